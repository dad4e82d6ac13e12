import type { Locator, Page } from '@playwright/test';

import { expect, openApp, openRegistered, shot, test } from './fixtures';

/**
 * The browser's text size set to twice the normal one (32 px for 16), as a user with Android's
 * largest font size has it: every text of the app is drawn twice as large.
 */
async function doubleTextSize(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
}

/**
 * Every text on the page that overlaps another text, or that a box which hides its overflow
 * cuts (on that axis). Texts of a closed panel (aria-hidden), of a picker's options, of the pager's pages out
 * of sight to the side, and pages shown in frames are not the layout's.
 */
function textProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const SLACK = 1;
    // Word by word: the spaces a text keeps may hang past its box's edge where a line breaks,
    // drawing nothing.
    type Box = { text: string; rect: DOMRect; node: Text };
    const boxes: Box[] = [];
    const root = document.getElementById('root');
    if (root === null) return ['no #root'];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n !== null; n = walker.nextNode()) {
      const node = n as Text;
      const content = node.textContent ?? '';
      const parent = node.parentElement;
      if (content.trim() === '' || parent === null) continue;
      if (parent.closest('[aria-hidden="true"], select, option') !== null) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      const text = content.trim();
      for (const word of content.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        for (const rect of Array.from(range.getClientRects())) {
          if (rect.width < 1 || rect.height < 1) continue;
          // A page of a pager scrolled away to the side.
          if (rect.right <= 0 || rect.left >= window.innerWidth) continue;
          boxes.push({ text, rect, node });
        }
      }
    }
    const problems: string[] = [];
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
    for (const { text, rect, node } of boxes) {
      // An axis that hides its overflow cuts; once a box scrolls on an axis, the text is in
      // reach on it, whatever holds that box.
      let across = true;
      let down = true;
      for (let el = node.parentElement; el !== null && el !== root; el = el.parentElement) {
        const style = getComputedStyle(el);
        const clip = el.getBoundingClientRect();
        const cutAcross =
          across &&
          hides(style.overflowX) &&
          (rect.left < clip.left - SLACK || rect.right > clip.right + SLACK);
        const cutDown =
          down &&
          hides(style.overflowY) &&
          (rect.top < clip.top - SLACK || rect.bottom > clip.bottom + SLACK);
        if (cutAcross || cutDown) {
          problems.push(`cut: "${text}"`);
          break;
        }
        if (scrolls(style.overflowX)) across = false;
        if (scrolls(style.overflowY)) down = false;
      }
    }
    for (let i = 0; i < boxes.length; i += 1) {
      for (let j = i + 1; j < boxes.length; j += 1) {
        const a = boxes[i]!;
        const b = boxes[j]!;
        if (a.node === b.node) continue;
        // The same label drawn twice in one place: the tab bar's cross-fade of its two colours.
        const same = (p: number, q: number) => Math.abs(p - q) <= SLACK;
        if (
          a.text === b.text &&
          same(a.rect.left, b.rect.left) &&
          same(a.rect.top, b.rect.top) &&
          same(a.rect.width, b.rect.width)
        )
          continue;
        const x = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left);
        const y = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top);
        if (x > 2 && y > 2) problems.push(`overlap: "${a.text}" and "${b.text}"`);
      }
    }
    return [...new Set(problems)];
  });
}

/** Opens a home tile's section from the home screen. */
async function openSection(page: Page, id: number) {
  await openRegistered(page);
  await page.getByTestId(`home.tile-${id}`).click();
}

const SCREENS: readonly {
  name: string;
  open: (page: Page) => Promise<void>;
  shown: (page: Page) => Locator;
}[] = [
  { name: 'start', open: (p) => openApp(p), shown: (p) => p.getByTestId('get-started.start') },
  { name: 'home', open: (p) => openRegistered(p), shown: (p) => p.getByTestId('home.tile-11') },
  {
    name: 'introduction',
    open: (p) => openSection(p, 0),
    shown: (p) => p.getByText('• परिचय', { exact: false }).first(),
  },
  {
    name: 'stories',
    open: (p) => openSection(p, 4),
    shown: (p) => p.getByTestId('stories.video-row-0'),
  },
  {
    name: 'catalogue',
    open: (p) => openSection(p, 5),
    shown: (p) => p.getByTestId('products.card-0'),
  },
  { name: 'upload', open: (p) => openSection(p, 6), shown: (p) => p.getByTestId('upload.form') },
  {
    name: 'leadership',
    open: (p) => openSection(p, 7),
    shown: (p) => p.getByTestId('leadership.screen'),
  },
  {
    name: 'officers',
    open: (p) => openSection(p, 8),
    shown: (p) => p.getByTestId('officers.level'),
  },
  {
    name: 'complaint',
    open: (p) => openSection(p, 9),
    shown: (p) => p.getByTestId('complaint.form'),
  },
  {
    name: 'contact',
    open: (p) => openSection(p, 10),
    shown: (p) => p.getByText('ट्रेनर सूची', { exact: false }).first(),
  },
];

test.describe('text at twice its size', () => {
  test("the app's texts follow the browser's text size", async ({ page }) => {
    await doubleTextSize(page);
    await openRegistered(page);
    const mission = page.getByText('केलमोरा राज्य ग्रामीण आजीविका मिशन', { exact: false });
    // 18 at the normal size.
    await expect(mission).toHaveCSS('font-size', '36px');
  });

  for (const { name, open, shown } of SCREENS) {
    test(`${name}: every text is whole, none over another`, async ({ page }) => {
      await doubleTextSize(page);
      await open(page);
      await expect(shown(page)).toBeVisible();
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await shot(page, `large-text-${name}`);
      expect(await textProblems(page)).toEqual([]);
    });
  }
});
