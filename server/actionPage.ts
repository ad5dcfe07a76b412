// The pages that the mailed links open, dressed like the application's own screens before an office: the
// name on top, the Cairo face, the dark palette, the password rule and a show/hide switch on each field.
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { createRequire } from 'node:module';
import type { ServerResponse } from 'node:http';
import { passwordRuleMessage } from '../lib/common/text';
import { escapeHtml } from './mail';

export const ACTION_PATH = '/__/auth/action';
const FONT_PATH = `${ACTION_PATH}/fonts/`;
const FONT_FILES = new Set([
  'cairo-arabic-400-normal.woff2',
  'cairo-arabic-700-normal.woff2',
  'cairo-latin-400-normal.woff2',
  'cairo-latin-700-normal.woff2',
]);
const fontsPackage = createRequire(import.meta.url);

// The page runs no script but this one, pinned by its hash: the switches stay hidden without it.
const TOGGLE_SCRIPT =
  "document.querySelectorAll('button[data-for]').forEach(function(b){var f=document.getElementById(b.getAttribute('data-for'));" +
  "b.hidden=false;b.addEventListener('click',function(){var s=f.type==='password';f.type=s?'text':'password';" +
  "b.textContent=s?'إخفاء':'إظهار';b.setAttribute('aria-pressed',String(s));});});";
const TOGGLE_SCRIPT_HASH = createHash('sha256').update(TOGGLE_SCRIPT, 'utf8').digest('base64');

/** Shortest password the form lets through; the account service applies the whole rule. */
const MIN_NEW_PASSWORD_LENGTH = 9;

const fontFace = (weight: number, subset: 'arabic' | 'latin', range: string) =>
  `@font-face{font-family:'Cairo';font-weight:${weight};font-display:swap;src:url(${FONT_PATH}cairo-${subset}-${weight}-normal.woff2) format('woff2');unicode-range:${range}}`;
const ARABIC_RANGE =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';
const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';

// The colours of the application's dark screens before an office.
const STYLE = [
  fontFace(400, 'arabic', ARABIC_RANGE),
  fontFace(700, 'arabic', ARABIC_RANGE),
  fontFace(400, 'latin', LATIN_RANGE),
  fontFace(700, 'latin', LATIN_RANGE),
  "body{font-family:'Cairo',sans-serif;background:#0b1220;color:#fff;margin:0;padding:32px 16px;line-height:1.8}",
  '.brand{margin:0 0 16px;text-align:center;font-size:30px;font-weight:700;color:#e0bb45}',
  'main{max-width:430px;margin:0 auto;box-sizing:border-box;background:#18243a;border:1px solid #3a4d6b;border-radius:16px;padding:28px 24px;box-shadow:0 16px 48px rgba(0,0,0,.35)}',
  'h1{margin:0 0 12px;font-size:22px}p{margin:0 0 12px;font-size:14px;color:#c3cede}a{color:#e0bb45;font-weight:700}',
  'label{display:block;margin:14px 0 0;font-size:13px;color:#c3cede}',
  // The fields are left to right: the switch stands at their end, on the same side as in the application.
  '.field{position:relative;margin-top:6px;direction:ltr}',
  'input{display:block;width:100%;box-sizing:border-box;padding:11px 12px;padding-inline-end:64px;border:1px solid #3a4d6b;border-radius:10px;background:#0b1220;color:#fff;font:inherit;font-size:15px}',
  'input:focus{outline:none;border-color:#e0bb45;box-shadow:0 0 0 3px rgba(224,187,69,.35)}',
  '.toggle{position:absolute;top:50%;inset-inline-end:8px;transform:translateY(-50%);background:transparent;border:0;padding:4px 6px;color:#e5c158;font:inherit;font-size:11px;font-weight:700;cursor:pointer}',
  '.hint{margin:10px 0 0;font-size:12px;color:#c3cede}',
  '.error{padding:10px 12px;border-radius:10px;border:1px solid #ff8a8e;background:rgba(255,138,142,.12);color:#ffd9db}',
  '.submit{display:block;width:100%;margin-top:18px;padding:12px 16px;border:0;border-radius:10px;background:#e0bb45;color:#0c1017;font:inherit;font-size:15px;font-weight:700;cursor:pointer}',
  'button:focus-visible,a:focus-visible{outline:2px solid #e0bb45;outline-offset:2px}',
].join('\n');

export function noticeBody(message: string, withHomeLink = false): string {
  const home = withHomeLink ? '<p><a href="/">الذهاب إلى أورفان</a></p>' : '';
  return `<p>${escapeHtml(message)}</p>${home}`;
}

export function passwordFormBody(target: string, email: string | null, error?: string): string {
  const field = (name: string, label: string) =>
    `<label for="${name}">${label}</label><div class="field">` +
    `<input id="${name}" type="password" name="${name}" required minlength="${MIN_NEW_PASSWORD_LENGTH}" autocomplete="new-password" dir="ltr">` +
    `<button type="button" class="toggle" data-for="${name}" aria-pressed="false" hidden>إظهار</button></div>`;
  return [
    email ? `<p>للحساب <bdi dir="ltr">${escapeHtml(email)}</bdi></p>` : '',
    error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : '',
    `<form method="post" action="${escapeHtml(target)}">`,
    // The account's own e-mail, for the password managers that file the new password under it.
    email ? `<input type="hidden" name="username" autocomplete="username" value="${escapeHtml(email)}">` : '',
    field('newPassword', 'كلمة المرور الجديدة'),
    field('confirmPassword', 'تأكيد كلمة المرور'),
    `<p class="hint">${escapeHtml(passwordRuleMessage)}</p>`,
    '<button type="submit" class="submit">حفظ كلمة المرور</button></form>',
  ].join('');
}

export function emailChangeBody(target: string, newEmail: string | null, email: string | null): string {
  return [
    `<p>سيصبح بريد حسابك <bdi dir="ltr">${escapeHtml(newEmail ?? '')}</bdi>`,
    email ? ` بدل <bdi dir="ltr">${escapeHtml(email)}</bdi>` : '',
    '.</p>',
    `<form method="post" action="${escapeHtml(target)}"><button type="submit" class="submit">تأكيد التغيير</button></form>`,
  ].join('');
}

export function sendActionPage(res: ServerResponse, status: number, title: string, body: string): void {
  const html = `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} — أورفان</title>
<style>${STYLE}</style></head>
<body><div class="brand">أورفان</div><main><h1>${escapeHtml(title)}</h1>${body}</main><script>${TOGGLE_SCRIPT}</script></body></html>`;
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    // The address holds the link's code: keep it out of referrers and frames, and run no script but the switch.
    'Referrer-Policy': 'no-referrer',
    'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; font-src 'self'; script-src 'sha256-${TOGGLE_SCRIPT_HASH}'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'`,
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(html);
}

/** Serves the few Cairo files the pages use; answers false for any other path. */
export function sendActionPageFont(res: ServerResponse, pathname: string): boolean {
  if (!pathname.startsWith(FONT_PATH)) return false;
  const name = pathname.slice(FONT_PATH.length);
  if (!FONT_FILES.has(name)) return false;
  res.writeHead(200, { 'Content-Type': 'font/woff2', 'Cache-Control': 'public, max-age=86400', 'X-Content-Type-Options': 'nosniff' });
  createReadStream(fontsPackage.resolve(`@fontsource/cairo/files/${name}`))
    .on('error', () => res.destroy())
    .pipe(res);
  return true;
}
