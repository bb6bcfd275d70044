// Plain HTML pages of the server (registration, password reset, missing web build).
import { type Language } from '../texts/language';

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Escapes text for HTML content and attribute values. */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

const STYLE = `
body{font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#f4f6fb;color:#14213d;margin:0}
main{max-width:440px;margin:40px auto;padding:28px;background:#fff;border-radius:20px;box-shadow:0 8px 30px #14213d14}
h1{font-size:24px;margin:0 0 6px}p{color:#5b6478;line-height:1.45}
label{display:block;font-weight:700;font-size:14px;margin:14px 0 6px}
input{box-sizing:border-box;width:100%;padding:12px;border:1px solid #d5dae5;border-radius:12px;font-size:16px}
button{margin-top:20px;width:100%;padding:14px;border:0;border-radius:14px;background:#4f5bd5;color:#fff;font-size:16px;font-weight:800}
.err{background:#fde8ec;color:#b3123a;padding:10px 12px;border-radius:12px}
.ok{background:#e3f8ef;color:#0d7a4f;padding:10px 12px;border-radius:12px}
@media (prefers-color-scheme:dark){
body{background:#060a17;color:#eaf0ff}main{background:#0f1630;box-shadow:none}p{color:#8d99be}
input{background:#172042;color:#eaf0ff;border-color:#2a3560}input::placeholder{color:#8d99be}button{background:#3355ff}
.err{background:#3a0f1e;color:#ff9db3}.ok{background:#0b2e22;color:#7ee2b5}}`;

/** A whole page in `language`; `body` must already be escaped HTML. */
export function page(title: string, body: string, language: Language = 'en'): string {
  return `<!doctype html>
<html lang="${language}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><meta name="color-scheme" content="light dark">
<title>${esc(title)} · VUKANDO</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`;
}

/** The hidden field that keeps a page's language across its form; English pages need none. */
export function languageField(language: Language): string {
  return language === 'en' ? '' : `\n<input type="hidden" name="lang" value="${language}">`;
}

/** Headers for our own pages: no scripts, no framing, no third-party anything. */
export const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'cache-control': 'no-store',
} as const;
