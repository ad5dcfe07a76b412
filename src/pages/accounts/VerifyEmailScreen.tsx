// Stands between a newly registered account and the rest of the page until the six-digit code mailed to it
// is confirmed.
import { useEffect, useState, type CSSProperties } from 'react';
import { useAuthContext } from '../../contexts/AuthContext';
import { gateButtonStyle, gateFieldStyle, gateRootStyle, gateTheme } from './gateFrame';
import { toLatinDigits } from '../../../lib/common/text';

const CODE_LENGTH = 6;
/** The mail service sends at most one code a minute to an account. */
export const RESEND_WAIT_SECONDS = 60;
const theme = gateTheme;

const goldBox: CSSProperties = {
  padding: '10px 12px',
  borderRadius: 10,
  border: '1px solid rgba(224, 187, 69, 0.55)',
  background: 'rgba(224, 187, 69, 0.12)',
  color: '#f3dc94',
  fontSize: 13,
  lineHeight: 1.8,
};

/** A run of exactly the code's digits, standing alone: the code in a pasted mail, wherever its "10 دقائق" is. */
const WHOLE_CODE = new RegExp(`(?<![0-9])[0-9]{${CODE_LENGTH}}(?![0-9])`);

/**
 * The code in what was typed or pasted, digits typed on an Arabic keyboard counting as theirs: a run of
 * exactly six digits when there is one, else only the digits, cut to six (a pasted "481 786" gives the code).
 */
function codeDigits(typed: string): string {
  const latin = toLatinDigits(typed);
  return WHOLE_CODE.exec(latin)?.[0] ?? latin.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);
}

/** Whole seconds left before another code may be asked for; 0 when it may. Ticks once a second meanwhile. */
function useResendWait(codeSentAt: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  const seconds =
    codeSentAt === null ? 0 : Math.min(RESEND_WAIT_SECONDS, Math.max(0, Math.ceil(RESEND_WAIT_SECONDS - (now - codeSentAt) / 1000)));
  useEffect(() => {
    if (seconds === 0) return undefined;
    const timer = setTimeout(() => setNow(Date.now()), 1000);
    return () => clearTimeout(timer);
  }, [seconds, now]);
  return seconds;
}

export function VerifyEmailScreen() {
  const {
    user,
    verificationBusy,
    verificationMessage,
    verificationCodeSentAt,
    resendVerificationEmail,
    confirmVerificationCode,
    handleLogout,
  } = useAuthContext();
  const [code, setCode] = useState('');
  const complete = code.trim().length === CODE_LENGTH;
  const resendWait = useResendWait(verificationCodeSentAt ?? null);

  return (
    <div
      dir="rtl"
      style={{
        ...gateRootStyle,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 16px',
        boxSizing: 'border-box',
      }}
    >
      <div
        style={{
          width: '100%',
          maxWidth: 430,
          boxSizing: 'border-box',
          padding: '28px 24px',
          borderRadius: 16,
          border: `1px solid ${theme.border}`,
          background: theme.cardBg,
          boxShadow: '0 16px 48px rgba(0, 0, 0, 0.35)',
          textAlign: 'center',
          display: 'grid',
          gap: 14,
        }}
      >
        <div aria-hidden="true" style={{ fontSize: 44, lineHeight: 1 }}>
          {'✉\uFE0F'}
        </div>
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700 }}>تأكيد بريدك الإلكتروني</h1>
        <div style={{ fontSize: 14, lineHeight: 1.8, color: theme.textMuted }}>
          أرسلنا كود تأكيد مكوّنًا من 6 أرقام إلى
          <div dir="ltr" style={{ fontWeight: 700, color: theme.text, overflowWrap: 'anywhere' }}>
            {user?.email}
          </div>
        </div>
        <div style={{ ...goldBox, textAlign: 'start' }}>
          {'⚠\uFE0F'} إن كان بريدك من جوجل (Gmail)، غالبًا ستصلك الرسالة إلى مجلد الرسائل المزعجة (Spam) وليس صندوق الوارد — تأكد من مراجعته.
        </div>
        <p style={{ margin: 0, fontSize: 13, lineHeight: 1.8, color: theme.textMuted }}>
          افتح بريدك وانسخ الكود، ثم أدخله أدناه — صالح لمدة 10 دقائق فقط.
        </p>
        {verificationMessage ? (
          <div role="status" style={goldBox}>
            {verificationMessage}
          </div>
        ) : null}

        <form
          onSubmit={(event) => {
            event.preventDefault();
            if (!verificationBusy && complete) void confirmVerificationCode(code);
          }}
          style={{ display: 'grid', gap: 10 }}
        >
          <input
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            placeholder="000000"
            dir="ltr"
            aria-label="كود التأكيد"
            value={code}
            onChange={(event) => setCode(codeDigits(event.target.value))}
            disabled={verificationBusy}
            style={{
              ...gateFieldStyle,
              padding: '12px',
              fontSize: 28,
              fontWeight: 700,
              letterSpacing: 10,
              textAlign: 'center',
            }}
          />
          <button
            type="submit"
            disabled={verificationBusy || !complete}
            style={{ ...gateButtonStyle('primary', verificationBusy || !complete), padding: '12px 16px', fontSize: 15 }}
          >
            {verificationBusy ? 'جاري التحقق...' : 'تأكيد الكود'}
          </button>
        </form>

        <button
          type="button"
          onClick={() => void resendVerificationEmail()}
          disabled={verificationBusy || resendWait > 0}
          style={{ ...gateButtonStyle('outline', verificationBusy || resendWait > 0), padding: '10px 16px' }}
        >
          {resendWait > 0 ? `إعادة إرسال الكود (${resendWait} ث)` : 'إعادة إرسال الكود'}
        </button>
        <button
          type="button"
          onClick={() => void handleLogout()}
          style={{
            background: 'transparent',
            border: 'none',
            padding: 4,
            color: theme.textMuted,
            fontFamily: 'inherit',
            fontSize: 13,
            textDecoration: 'underline',
            cursor: 'pointer',
          }}
        >
          هذا ليس بريدي — تسجيل الخروج
        </button>
      </div>
    </div>
  );
}
