// The Firebase project's functions on the admin SDK. SMTP_URL is a secret (it holds the mail server's
// password); MAIL_FROM a plain setting.
import { initializeApp } from 'firebase-admin/app';
import { defineSecret, defineString } from 'firebase-functions/params';
import { adminPlatform } from './admin';
import { cloudFunctions } from './functions';

const smtpUrl = defineSecret('SMTP_URL');
const mailFrom = defineString('MAIL_FROM', { description: 'عنوان المرسل في رسائل أورفان، مثل no-reply@office.example' });

export const { sendVerificationCode, confirmVerificationCode, deleteMyAccount, markJoinGroundsUsed } = cloudFunctions(
  adminPlatform(initializeApp(), () => ({ smtpUrl: smtpUrl.value(), from: mailFrom.value() })),
  [smtpUrl],
);
