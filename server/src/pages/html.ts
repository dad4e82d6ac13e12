/** Small helpers for the HTML pages the service writes itself. */

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Replaces in a single pass, so the `&` of an inserted entity is not escaped again: `A & <B>`
 * becomes `A &amp; &lt;B&gt;`. Both quote characters are covered, so the result also fits inside a
 * quoted attribute such as an `href`.
 */
export function esc(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c] as string);
}

/** A dial address for an Indian mobile or landline number as stored. */
export function telHref(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  // Exactly ten digits get the country code: `90000 00123` gives `tel:+919000000123`. Other
  // lengths keep just their digits, so a landline stored with its leading 0 stays as it is.
  return digits.length === 10 ? `tel:+91${digits}` : `tel:${digits}`;
}

/**
 * Kept inline in the page because the policy header set in `sendHtml` admits inline styles only; a
 * linked stylesheet would be blocked.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font-family:"Noto Sans Devanagari","Noto Sans",sans-serif;background:#f4f4f4;color:#111;line-height:1.5}
header{background:#0277BD;color:#fff;padding:16px 14px}
header h1{margin:0;font-size:1.25rem;font-weight:600}
header p{margin:4px 0 0;font-size:.9rem}
main{padding:8px 10px 24px;max-width:760px;margin:0 auto}
h2{font-size:1.05rem;margin:18px 4px 8px;padding-bottom:4px;border-bottom:2px solid #03A9F4}
h3{font-size:.95rem;margin:12px 4px 6px;color:#333}
.card{background:#fff;border-radius:8px;box-shadow:0 1px 3px rgba(0,0,0,.2);padding:10px 12px;margin:8px 0}
.name{font-weight:600;font-size:1rem}
.meta{color:#444;font-size:.9rem}
a.call{display:inline-block;margin-top:6px;color:#0277bd;text-decoration:none;font-weight:600}
footer{text-align:center;color:#666;font-size:.8rem;padding:12px}
`;

/**
 * Escapes `title` and `subtitle` itself but inserts `body` as ready markup, so callers must pass
 * stored values through `esc` first.
 */
export function page(title: string, subtitle: string, body: string): string {
  return `<!doctype html>
<html lang="hi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<header><h1>${esc(title)}</h1><p>${esc(subtitle)}</p></header>
<main>
${body}
</main>
<footer>केलमोरा राज्य ग्रामीण आजीविका मिशन ‘‘पाल्वो’’</footer>
</body>
</html>
`;
}
