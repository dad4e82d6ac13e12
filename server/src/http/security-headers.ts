import crypto from 'node:crypto';
import path from 'node:path';

/**
 * The console's pages: nothing but its own scripts, no plugins, no <base>, never framed. Styles
 * may be inline (Material UI writes its styles into <style> elements at run time); pictures come
 * from the image host too (offer and product photos).
 */
export function consolePagePolicy(imageOrigins: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${imageOrigins.join(' ')}`.trim(),
    "font-src 'self' data:",
    "connect-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The inline scripts of a page (those without `src`), by their SHA-256 as a CSP allows them. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    const body = m[1] as string;
    hashes.push(`'sha256-${crypto.createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The app's web pages: its own scripts and the page's own inline ones; its styles inline
 * (react-native-web writes them at run time); pictures, web pages in its web views, videos and
 * the service's address from anywhere https (deployments name their own hosts at build time);
 * a picked photo is read back from its blob: or data: address before it is uploaded.
 */
export function appPagePolicy(html: string): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScriptHashes(html)].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    "media-src 'self' blob: https:",
    "font-src 'self' data:",
    "connect-src 'self' https: blob: data:",
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * Stored files (pictures, story PDFs): never read as another type, never scripts on this
 * origin. A PDF is shown inline under its name in a sandbox: a script inside it runs, if
 * at all, in an origin of its own.
 */
export function fileHeaders(file: string): [string, string][] {
  const headers: [string, string][] = [['X-Content-Type-Options', 'nosniff']];
  if (file.toLowerCase().endsWith('.pdf')) {
    const name = path.basename(file).replace(/[^\w.-]/g, '_');
    headers.push(['Content-Security-Policy', 'sandbox']);
    headers.push(['Content-Disposition', `inline; filename="${name}"`]);
  } else {
    headers.push(['Content-Security-Policy', "default-src 'none'; sandbox"]);
  }
  return headers;
}
