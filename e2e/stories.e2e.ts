import type { Page } from '@playwright/test';

import {
  backControl,
  expect,
  failCall,
  headerTitle,
  openRegistered,
  recordApiCalls,
  shot,
  test,
  toast,
} from './fixtures';

const YOUTUBE = 'https://www.youtube.com';
/** The first seeded video story, longer than a row shows. */
const FIRST_STORY = 'सुरगांव की लक्ष्मी समूह: अचार से आत्मनिर्भरता तक';
/** The seed's seven video stories less the one without a video id; its five PDF stories. */
const SEEDED_VIDEOS_LISTED = 6;
const SEEDED_PDFS = 5;

/** The video site is out of reach here: its embed pages are answered locally. */
async function answerEmbeds(page: Page): Promise<void> {
  await page.route(`${YOUTUBE}/embed/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<body style="background:#222"></body>' }),
  );
}

async function openStories(page: Page): Promise<void> {
  await answerEmbeds(page);
  await openRegistered(page);
  await page.getByTestId('home.tile-4').click();
}

test.describe('success stories', () => {
  test('lists the video stories, plays one and comes back to the list', async ({ page }) => {
    await openStories(page);
    const firstRow = page.getByTestId('stories.video-row-0');
    await expect(firstRow).toBeVisible();
    // Seeded stories in the reply's order; the one without a video id is not listed.
    // Cut at 35 code units, moved back out of the conjunct "त्म" the 35th unit falls in.
    expect(FIRST_STORY.slice(0, 35)).toMatch(/आत$/);
    await expect(firstRow).toContainText(`${FIRST_STORY.slice(0, 34)}...`);
    await expect(page.getByTestId(/^stories\.video-row-/)).toHaveCount(SEEDED_VIDEOS_LISTED);
    await expect(page.getByText('महुआ लड्डू: वनोपज से पोषण')).toHaveCount(0);
    await expect(page.locator('iframe').first()).toHaveAttribute(
      'src',
      `${YOUTUBE}/embed/M7lc1UVf-VE`,
    );
    await shot(page, 'stories-videos');

    await firstRow.click();
    await expect(headerTitle(page)).toHaveJSProperty('textContent', '  सफलता की कहानी      ');
    // Drawn with its spaces, not only holding them.
    expect(await headerTitle(page).evaluate((el: HTMLElement) => el.innerText)).toBe(
      '  सफलता की कहानी      ',
    );
    await expect(page.getByTestId('story.title')).toHaveText(FIRST_STORY);
    await expect(page.locator('iframe[src$="/embed/kM3qT8vZp2A"]')).toBeVisible();
    await shot(page, 'stories-player');

    // The header's back control: the list is as it was, with no new request.
    const calls = recordApiCalls(page);
    await backControl(page).click();
    await expect(page.getByTestId('stories.video-row-0')).toBeVisible();
    expect(calls).toEqual([]);
  });

  test('lists the PDF stories and opens a PDF in the browser', async ({ page }) => {
    await openStories(page);
    await page.getByRole('tab', { name: 'PDF Files' }).click();
    const row = page.getByTestId('stories.pdf-row-0');
    await expect(row).toBeVisible();
    await expect(page.getByTestId(/^stories\.pdf-row-/)).toHaveCount(SEEDED_PDFS);
    const titleBar = page.getByText('पी.डी.एफ डाउनलोड करे');
    await expect(titleBar).toBeVisible();
    // The pages slide and the tab labels cross-fade; the picture (and its accessibility check)
    // is taken once the PDF page has come to rest and no label is half drawn.
    await expect.poll(async () => Math.round((await row.boundingBox())?.x ?? -1)).toBe(0);
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.querySelectorAll('[role="tab"] *')].every((node) =>
            ['0', '1'].includes(getComputedStyle(node).opacity),
          ),
        ),
      )
      .toBe(true);
    await shot(page, 'stories-pdfs');

    const popup = page.waitForEvent('popup');
    await row.click();
    const opened = await popup;
    expect(opened.url()).toMatch(/\/ragi-biscuit-unit\.pdf$/);
    await opened.close();

    // The seeded story without a file.
    await page.getByTestId('stories.pdf-row-4').click();
    await expect(toast(page)).toHaveText('Not Valid Link');
  });

  test('tells the user when the list cannot load, and its retry brings the list back', async ({
    page,
  }) => {
    await failCall(page, 'storyvideo');
    await openStories(page);
    await expect(toast(page)).toHaveText('नेटवर्क उपलब्ध नहीं है');
    const retry = page.getByTestId('load-failed.retry').filter({ visible: true });
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('stories.video-row-0')).toHaveCount(0);
    await shot(page, 'stories-load-failed');

    await retry.click();
    await expect(page.getByTestId('stories.video-row-0')).toBeVisible();
    await expect(page.getByTestId('load-failed.notice')).toHaveCount(0);
  });
});
