/*
 * Serves two HTML contact lists, each built afresh from the database on every request. A route
 * awaits its query, a page function groups the flat rows under place headings and renders a card
 * per person, and `sendHtml` adds the headers. Grouping keeps the order of the rows, so the
 * sequence of headings and cards is decided by the queries. Stored text is escaped where it enters
 * the markup, since the page shell inserts the body unchanged.
 */
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import type { ServiceDeps } from '../deps';
import { createPageReads, type PanchayatContactRow, type TrainerRow } from './reads';
import { esc, page, telHref } from './html';

/**
 * A Map iterates in insertion order, so groups appear in the order of their first row: keys A, B,
 * A give A with two rows, then B with one.
 */
function groupBy<T>(rows: readonly T[], key: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const k = key(row);
    const list = groups.get(k);
    if (list) list.push(row);
    else groups.set(k, [row]);
  }
  return groups;
}

/**
 * The link dials the normalised digits, while the label shows the number as stored.
 */
const call = (number: string) =>
  `<a class="call" href="${esc(telHref(number))}">कॉल करें : ${esc(number)}</a>`;

export function panchayatContactsPage(rows: readonly PanchayatContactRow[]): string {
  const sections = [...groupBy(rows, (r) => r.district)].map(
    ([district, people]) => `<h2>जिला पंचायत ${esc(district)}</h2>
${people
  .map(
    (p) => `<div class="card"><div class="name">${esc(p.name)}</div>
<div class="meta">${esc(p.designation)}</div>
${p.email ? `<div class="meta">ईमेल : ${esc(p.email)}</div>` : ''}
${call(p.phone)}</div>`,
  )
  .join('\n')}`,
  );
  // With no rows the joined sections are an empty string, which is falsy, so the notice takes
  // their place.
  return page(
    'जिला पंचायत संपर्क सूची',
    'जिला पंचायत के अधिकारियों के संपर्क नंबर',
    sections.join('\n') || '<p>अभी कोई संपर्क उपलब्ध नहीं है।</p>',
  );
}

export function trainersPage(rows: readonly TrainerRow[]): string {
  const sections = [...groupBy(rows, (r) => r.district)].map(([district, inDistrict]) => {
    // Blocks are grouped inside one district's rows, so blocks of the same name in two districts
    // stay apart.
    const blocks = [...groupBy(inDistrict, (r) => r.block)].map(
      ([block, trainers]) => `<h3>ब्लॉक ${esc(block)}</h3>
${trainers
  .map(
    (t) => `<div class="card"><div class="name">${esc(t.name)}</div>
<div class="meta">विषय : ${esc(t.subject)}</div>
${call(t.mobile)}</div>`,
  )
  .join('\n')}`,
    );
    return `<h2>जिला ${esc(district)}</h2>\n${blocks.join('\n')}`;
  });
  return page(
    'ट्रेनर सूची',
    'सामुदायिक संसाधन व्यक्ति (SRP / CRP) एवं प्रशिक्षक',
    sections.join('\n') || '<p>अभी कोई ट्रेनर उपलब्ध नहीं है।</p>',
  );
}

/**
 * `no-cache` lets a client keep a copy but makes it revalidate before reuse. The policy blocks
 * scripts, images and other loads, leaving just the inline style block the page needs.
 */
function sendHtml(reply: FastifyReply, html: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-cache')
    .header('X-Content-Type-Options', 'nosniff')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
    .send(html);
}

/** The two contact-list pages the app opens in its web view. */
export const pages: FastifyPluginAsync<Pick<ServiceDeps, 'store'>> = async (app, deps) => {
  const reads = createPageReads(deps.store.db);
  // Inside this plugin the name hides the imported `page`; this one builds route schemas, while
  // the page functions above still use the import.
  const page = (summary: string) => ({
    summary,
    produces: ['text/html'],
    response: {
      200: { description: 'An HTML page (UTF-8), built from the database', type: 'string' },
    },
  });
  app.get(
    '/palvo/content.html',
    { schema: page('The district panchayat contacts') },
    async (_req, reply) => sendHtml(reply, panchayatContactsPage(await reads.panchayatContacts())),
  );
  app.get('/palvo/srp.html', { schema: page('The trainers (SRP) list') }, async (_req, reply) =>
    sendHtml(reply, trainersPage(await reads.trainers())),
  );
};
