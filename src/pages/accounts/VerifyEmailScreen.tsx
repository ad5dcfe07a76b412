// Stands between a newly registered account and the rest of the page until the six-digit code mailed to it
// is confirmed.
import { useState, type CSSProperties } from 'react';
import { useAuthContext } from '../../contexts/AuthContext';
import { gateButtonStyle, gateTheme } from './gateFrame';
import { toLatinDigits } from '../../../lib/common/text';

const CODE_LENGTH = 6;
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

/** Only the digits 0-9 stay; digits typed on an Arabic keyboard count as theirs. */
function codeDigits(typed: string): string {
  return toLatinDigits(typed).replace(/[^0-9]/g, '');
}

export function VerifyEmailScreen() {
  const { user, verificationBusy, verificationMessage, resendVerificationEmail, confirmVerificationCode, handleLogout } = useAuthContext();
  const [code, setCode] = useState('');
  const complete = code.trim().length === CODE_LENGTH;

  return (
    <div
      dir="rtl"
      style={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 16px',
        boxSizing: 'border-box',
        background: theme.bgApp,
        color: theme.text,
        fontFamily: "'Cairo', sans-serif",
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
            maxLength={CODE_LENGTH}
            placeholder="000000"
            dir="ltr"
            aria-label="كود التأكيد"
            value={code}
            onChange={(event) => setCode(codeDigits(event.target.value))}
            disabled={verificationBusy}
            style={{
              width: '100%',
              boxSizing: 'border-box',
              padding: '12px',
              borderRadius: 10,
              border: `1px solid ${theme.border}`,
              background: theme.bgApp,
              color: theme.text,
              fontFamily: 'inherit',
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
          disabled={verificationBusy}
          style={{ ...gateButtonStyle('outline', verificationBusy), padding: '10px 16px' }}
        >
          إعادة إرسال الكود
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
