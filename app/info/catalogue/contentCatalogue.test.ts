/*
 * Pins the built-in pages to two tables written out here: one with each entry's title and links,
 * one with each section's heading and line count. The lines themselves are not listed; they are
 * checked in bulk through their number, total length, longest line and the way they begin, as
 * sorted by lineForm. The last group tries to alter the shared catalogue and expects each attempt
 * to be refused. An intended change to the pages therefore usually needs matching changes in the
 * tables and in the totals.
 */
import { ContentCatalogue } from './contentCatalogue';
import type { ContentEntry } from './records';

// The pages as they must ship: entry id, title, previous label and id, next label and id.
// Double and trailing spaces are part of the texts.
const entries: [number, string, string, number, string, number][] = [
  [0, 'केलमोरा राज्य ग्रामीण आजीविका मिशन ‘‘पाल्वो’’', 'संपर्क करे', 10, 'सामुदायिक संस्थाएँ', 1],
  [1, 'सामुदायिक संस्थाएँ', 'संपर्क करे', 9, 'अन्य योजनाएंं ', 2],
  [2, 'आजीविका  गतिविधियाँ ', 'नेत्तृव्य  टीम  ', 6, 'स्व-सहायता समूह', 1],
  [3, 'अन्य योजनाएँ (Schemes ) ', 'संपर्क करे', 9, 'सफलता की कहानियाँ ', 3],
  [4, 'सफलता की कहानियाँ ', 'नेत्तृव्य  टीम  ', 6, 'स्व-सहायता समूह', 1],
  [5, 'जिलेवार उत्पादों की सूची', 'नेत्तृव्य  टीम  ', 6, 'स्व-सहायता समूह', 1],
  [6, 'उत्पाद अपलोड करे', 'नेत्तृव्य  टीम  ', 6, 'स्व-सहायता समूह', 1],
  [7, 'नेत्तृव्य  टीम  ', 'नेत्तृव्य  टीम  ', 6, 'स्व-सहायता समूह', 1],
  [8, 'अधिकारी सूची', 'नेत्तृव्य  टीम  ', 6, 'स्व-सहायता समूह', 1],
  [9, 'सुझाव /  पूछताछ', 'नेत्तृव्य  टीम  ', 6, 'स्व-सहायता समूह', 1],
  [10, 'सम्पर्क/हेल्पलाइन नम्बर', 'नेत्तृव्य  टीम  ', 7, 'सामुदायिक संस्थाएँ', 1],
];

// Every section: entry id, position, heading, number of lines.
const sections: [number, number, string, number][] = [
  [0, 0, '• परिचय : ', 3],
  [0, 1, '• मिशन :- ', 1],
  [0, 2, '• उद्देश्य  :-', 4],
  [1, 0, 'सामुदायिक संस्थाएँ', 36],
  [1, 1, 'सामाजिक अन्तर्वेशन ( Social Mobilization) ', 20],
  [1, 2, 'संस्था निर्माण (Institution Building)', 39],
  [1, 3, 'वित्तीय समावेशन (Financial Inclusion)', 6],
  [1, 4, 'बैंक लिंकेज (Bank Linkage)', 47],
  [1, 5, 'बैंक सखी मॉडल ', 7],
  [2, 0, 'केलमोरा राज्य ग्रामीण आजीविका मिशन (पाल्वो) ', 4],
  [2, 1, 'समुदाय आधारित  संवहनीय कृषि ( Sustainable Agriculture )', 29],
  [2, 2, 'स्टार्ट-अप ग्रामीण उद्यमिता कार्यक्रम ( Start-up Village Entrepreneurship Programme -SVEP)', 6],
  [2, 3, 'महिला किसान सशक्तिकरण परियोजना  (MKSP):', 2],
  [2, 4, 'पाल्वो बाजार (Palvo Bazaar)', 1],
  [2, 5, 'अभिसरण के माध्यम से आजीविका संवर्द्धन (Convergence)', 11],
  [3, 0, 'दीन दयाल उपाध्याय ग्रामीण कौशल्य योजना (DDU-GKY)', 17],
  [3, 1, 'ग्रामीण स्व-रोजगार प्रशिक्षण संस्थान (R-SETI)', 15],
  [3, 2, 'मिशन अंत्योदय - गरीबी मुक्त ग्राम पंचायत ', 8],
  [10, 0, ' केलमोरा  राज्य  ग्रामीण आजीविका मिशन ', 7],
];

type LineForm = 'bullet' | 'number' | 'letter' | 'indented' | 'plain';

/**
 * How a line begins, tried in this order: a bullet "•"; a list number ("1.", "2•", "3)", "4 x"),
 * optionally after one leading space; "a)" or "b)"; any other leading whitespace; else plain prose.
 */
function lineForm(line: string): LineForm {
  // The order matters from here on, since the first match wins and the later patterns are wider.
  if (line.startsWith('•')) return 'bullet';
  // The digits must be followed by a mark or by whitespace: "12. x" and "4 x" count, while a
  // number further inside a line does not. Only one leading space is allowed, so a digit after two
  // spaces falls through to indented.
  if (/^ ?\d+(\s*[.•):]|\s)/.test(line)) return 'number';
  if (/^[ab]\)/.test(line)) return 'letter';
  // Has to come after the number test, or " 3. x" would be taken for an indented paragraph.
  if (/^\s/.test(line)) return 'indented';
  return 'plain';
}

/**
 * Joins the lines of all sections in page order; entries without sections add nothing.
 */
const allLines = ContentCatalogue.flatMap((entry) => entry.data.flatMap((section) => section.data));
/**
 * The empty fallback lets the file load even if the contact entry is gone; the contact tests then
 * fail one by one on an undefined line.
 */
const contactLines = ContentCatalogue[10]?.data[0]?.data ?? [];

describe('line form', () => {
  it.each<[string, LineForm]>([
    ['• बिंदु', 'bullet'],
    ['1. पहला', 'number'],
    ['12. बारहवाँ', 'number'],
    ['3• तीसरा', 'number'],
    ['4 चौथा', 'number'],
    [' 3. खिसका हुआ', 'number'],
    ['a) पहला उप-बिंदु', 'letter'],
    ['b) दूसरा उप-बिंदु', 'letter'],
    [' खिसका हुआ अनुच्छेद', 'indented'],
    ['सामान्य अनुच्छेद 2011 में', 'plain'],
    ['Phone1 - 0000-000001', 'plain'],
  ])('%j is %s', (line, form) => {
    expect(lineForm(line)).toBe(form);
  });
});

describe('ContentCatalogue', () => {
  it('has one entry per section id 0 to 10', () => {
    // Together with the table's ids running from 0 to 10, this ties each position to its section
    // id, so an inserted or dropped entry is noticed.
    expect(ContentCatalogue).toHaveLength(entries.length);
  });

  it.each(entries)(
    'entry %i: title and links',
    (id, title, previousTitle, previousId, nextTitle, nextId) => {
      const entry = ContentCatalogue[id];
      expect(entry?.title).toBe(title);
      expect(entry?.previous).toEqual({ title: previousTitle, id: previousId });
      expect(entry?.next).toEqual({ title: nextTitle, id: nextId });
    },
  );

  it.each(entries.map(([id]) => id))('entry %i has exactly the listed sections', (id) => {
    // The table lists sections in page order, so their order is checked as well as their headings.
    // For ids 4 to 9 nothing is listed, which requires their data to be empty.
    const listed = sections.filter(([entryId]) => entryId === id).map(([, , title]) => title);
    expect(ContentCatalogue[id]?.data.map((section) => section.title)).toEqual(listed);
  });

  it.each(sections)('entry %i section %i: %j has %i lines', (id, position, title, count) => {
    const section = ContentCatalogue[id]?.data[position];
    expect(section?.title).toBe(title);
    expect(section?.data).toHaveLength(count);
  });

  it('names the skills-training scheme in 48 code units, ending in its abbreviation', () => {
    const title = ContentCatalogue[3]?.data[0]?.title ?? '';
    // The length counts UTF-16 code units, so each Devanagari vowel sign adds to it. At 48 the
    // heading is over the 40 that a section heading shows, and the abbreviation at its end falls
    // in the part cut off.
    expect(title).toHaveLength(48);
    expect(title).toMatch(/\([A-Z-]+\)$/);
  });
});

describe('ContentCatalogue lines', () => {
  it('has 263 lines, none empty or only whitespace', () => {
    // Equals the sum of the line counts in the sections table: 8, 155, 53, 40 and 7 for entries 0,
    // 1, 2, 3 and 10.
    expect(allLines).toHaveLength(263);
    expect(allLines.filter((line) => line.trim() === '')).toEqual([]);
  });

  it('is about 29,000 characters, the longest line 709 code units', () => {
    // The total is held to a range, so small corrections of wording pass while a lost or doubled
    // passage does not.
    const total = allLines.reduce((sum, line) => sum + line.length, 0);
    expect(total).toBeGreaterThanOrEqual(28000);
    expect(total).toBeLessThanOrEqual(30000);
    expect(Math.max(...allLines.map((line) => line.length))).toBe(709);
  });

  it('begins its lines in the expected forms', () => {
    const counts: Record<LineForm, number> = {
      bullet: 0,
      number: 0,
      letter: 0,
      indented: 0,
      plain: 0,
    };
    for (const line of allLines) counts[lineForm(line)] += 1;
    // The five counts add up to 263, as each line gets exactly one form. A line that changes form
    // moves two of them.
    expect(counts).toEqual({ bullet: 112, number: 72, letter: 2, indented: 4, plain: 73 });
    expect(allLines.filter((line) => /^ \d/.test(line))).toHaveLength(1);
    expect(allLines.filter((line) => lineForm(line) === 'letter').map((line) => line[0])).toEqual([
      'a',
      'b',
    ]);
  });

  it.each<[number, RegExp]>([
    [0, /^[A-Za-z ]+ \(Palvo\)$/],
    [3, /^Phone1 - \d+-\d+$/],
    [4, /^Phone2 - \d+-\d+$/],
    [5, /^ईमेल {2}: {2}[\w.+-]+@[\w-]+\.example\.(org|com|net)$/],
    [6, /^वेबसाइट : ([\w-]+\.)*example\.(org|com|net)$/],
  ])('contact line %i has its prefix and a placeholder value', (index, form) => {
    // The spaces around the colon are part of the prefix: the line at index 5 needs two on each
    // side, the one at index 6 a single one.
    expect(contactLines[index]).toMatch(form);
  });
});

describe('ContentCatalogue is read-only', () => {
  // Returns the path of each object or array that is not frozen, such as catalogue.1.data. It goes
  // on below frozen values too, because Object.freeze covers only an object's own properties and
  // not the objects they hold.
  function unfrozen(value: unknown, path: string): string[] {
    if (typeof value !== 'object' || value === null) return [];
    const inner = Object.entries(value).flatMap(([key, child]) =>
      unfrozen(child, `${path}.${key}`),
    );
    return Object.isFrozen(value) ? inner : [path, ...inner];
  }

  it('is frozen all the way down', () => {
    // Comparing with an empty list makes a failure print the paths that were left open.
    expect(unfrozen(ContentCatalogue, 'catalogue')).toEqual([]);
  });

  // Plain assignments fail silently outside strict mode, so the writes go through Reflect.set,
  // which reports a refused write either way.
  it('refuses changes and keeps its texts', () => {
    // The cast only lifts the compiler's readonly check so that the writes below can be written at
    // all; the object is the same frozen one.
    const writable = ContentCatalogue as unknown as ContentEntry[];
    const entry = writable[1] as ContentEntry;
    const lines = entry.data[0]?.data as string[];
    // Holds copies of plain strings and a number, so the comparison at the end still has the old
    // values if a write did get through.
    const before = { title: entry.title, line: lines[0], count: lines.length };
    // Array methods that change a frozen array throw in any mode, so these two need no
    // Reflect.set.
    expect(() => writable.push(entry)).toThrow(TypeError);
    expect(() => lines.splice(0, 1)).toThrow(TypeError);
    expect(Reflect.set(lines, 0, 'बदला हुआ')).toBe(false);
    expect(Reflect.set(entry, 'title', '')).toBe(false);
    // The links are nested objects, so this write is refused only because the freezing reaches
    // below the entry.
    expect(Reflect.set(entry.next, 'id', 99)).toBe(false);
    expect(writable).toHaveLength(11);
    expect({ title: entry.title, line: lines[0], count: lines.length }).toEqual(before);
    expect(entry.next.id).toBe(2);
  });
});
