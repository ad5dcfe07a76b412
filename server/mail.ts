// Mail of the local cloud: SMTP when configured, otherwise one file per message in the outbox folder,
// so an office without a mail server still receives its codes and links (the file holds them, the log never).
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createTransport } from 'nodemailer';
import type { CloudConfig, Mailer, OutgoingMail } from './context';

export function createMailer(config: CloudConfig, log: (line: string) => void): Mailer {
  const deliver = config.smtpUrl ? smtpDelivery(config.smtpUrl, config) : outboxDelivery(join(config.dataDir, 'outbox'));
  return {
    async send(mail) {
      const where = await deliver(mail);
      // Names the message only: its body carries codes and links.
      log(`بريد «${mail.subject}» إلى ${mail.to} (${where})`);
    },
  };
}

type Delivery = (mail: OutgoingMail) => Promise<string>;

function outboxDelivery(folder: string): Delivery {
  let sequence = 0;
  return async (mail) => {
    mkdirSync(folder, { recursive: true });
    const at = new Date().toISOString();
    // Time first so that a plain sort lists the messages in order; the counter and random tail keep names unique.
    sequence = (sequence + 1) % 1_000_000;
    const name = `${at.replace(/[:.]/g, '-')}-${String(sequence).padStart(6, '0')}-${randomBytes(4).toString('hex')}.json`;
    writeFileSync(join(folder, name), JSON.stringify({ ...mail, at }, null, 2), { flag: 'wx', mode: 0o600 });
    return `outbox/${name}`;
  };
}

function smtpDelivery(smtpUrl: string, config: CloudConfig): Delivery {
  const transport = createTransport(smtpUrl);
  return async (mail) => {
    const from = process.env.ORVANE_MAIL_FROM || `no-reply@${mailHost(config.publicUrl)}`;
    await transport.sendMail({ from, to: mail.to, subject: mail.subject, text: mail.text, html: mail.html });
    return 'SMTP';
  };
}

/** A message in Arabic, right to left: paragraphs, then a link to open or a code to type, set apart. */
export function composeMail(to: string, subject: string, paragraphs: string[], extra: { link?: string; code?: string } = {}): OutgoingMail {
  const text = [...paragraphs, extra.link ?? extra.code ?? ''].filter(Boolean).join('\n\n');
  const blocks = paragraphs.map((paragraph) => `<p>${escapeHtml(paragraph)}</p>`);
  if (extra.link) blocks.push(`<p><a href="${escapeHtml(extra.link)}" dir="ltr">${escapeHtml(extra.link)}</a></p>`);
  if (extra.code) blocks.push(`<p dir="ltr" style="font-size:28px;font-weight:bold;letter-spacing:6px">${escapeHtml(extra.code)}</p>`);
  const html = `<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>${escapeHtml(subject)}</title></head><body style="font-family:Tahoma,Arial,sans-serif;line-height:1.7">${blocks.join('')}</body></html>`;
  return { to, subject, text, html };
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The host named in the sender address: the one the office reaches the cloud at. */
function mailHost(publicUrl: string): string {
  try {
    return new URL(publicUrl).hostname || 'localhost';
  } catch {
    return 'localhost';
  }
}
