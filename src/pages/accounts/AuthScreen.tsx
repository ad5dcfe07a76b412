// The screen of a visitor who is not signed in: sign in or register by e-mail and password, or continue
// with Google. Its state lives in the state root, so the typed e-mail, the mode and the last message
// survive leaving the screen.
import type { CSSProperties, FormEvent } from 'react';
import { PasswordInput } from '../../components/kit/PasswordInput';
import { useAuthContext } from '../../contexts/AuthContext';
import { useFormChecks } from '../../components/kit/formChecks';
import { GateErrorBox, GateField, gateButtonStyle, gateFieldStyle, gateProblemColor, gateRootStyle, gateTheme } from './gateFrame';

/**
 * The texts also serve as React keys in the list below, so no two entries may be equal.
 */
export const AUTH_TRUST_POINTS = ['عزل تام بين بيانات المكاتب', 'حذف محمي بكلمة مرور المستخدم', 'بنية تحتية من Google Cloud'] as const;

/**
 * The SVG's attributes use single quotes so that the markup can sit in double-quoted strings. The
 * gradient's id "g" must stay the same as the one in url(#g), or the background square loses its
 * fill.
 */
const LOGO_SVG =
  "<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 64 64'>" +
  "<defs><linearGradient id='g' x1='0' y1='0' x2='1' y2='1'><stop offset='0' stop-color='#f3d77a'/><stop offset='1' stop-color='#b8891f'/></linearGradient></defs>" +
  "<rect width='64' height='64' rx='16' fill='url(#g)'/>" +
  "<g fill='none' stroke='#0b1220' stroke-width='3' stroke-linecap='round' stroke-linejoin='round'>" +
  "<path d='M32 15v31M22 48h20M15 22h34M15 22l-6 13M15 22l6 13M49 22l-6 13M49 22l6 13'/></g>" +
  "<g fill='#0b1220'><circle cx='32' cy='15' r='3.5'/><path d='M8 35h14a7 5 0 0 1-14 0zM42 35h14a7 5 0 0 1-14 0z'/></g>" +
  '</svg>';

/**
 * The encoding is required: the markup holds "#" in its colours and in url(#g), and a bare "#"
 * would start the URL's fragment and cut the image off. It is built once, when the module loads,
 * and used by both logo images.
 */
export const LOGO_URL = `data:image/svg+xml,${encodeURIComponent(LOGO_SVG)}`;

const theme = gateTheme;
const SWITCH_GOLD = '#e5c158';

// The brand side gives way to a compact row on narrow windows.
const RESPONSIVE_RULES = `
@media (max-width: 960px) { .orvane-auth-brand { display: none !important; } }
@media (min-width: 961px) { .orvane-auth-compact-brand { display: none !important; } }
`;

/**
 * Makes real buttons look like links. Users that need another colour spread this first and then
 * set their own, since the later property wins.
 */
const linkButtonStyle: CSSProperties = {
  background: 'transparent',
  border: 'none',
  padding: 0,
  color: theme.accent,
  fontFamily: 'inherit',
  fontSize: 13,
  fontWeight: 600,
  cursor: 'pointer',
};

/**
 * Hidden from screen readers because the text beside it carries the meaning. The fixed flex value
 * keeps the mark from shrinking when that text wraps.
 */
function CheckMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true" style={{ flex: '0 0 auto' }}>
      <circle cx="10" cy="10" r="10" fill="rgba(224, 187, 69, 0.18)" />
      <path d="M5.5 10.5l3 3 6-7" fill="none" stroke={theme.accent} strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Four stroked arcs of radius 8 around the point (12, 12). Each path starts exactly where the one
 * before it ends, so moving one end point means moving its neighbour too; the last path also draws
 * the bar in to the centre.
 */
function GoogleMark() {
  return (
    <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true">
      <g fill="none" strokeWidth="3.6">
        <path d="M17.657 6.343A8 8 0 0 0 4.482 9.264" stroke="#EA4335" />
        <path d="M4.482 9.264A8 8 0 0 0 5.447 16.589" stroke="#FBBC05" />
        <path d="M5.447 16.589A8 8 0 0 0 18.128 17.142" stroke="#34A853" />
        <path d="M18.128 17.142A8 8 0 0 0 20 12H12" stroke="#4285F4" />
      </g>
    </svg>
  );
}

/**
 * Typed values, mode, message and busy flag come from the context; only the field checks are kept
 * here. A submit runs through those checks first and reaches handleAuthSubmit when they pass.
 * Without onBack the way back is not rendered at all.
 */
export function AuthScreen({ onBack }: { onBack?: () => void }) {
  const {
    authMode,
    setAuthMode,
    authEmail,
    setAuthEmail,
    authPassword,
    setAuthPassword,
    authName,
    setAuthName,
    authError,
    authBusy,
    handleAuthSubmit,
    handleGoogleSignIn,
    handleForgotPassword,
  } = useAuthContext();
  // This one flag picks the headings, the name field, the password rules, the autocomplete hint
  // and the button texts, so the two modes cannot drift apart halfway.
  const registering = authMode === 'register';
  // These names are the keys that tie a rule in submit to its field's attributes, its message and
  // the clearing of that message. A new field needs the same name in all of those places.
  const checks = useFormChecks<'name' | 'email' | 'password'>();
  // Nine is the hint's "more than 8 characters". The value goes both to the input's minLength and
  // to the check in submit; with noValidate on the form it is the check that stops a short
  // password, so "Abcdef#g" with 8 characters is refused on registration.
  const minPasswordLength = registering ? 9 : 6;

  // The form checks its fields itself, so that its messages are Arabic; nothing is sent until they pass.
  const submit = (event: FormEvent) => {
    // Runs before the checks and whatever their result, because a native form submit would reload
    // the page and lose the messages.
    event.preventDefault();
    // The name rule is added for registration only: on sign-in that field is not rendered, and a
    // required but empty name would block every attempt with no field to show it. The order
    // follows the screen from top to bottom, so with several faults the focus goes to the topmost
    // one.
    const fine = checks.passes([
      ...(registering ? [['name', { value: authName, label: 'الاسم', required: true }] as const] : []),
      ['email', { value: authEmail, label: 'البريد الإلكتروني', required: true, email: true }],
      ['password', { value: authPassword, label: 'كلمة المرور', required: true, minLength: minPasswordLength }],
    ]);
    // There is no busy check here. While a request runs the form's submit button is disabled, and
    // browsers then ignore Enter in the fields as well, so keep that button inside the form and
    // disabled by authBusy.
    if (fine) void handleAuthSubmit(event);
  };

  // Both brand blocks are always in the tree and the style rules hide one of them: at 960 pixels
  // the side panel goes, at 961 the compact row. The rules need !important because both blocks set
  // display inline, which would otherwise win over a stylesheet.
  return (
    <div dir="rtl" style={{ ...gateRootStyle, display: 'flex' }}>
      <style>{RESPONSIVE_RULES}</style>
      <aside
        className="orvane-auth-brand"
        style={{
          flex: '0 0 40%',
          minWidth: 360,
          maxWidth: 560,
          boxSizing: 'border-box',
          padding: '48px 44px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: 18,
          background: `linear-gradient(160deg, ${theme.bgSidebar} 0%, #162440 100%)`,
          borderInlineEnd: `1px solid ${theme.border}`,
        }}
      >
        <img src={LOGO_URL} alt="أورفان" width={72} height={72} />
        <h1 style={{ margin: 0, fontSize: 40, fontWeight: 700, color: theme.accent }}>أورفان</h1>
        <p style={{ margin: 0, fontSize: 18, lineHeight: 1.8, color: theme.textMuted }}>قيادة مكتبك القانوني بأسلوب إداري متطور وفعال</p>
        <ul style={{ listStyle: 'none', margin: '12px 0 0', padding: 0, display: 'grid', gap: 12 }}>
          {AUTH_TRUST_POINTS.map((point) => (
            <li key={point} style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 15 }}>
              <CheckMark />
              <span>{point}</span>
            </li>
          ))}
        </ul>
      </aside>

      <main
        style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 16px' }}
      >
        <div
          style={{
            width: '100%',
            maxWidth: 420,
            boxSizing: 'border-box',
            background: theme.cardBg,
            border: `1px solid ${theme.border}`,
            borderRadius: 16,
            boxShadow: '0 16px 48px rgba(0, 0, 0, 0.35)',
            padding: '28px 24px',
          }}
        >
          <div className="orvane-auth-compact-brand" style={{ display: 'flex', alignItems: 'center', gap: 10, marginBottom: 18 }}>
            <img src={LOGO_URL} alt="أورفان" width={36} height={36} />
            <span style={{ fontSize: 22, fontWeight: 700, color: theme.accent }}>أورفان</span>
          </div>

          {onBack ? (
            <button
              type="button"
              onClick={onBack}
              style={{ ...linkButtonStyle, color: theme.textMuted, marginBottom: 14, display: 'inline-flex', gap: 6 }}
            >
              <span aria-hidden="true">→</span>
              <span>الرجوع للصفحة الرئيسية</span>
            </button>
          ) : null}

          <h2 style={{ margin: '0 0 6px', fontSize: 24, fontWeight: 700 }}>{registering ? 'إنشاء حساب جديد' : 'تسجيل الدخول'}</h2>
          <p style={{ margin: '0 0 20px', fontSize: 14, lineHeight: 1.7, color: theme.textMuted }}>
            {registering ? 'أنشئ حسابك وابدأ بتنظيم مكتبك القانوني اليوم.' : 'أهلًا بعودتك — سجّل دخولك لمتابعة إدارة مكتبك.'}
          </p>

          <form noValidate onSubmit={submit} style={{ display: 'grid', gap: 12 }}>
            {registering ? (
              <GateField checks={checks} field="name" value={authName} onText={setAuthName} label="الاسم" type="text" autoComplete="name" />
            ) : null}
            <GateField
              checks={checks}
              field="email"
              value={authEmail}
              onText={setAuthEmail}
              label="البريد الإلكتروني"
              type="email"
              dir="ltr"
              autoComplete="email"
            />
            <PasswordInput
              {...checks.field('password')}
              value={authPassword}
              onChange={(text) => {
                // The password does not go through GateField, so its wiring is done by hand: the
                // checks' attributes are spread in above, the text is stored, the old message is
                // cleared on every edit, and the message itself is drawn right after the input.
                setAuthPassword(text);
                checks.clear('password');
              }}
              placeholder="كلمة المرور"
              aria-label="كلمة المرور"
              autoComplete={registering ? 'new-password' : 'current-password'}
              required
              minLength={minPasswordLength}
              toggleColor={SWITCH_GOLD}
              style={{ ...gateFieldStyle, direction: 'ltr' }}
            />
            {checks.problem('password', gateProblemColor)}
            {registering ? (
              <p style={{ margin: 0, fontSize: 12, lineHeight: 1.7, color: theme.textMuted }}>
                يجب أن تحتوي على حرف كبير وحرف صغير (Aa) ورمز واحد على الأقل، وأن يزيد طولها عن 8 أحرف.
              </p>
            ) : null}
            <GateErrorBox message={authError} />
            <button
              type="submit"
              disabled={authBusy}
              style={{ ...gateButtonStyle('primary', authBusy), padding: '12px 16px', fontSize: 15 }}
            >
              {authBusy ? 'جاري التنفيذ...' : registering ? 'إنشاء الحساب' : 'تسجيل الدخول'}
            </button>
          </form>

          <div style={{ display: 'grid', justifyItems: 'center', gap: 10, marginTop: 14 }}>
            {registering ? null : (
              <button type="button" onClick={() => void handleForgotPassword()} style={linkButtonStyle}>
                نسيت كلمة المرور؟
              </button>
            )}
            <button
              type="button"
              onClick={() => setAuthMode(registering ? 'login' : 'register')}
              style={{ ...linkButtonStyle, color: theme.text }}
            >
              {registering ? 'لديك حساب بالفعل؟ تسجيل الدخول' : 'ليس لديك حساب؟ إنشاء حساب جديد'}
            </button>
          </div>

          <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '18px 0', color: theme.textMuted, fontSize: 13 }}>
            <span aria-hidden="true" style={{ flex: 1, height: 1, background: theme.border }} />
            <span>أو</span>
            <span aria-hidden="true" style={{ flex: 1, height: 1, background: theme.border }} />
          </div>

          <button
            type="button"
            onClick={() => void handleGoogleSignIn()}
            disabled={authBusy}
            style={{
              width: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 10,
              padding: '11px 16px',
              borderRadius: 10,
              border: `1px solid ${theme.border}`,
              background: '#ffffff',
              color: '#1f2937',
              fontFamily: 'inherit',
              fontSize: 14,
              fontWeight: 700,
              cursor: authBusy ? 'default' : 'pointer',
              opacity: authBusy ? 0.6 : 1,
            }}
          >
            <GoogleMark />
            <span>المتابعة عبر جوجل</span>
          </button>
        </div>
      </main>
    </div>
  );
}
