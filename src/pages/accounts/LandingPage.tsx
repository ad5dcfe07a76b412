// The public page of a visitor who is not signed in, in a browser: what the product does, how it keeps an
// office's data, the companion program and the downloads. It reads and writes nothing stored; its actions
// open the sign-in screen in the mode asked for, scroll within the page, and download the installers.
import { createContext, useContext, useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { useAuthContext } from '../../contexts/AuthContext';
import { centredOverlayStyle } from '../../components/kit/overlay-dismiss';
import { OVERLAY_LEVEL } from '../../components/kit/overlayLevels';
import { LOGO_URL } from './AuthScreen';
import {
  ANDROID_APP_PATH,
  COMPANY_NAME,
  LANDING_FEATURES,
  LANDING_ICON_PATHS,
  LANDING_SECURITY_POINTS,
  WINDOWS_INSTALLER_PATH,
  type LandingFeature,
  type LandingIconName,
} from './landingContent';

/**
 * Root-relative, so the browser asks the host that served the page. The answer is read as JSON
 * whose `files` array holds strings, and those are matched character for character against paths
 * such as WINDOWS_INSTALLER_PATH. A list of bare file names would therefore not match a path with
 * a leading folder.
 */
const DOWNLOADS_LIST_PATH = '/api/downloads';
/**
 * Lets a DownloadLink at any depth read the list without props through Section. Null and an empty
 * set mean different things: null is "not known" and leaves the links active, while an empty set
 * is a known list offering nothing and turns them into notes.
 */
const OfferedDownloads = createContext<ReadonlySet<string> | null>(null);

/**
 * The same colour is also written as rgb(224, 187, 69) in LINE, in the IconFrame background and in
 * the gradient of the lp-halvern panel. CSS cannot add transparency to this hex constant by
 * itself, so a new gold has to be changed in those places too.
 */
const GOLD = '#e0bb45';
/**
 * Text colour on the gold fill. It equals PAGE_BG today but has a separate role, so the page
 * background can change without touching the button text.
 */
const INK = '#0b1220';
/**
 * The fixed navigation bar repeats this value as rgba(11, 18, 32, 0.92) to let the page show
 * through, so change both together. CARD_BG is likewise repeated as rgba(17, 26, 46, 0.9) at the
 * end of the lp-halvern gradient.
 */
const PAGE_BG = '#0b1220';
const CARD_BG = '#111a2e';
const LINE = 'rgba(224, 187, 69, 0.22)';
const TEXT = '#e8ecf4';
const MUTED = '#a8b3c7';

// The page's own layout rules: the grids narrow with the window, and the navigation links give way on phones.
const LANDING_RULES = `
.lp-grid { display: grid; grid-template-columns: repeat(3, minmax(0, 1fr)); gap: 16px; }
.lp-downloads { display: grid; grid-template-columns: 1.2fr 1fr; gap: 16px; }
@media (max-width: 920px) { .lp-grid { grid-template-columns: repeat(2, minmax(0, 1fr)); } }
@media (max-width: 760px) { .lp-downloads { grid-template-columns: minmax(0, 1fr); } }
@media (max-width: 720px) { .lp-nav-links { display: none !important; } }
@media (max-width: 600px) { .lp-grid { grid-template-columns: minmax(0, 1fr); } }
.lp-card-button:hover, .lp-card-button:focus-visible { border-color: ${GOLD}; }
`;

/**
 * The path is drawn on a 24 by 24 grid and scaled to `size`, stroke included: 1.8 units become
 * 1.65px at size 22 and 2.25px at size 30. The stroke takes the text colour of the parent. The
 * drawing is hidden from screen readers, so a control showing only an icon needs its own label, as
 * the dialog's close button has.
 */
export function LandingIcon({ name, size = 22 }: { name: LandingIconName; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d={LANDING_ICON_PATHS[name]} fill="none" stroke="currentColor" strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The downloads the server says it offers (the local cloud lists them); null until known, and for a host that
 * does not list them, whose links stand as given.
 */
function useOfferedDownloads(): ReadonlySet<string> | null {
  // Starts as null, so the first render shows working links before the answer arrives. A failed
  // request or an unusable answer leaves it null; only a real list can replace a link with a note.
  const [offered, setOffered] = useState<ReadonlySet<string> | null>(null);
  // The empty dependency list ties the request to mounting: re-renders, such as opening a feature,
  // do not ask again, and a list that changes later on the server is not noticed until the page is
  // mounted anew.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup below clears it, so an answer arriving after
    // the page has given way to the sign-in screen sets no state.
    let current = true;
    // An unsuccessful status becomes null instead of an error, and `body?.files` is then
    // undefined, so it fails the array test. A network failure or a body that is not JSON rejects
    // and ends in the catch. Both routes leave the state untouched.
    fetch(DOWNLOADS_LIST_PATH)
      .then((answer) => (answer.ok ? answer.json() : null))
      .then((body: { files?: unknown } | null) => {
        // The body comes from outside and is typed unknown, so its shape is tested here. Entries
        // that are not strings are dropped one by one without rejecting the list: ['/a', 3, null,
        // '/a'] gives a set holding just '/a'. An empty array still passes and gives an empty set.
        if (current && Array.isArray(body?.files))
          setOffered(new Set(body.files.filter((file): file is string => typeof file === 'string')));
      })
      // A host without the list, or one that answers with the page itself, keeps the links.
      .catch(() => undefined);
    // The request itself is not aborted; its result is merely ignored.
    return () => {
      current = false;
    };
  }, []);
  return offered;
}

/**
 * Worn by both links and buttons: textDecoration removes the underline of a link, and fontFamily
 * is needed because browsers do not let buttons inherit the page font by default. The border has
 * the colour of the fill, so the outline variant keeps the same outer size.
 */
const goldButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  padding: '11px 22px',
  borderRadius: 10,
  border: `1px solid ${GOLD}`,
  background: GOLD,
  color: INK,
  fontFamily: 'inherit',
  fontSize: 15,
  fontWeight: 800,
  textDecoration: 'none',
  cursor: 'pointer',
};

/**
 * Only the fill and the text colour differ. They must follow the spread, or the gold values would
 * win.
 */
const outlineButton: CSSProperties = { ...goldButton, background: 'transparent', color: GOLD };

/** A download link, or, on a server that does not offer the file, a plain note saying so. */
function DownloadLink({ path, label, style }: { path: string; label: string; style: CSSProperties }) {
  // Subscribes to the list, so a link already on screen is redrawn when the state goes from null
  // to a set.
  const offered = useContext(OfferedDownloads);
  // With a set holding just WINDOWS_INSTALLER_PATH, the Windows links stay and the Android ones
  // become notes. While the value is null the first test fails and the link is kept.
  if (offered && !offered.has(path)) {
    // A span has no address, so it can be neither followed nor reached with the Tab key. The
    // overrides come after `style` to beat either button style, and borderColor in particular must
    // follow the `border` shorthand, which would otherwise reset the colour.
    return (
      <span role="note" style={{ ...style, cursor: 'default', opacity: 0.6, background: 'transparent', color: MUTED, borderColor: MUTED }}>
        {label} — التنزيل غير متوفر على هذا الخادم
      </span>
    );
  }
  // The `download` attribute asks the browser to save the file instead of opening it. Browsers
  // honour it for addresses of the same origin; it gives no name, so the browser derives one from
  // the response or the path.
  return (
    <a href={path} download style={style}>
      {label}
    </a>
  );
}

/**
 * `id` is also an address within the page: the navigation links point to it by fragment, and
 * scrollToDownloads looks up 'lp-download' by name. Renaming one means changing those as well. The
 * lp-halvern section does not use this component and repeats its width, padding and scroll margin,
 * so layout changes belong in both.
 */
function Section({ id, title, lead, children }: { id: string; title: ReactNode; lead: string; children: ReactNode }) {
  // The navigation bar is fixed over the page and at least 55px high: a 34px logo, 10px of padding
  // above and below, and a 1px border. The scroll margin of 72px makes a jump stop short enough
  // for the section not to start beneath it.
  return (
    <section id={id} style={{ maxWidth: 1120, margin: '0 auto', padding: '64px 20px 24px', scrollMarginTop: 72 }}>
      <h2 style={{ textAlign: 'center', fontSize: 28, fontWeight: 800, margin: '0 0 10px' }}>{title}</h2>
      <p style={{ textAlign: 'center', color: MUTED, fontSize: 15, lineHeight: 1.9, margin: '0 auto 28px', maxWidth: 680 }}>{lead}</p>
      {children}
    </section>
  );
}

/**
 * Built from spans because it is placed inside buttons and headings, where a div is not valid
 * HTML. The colour set here reaches the icon through currentColor, and the fixed flex value keeps
 * the square from being squeezed beside a long title.
 */
function IconFrame({ name, size = 22 }: { name: LandingIconName; size?: number }) {
  // Leaves about 11px around the icon on each side: the default 22 gives a 44px frame, and the
  // dialog's 30 gives 52px.
  const box = size + 22;
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: box,
        height: box,
        borderRadius: 12,
        border: `1px solid ${LINE}`,
        background: 'rgba(224, 187, 69, 0.08)',
        color: GOLD,
        flex: '0 0 auto',
      }}
    >
      <LandingIcon name={name} size={size} />
    </span>
  );
}

/**
 * Shared by plain cards, the feature buttons and the dialog panel. The text colour, alignment and
 * font are stated because a button would otherwise use the browser's own. The column layout is
 * also what lets the `marginTop: 'auto'` of the details line push it to the bottom of a feature
 * card.
 */
const cardStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: 10,
  padding: 20,
  borderRadius: 16,
  border: `1px solid ${LINE}`,
  background: CARD_BG,
  color: TEXT,
  textAlign: 'right',
  fontFamily: 'inherit',
};

/** The details of one feature, over the page; a click beside it closes it, the Escape key does not. */
function FeatureDialog({ feature, onClose }: { feature: LandingFeature; onClose: () => void }) {
  // Ties the panel to its heading, so a screen reader announces the dialog by the feature's title.
  // A generated id avoids clashing with the fixed ids of the page sections.
  const titleId = useId();
  // The backdrop holds the panel, so a click inside would bubble up and close the dialog; the
  // panel stops it there. The close button calls onClose itself, and since its click also ends at
  // the panel, onClose runs once.
  return (
    <div onClick={onClose} style={centredOverlayStyle(OVERLAY_LEVEL.dialog, 'rgba(3, 7, 18, 0.72)')}>
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onClick={(event) => event.stopPropagation()}
        style={{
          ...cardStyle,
          position: 'relative',
          width: '100%',
          maxWidth: 480,
          padding: 28,
          boxShadow: '0 24px 60px rgba(0, 0, 0, 0.5)',
        }}
      >
        <button
          type="button"
          aria-label="إغلاق"
          onClick={onClose}
          style={{
            position: 'absolute',
            top: 12,
            left: 12,
            background: 'transparent',
            border: 'none',
            color: MUTED,
            cursor: 'pointer',
            padding: 6,
          }}
        >
          <LandingIcon name="close" />
        </button>
        <IconFrame name={feature.icon} size={30} />
        <h3 id={titleId} style={{ margin: 0, fontSize: 20, fontWeight: 800 }}>
          {feature.title}
        </h3>
        <p style={{ margin: 0, color: MUTED, fontSize: 15, lineHeight: 1.9 }}>{feature.longDesc}</p>
      </div>
    </div>
  );
}

export function LandingPage({ onEnterAuth }: { onEnterAuth: () => void }) {
  // The mode goes through the auth context because onEnterAuth takes no argument and cannot carry
  // it.
  const { setAuthMode } = useAuthContext();
  // Index into LANDING_FEATURES, with null for no dialog. The first card is index 0, so the check
  // at the end of the page compares with null; a plain truth test would never open that card.
  const [chosen, setChosen] = useState<number | null>(null);
  // Called once here and shared through the provider, so the four download links on the page rest
  // on one request and change together.
  const offered = useOfferedDownloads();
  // The navigation bar enters with 'login' and the main button of the header with 'register'.
  const enter = (mode: 'login' | 'register') => {
    // Set before the callback, so the mode is already requested when the caller moves on to the
    // sign-in screen.
    setAuthMode(mode);
    onEnterAuth();
  };
  // Within the page only: the address stays as it is.
  const scrollToDownloads = () => document.getElementById('lp-download')?.scrollIntoView({ behavior: 'smooth' });
  // These are ordinary fragment links: unlike scrollToDownloads, following one adds its fragment,
  // such as #lp-security, to the address.
  const navLink: CSSProperties = { color: TEXT, textDecoration: 'none', fontSize: 14, fontWeight: 600 };

  // The style element is needed because inline styles cannot hold media queries. The row of
  // navigation links sets `display: flex` inline, which outranks a stylesheet, hence the
  // `!important` in the rule that hides it at 720px and below. Feature and security cards are
  // keyed by title, so titles must be unique within each list.
  return (
    <OfferedDownloads.Provider value={offered}>
      <div dir="rtl" style={{ minHeight: '100vh', background: PAGE_BG, color: TEXT, fontFamily: 'Cairo, sans-serif', overflowX: 'hidden' }}>
        <style>{LANDING_RULES}</style>
        <nav
          aria-label="التنقل الرئيسي"
          style={{
            position: 'fixed',
            top: 0,
            insetInline: 0,
            zIndex: 50,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 16,
            padding: '10px 20px',
            background: 'rgba(11, 18, 32, 0.92)',
            borderBottom: `1px solid ${LINE}`,
            backdropFilter: 'blur(8px)',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'center', gap: 10, fontWeight: 800, fontSize: 18 }}>
            <img src={LOGO_URL} alt="أورفان" width={34} height={34} />
            أورفان
          </span>
          <span className="lp-nav-links" style={{ display: 'flex', gap: 22 }}>
            <a href="#lp-features" style={navLink}>
              المزايا
            </a>
            <a href="#lp-security" style={navLink}>
              الأمان والخصوصية
            </a>
            <a href="#lp-halvern" style={navLink}>
              هالفرن
            </a>
            <a href="#lp-download" style={navLink}>
              تنزيل البرنامج
            </a>
          </span>
          <button type="button" onClick={() => enter('login')} style={{ ...goldButton, padding: '8px 18px', fontSize: 14 }}>
            تسجيل الدخول
          </button>
        </nav>

        <header style={{ maxWidth: 860, margin: '0 auto', padding: '128px 20px 40px', textAlign: 'center' }}>
          <img src={LOGO_URL} alt="" width={84} height={84} style={{ marginBottom: 18 }} />
          <h1 style={{ fontSize: 'clamp(28px, 5vw, 46px)', lineHeight: 1.35, fontWeight: 800, margin: '0 0 16px' }}>
            إدارة مكتبك القانوني، <span style={{ color: GOLD }}>بمكان واحد منظَّم</span>
          </h1>
          <p style={{ color: MUTED, fontSize: 17, lineHeight: 1.9, margin: '0 auto 28px', maxWidth: 640 }}>
            أدِر مكتبك بطريقة حديثة: القضايا والموكلون والجلسات والمستندات والموظفون، كلها في أورفان.
          </p>
          <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 12 }}>
            <button type="button" onClick={() => enter('register')} style={goldButton}>
              ابدأ الآن مجانًا
            </button>
            <button type="button" onClick={scrollToDownloads} style={outlineButton}>
              تنزيل لسطح المكتب
            </button>
            <DownloadLink path={ANDROID_APP_PATH} label="تنزيل لأندرويد (APK)" style={outlineButton} />
          </div>
        </header>

        <Section
          id="lp-features"
          title="كل شي يحتاجه مكتبك القانوني"
          lead="من متابعة القضايا إلى إدارة فريق العمل، أورفان يغطي عمل مكتبك اليومي. اضغط على أي ميزة لتعرف تفاصيلها."
        >
          <div className="lp-grid">
            {LANDING_FEATURES.map((feature, at) => (
              <button
                key={feature.title}
                type="button"
                className="lp-card-button"
                aria-haspopup="dialog"
                onClick={() => setChosen(at)}
                style={{ ...cardStyle, cursor: 'pointer' }}
              >
                <IconFrame name={feature.icon} />
                <span style={{ fontSize: 17, fontWeight: 800 }}>{feature.title}</span>
                <span style={{ color: MUTED, fontSize: 14, lineHeight: 1.8 }}>{feature.desc}</span>
                <span style={{ color: GOLD, fontSize: 13, fontWeight: 700, marginTop: 'auto' }}>التفاصيل ←</span>
              </button>
            ))}
          </div>
        </Section>

        <Section
          id="lp-security"
          title="أمان وخصوصية بياناتك أولوية"
          lead="بيانات المكتب والموكلين حساسة، ونتعامل معها على هذا الأساس: من عزل المكاتب عن بعضها إلى حماية الحذف بكلمة المرور."
        >
          <div className="lp-grid">
            {LANDING_SECURITY_POINTS.map((point) => (
              <div key={point.title} style={cardStyle}>
                <IconFrame name={point.icon} />
                <h3 style={{ margin: 0, fontSize: 17, fontWeight: 800 }}>{point.title}</h3>
                <p style={{ margin: 0, color: MUTED, fontSize: 14, lineHeight: 1.8 }}>{point.desc}</p>
              </div>
            ))}
          </div>
        </Section>

        <section id="lp-halvern" style={{ maxWidth: 1120, margin: '0 auto', padding: '64px 20px 24px', scrollMarginTop: 72 }}>
          <div
            style={{
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 24,
              padding: 28,
              borderRadius: 20,
              border: `1px solid ${GOLD}`,
              background: 'linear-gradient(135deg, rgba(224, 187, 69, 0.14), rgba(17, 26, 46, 0.9))',
            }}
          >
            <div style={{ flex: '1 1 420px', minWidth: 0 }}>
              <h2 style={{ fontSize: 26, fontWeight: 800, margin: '0 0 10px' }}>
                <span style={{ color: GOLD }}>هالفرن</span> — جزء أصيل من عائلة أورفان
              </h2>
              <p style={{ color: MUTED, fontSize: 15, lineHeight: 1.9, margin: '0 0 18px' }}>
                هالفرن يولّد مستندات التنفيذ القانونية، ويُفتح من الشريط الجانبي لأورفان أو من اختصاره الخاص على سطح المكتب، دون تسجيل دخول
                منفصل.
              </p>
              <DownloadLink path={WINDOWS_INSTALLER_PATH} label="للاستفادة من برنامج هالفرن نزّل نسخة سطح المكتب" style={goldButton} />
            </div>
            <span
              style={{
                display: 'inline-flex',
                alignItems: 'center',
                gap: 10,
                padding: '12px 18px',
                borderRadius: 999,
                border: `1px solid ${LINE}`,
                color: GOLD,
                fontWeight: 700,
              }}
            >
              <LandingIcon name="backup" />
              تحديثات تلقائية بصمت
            </span>
          </div>
        </section>

        <Section
          id="lp-download"
          title="نزّل أورفان"
          lead="البرنامج متوفر الآن لسطح المكتب (ويندوز) ولأندرويد (تنزيل مباشر)، وتطبيق الآيفون قادم قريبًا."
        >
          <div className="lp-downloads">
            <div style={{ ...cardStyle, padding: 24 }}>
              <h3 style={{ display: 'flex', alignItems: 'center', gap: 10, margin: 0, fontSize: 19, fontWeight: 800 }}>
                <IconFrame name="monitor" /> أورفان لسطح المكتب
              </h3>
              <p style={{ margin: 0, color: MUTED, fontSize: 14, lineHeight: 1.8 }}>يعمل على ويندوز 10 وما بعده.</p>
              <DownloadLink path={WINDOWS_INSTALLER_PATH} label="تنزيل لويندوز" style={goldButton} />
            </div>
            <div style={{ ...cardStyle, padding: 24 }}>
              <h3 style={{ display: 'flex', alignItems: 'center', gap: 10, margin: 0, fontSize: 19, fontWeight: 800 }}>
                <IconFrame name="phone" /> تطبيق الموبايل
              </h3>
              <p style={{ margin: 0, color: MUTED, fontSize: 14, lineHeight: 1.8 }}>
                تطبيق أندرويد بتنزيل مباشر من خارج متجر Google Play؛ قد يطلب جهازك السماح بالتثبيت من مصادر خارج المتجر عند فتح الملف. تطبيق
                الآيفون قيد التجهيز.
              </p>
              <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 10 }}>
                <DownloadLink path={ANDROID_APP_PATH} label="تنزيل لأندرويد (APK)" style={goldButton} />
                <span
                  aria-disabled="true"
                  style={{
                    padding: '9px 16px',
                    borderRadius: 10,
                    border: `1px dashed ${MUTED}`,
                    color: MUTED,
                    fontSize: 13,
                    fontWeight: 700,
                  }}
                >
                  App Store — قريبًا
                </span>
              </div>
            </div>
          </div>
        </Section>

        <footer style={{ marginTop: 48, padding: '28px 20px', borderTop: `1px solid ${LINE}`, color: MUTED, fontSize: 13 }}>
          <div
            style={{
              maxWidth: 1120,
              margin: '0 auto',
              display: 'flex',
              flexWrap: 'wrap',
              alignItems: 'center',
              justifyContent: 'space-between',
              gap: 16,
            }}
          >
            <span style={{ display: 'flex', alignItems: 'center', gap: 10, color: TEXT, fontWeight: 800 }}>
              <img src={LOGO_URL} alt="" width={28} height={28} />
              أورفان — إدارة مكاتب المحاماة
            </span>
            <span>
              © {new Date().getFullYear()} {COMPANY_NAME}. جميع الحقوق محفوظة.
            </span>
          </div>
        </footer>

        {chosen === null ? null : <FeatureDialog feature={LANDING_FEATURES[chosen]} onClose={() => setChosen(null)} />}
      </div>
    </OfferedDownloads.Provider>
  );
}
