/*
 * Drives the complaint form (home tile 9) and the officer directory (tile 8) in the browser and
 * compares what the screen shows with rows read from the service's database. The form tests fill
 * the fields through one helper, press the save button, then check the notice, the fields and the
 * rows stored under a mobile number. The directory tests take their expected names from the seeded
 * officers table, so the ORDER BY in the query and the order of the cards must agree. Where a
 * reply is replaced, that is set up before the action that makes the call.
 */
import type { Page } from '@playwright/test';

import {
  expect,
  failCall,
  openRegistered,
  queryDb,
  recordApiCalls,
  replyHtmlError,
  replyJson,
  shot,
  test,
  toast,
} from './fixtures';
import { choosePlace, seededPlace, uniqueMobile } from './support/places';

/**
 * Compared exactly with the button's aria-label in the tab order test, so the spelling has to stay
 * the one the app draws.
 */
const SAVE = 'सुरक्षित करे';
/**
 * The categories are option values as well as the text kept in the contacts table, so one constant
 * serves for choosing an option and for checking the result.
 */
const COMPLAINT = 'शिकायते';
const SUGGESTION = 'सुझाव';

/** Opens a home tile's section from the home screen. */
async function openSection(page: Page, id: number) {
  // Registration has to be stored before the app loads, or the home screen with its tiles would
  // not open.
  await openRegistered(page);
  await page.getByTestId(`home.tile-${id}`).click();
}

/**
 * The district and block are names taken from the joined tables, not the ids a contact holds, so
 * they compare directly with what choosePlace returns.
 */
type ContactRow = {
  name: string;
  mobile: string;
  category: string;
  district: string;
  block: string;
  message: string;
  status: string;
};

/**
 * The joins are inner: a contact is returned only when its district id and its block id both lead
 * to a row. The aliases match the keys of ContactRow, which lets callers compare whole objects.
 */
function storedContacts(mobile: string): ContactRow[] {
  return queryDb<ContactRow>(
    `SELECT c.name, c.mobile, c.category, d.name AS district, b.name AS block, c.message, c.status
     FROM contacts c JOIN districts d ON d.id = c.district_id JOIN blocks b ON b.id = c.block_id
     WHERE c.mobile = ?`,
    [mobile],
  );
}

/**
 * Returns the place it chose, because callers need those names later for the select values and the
 * stored row.
 */
async function fillComplaint(
  page: Page,
  values: { name: string; mobile: string; category: string; message: string },
) {
  await page.getByTestId('complaint.name').fill(values.name);
  await page.getByTestId('complaint.mobile').fill(values.mobile);
  await page.getByTestId('complaint.category').selectOption(values.category);
  const place = await choosePlace(page, 'complaint', seededPlace());
  await page.getByTestId('complaint.message').fill(values.message);
  return place;
}

test.describe('suggestion and complaint form', () => {
  test('a complaint is sent, stored by the service and the form is emptied', async ({ page }) => {
    // Recording starts before the app loads, so the list also holds the calls made while the form
    // opens.
    const calls = recordApiCalls(page);
    await openSection(page, 9);
    await expect(page.getByTestId('complaint.heading')).toHaveText('सुझाव / शिकायत');
    // Until a district is chosen the block list holds its prompt twice and no block. Given an
    // array, toHaveText also checks the number of options.
    await expect(page.getByTestId('complaint.block').locator('option')).toHaveText([
      'ब्लॉक चुनेे',
      'ब्लॉक चुनेे',
    ]);
    await shot(page, 'feedback-form-empty');

    // The number is how this test finds its own row while other test files write to the same
    // database.
    const mobile = uniqueMobile('7');
    // The outer spaces, the ampersand, the question mark and the percent sign would be cut or
    // changed by trimming or by poor encoding of the query. The stored row is compared with this
    // same object, so each character has to arrive as typed.
    const sent = {
      name: '  सुनीता & Co. ',
      mobile,
      category: COMPLAINT,
      message: 'हैंडपंप खराब है? 100% सच',
    };
    const { district, block } = await fillComplaint(page, sent);
    await shot(page, 'feedback-form-filled');
    await page.getByRole('button', { name: SAVE }).click();

    // Waiting for the reference in the notice comes first: the database is read once, without
    // retries, and the row is certain only after the service has answered.
    await expect(toast(page)).toContainText('C-');
    // Comparing the whole array checks the number of rows too: a complaint stored twice would give
    // two elements.
    expect(storedContacts(mobile)).toEqual([{ ...sent, district, block, status: '1' }]);
    // Counts requests rather than rows, so a second send would show even if the service kept one
    // row for both.
    expect(calls.filter((c) => c.startsWith('add_contact?'))).toHaveLength(1);

    await expect(page.getByTestId('complaint.name')).toHaveValue('');
    await expect(page.getByTestId('complaint.mobile')).toHaveValue('');
    await expect(page.getByTestId('complaint.message')).toHaveValue('');
    await expect(page.getByTestId('complaint.category')).toHaveValue('');
    await expect(page.getByTestId('complaint.district')).toHaveValue('');
    await shot(page, 'feedback-form-sent');
  });

  test('districts that could not load come back with the retry, and the form with them', async ({
    page,
  }) => {
    // Set before the section opens, because the form asks for the districts as it loads. Only one
    // call fails, so the retry below reaches the real service.
    await failCall(page, 'jilas');
    await openSection(page, 9);
    await expect(toast(page)).toHaveText('something went wrong with jila');
    await page.getByTestId('load-failed.retry').click();
    // Needs at least two options in the list. It checks for attached, not visible, because
    // Playwright does not count the options of a closed select as visible.
    await expect(page.getByTestId('complaint.district').locator('option').nth(1)).toBeAttached();
  });

  test('an empty field stops the submission with its notice', async ({ page }) => {
    const calls = recordApiCalls(page);
    await openSection(page, 9);
    // Name and mobile are given, though the mobile is a single digit, so that the category is the
    // first empty field and its notice is the one shown.
    await page.getByTestId('complaint.name').fill('Asha');
    await page.getByTestId('complaint.mobile').fill('7');
    await page.getByRole('button', { name: SAVE }).click();
    await expect(toast(page)).toHaveText('श्रेणी चयन करें');
    // The notice also stands under the field, which is marked and takes the focus.
    const category = page.getByRole('combobox', { name: 'श्रेणी' });
    await expect(category).toBeFocused();
    await expect(category).toHaveAttribute('aria-invalid', 'true');
    await expect(category).toHaveAccessibleDescription('श्रेणी चयन करें');
    await expect(page.getByTestId('complaint.category-error')).toHaveText('श्रेणी चयन करें');
    await shot(page, 'feedback-form-check');
    // Stands after the notice checks, when the click has been dealt with; asked earlier, it could
    // pass before a request had time to start.
    expect(calls.some((c) => c.startsWith('add_contact'))).toBe(false);
  });

  test('every tab stop of the form is a named field or button, in order', async ({ page }) => {
    await openSection(page, 9);
    // Starting on the first field leaves out whatever the page puts before the form in the tab
    // order.
    await page.getByTestId('complaint.name').focus();
    const stops: string[] = [];
    // The focus is read before Tab is pressed: pass 0 reads the name field, pass 6 the button, and
    // where the last Tab lands is not looked at.
    for (let i = 0; i < 7; i += 1) {
      stops.push(
        await page.evaluate(() => {
          // Runs in the page and returns a string, since an element cannot be passed back as a
          // value. A stop without a label would give something like "div " and fail the
          // comparison.
          const el = document.activeElement;
          return `${el?.tagName.toLowerCase() ?? ''} ${el?.getAttribute('aria-label') ?? ''}`;
        }),
      );
      await page.keyboard.press('Tab');
    }
    expect(stops).toEqual([
      'input नाम',
      'input मोबाइल नंबर',
      'select श्रेणी',
      'select जिला',
      'select ब्लॉक',
      'textarea संदेश',
      `button ${SAVE}`,
    ]);
    const name = page.getByRole('textbox', { name: 'नाम' });
    await expect(name).toHaveAttribute('aria-required', 'true');
    await expect(name).toHaveAttribute('autocomplete', 'name');
    await expect(page.getByRole('textbox', { name: 'मोबाइल नंबर' })).toHaveAttribute(
      'autocomplete',
      'tel',
    );
  });

  test('a complaint the service refuses shows the service’s message and keeps the form', async ({
    page,
  }) => {
    // No reply is replaced here; the refusal comes from the service's own check.
    await openSection(page, 9);
    // The form itself only asks for a mobile number; the service wants ten digits.
    const sent = { name: 'Asha', mobile: '12345', category: COMPLAINT, message: 'सुझाव है' };
    await fillComplaint(page, sent);
    await page.getByRole('button', { name: SAVE }).click();

    await expect(toast(page)).toHaveText('मोबाइल नंबर 10 अंकों का होना चाहिए');
    await expect(page.getByTestId('complaint.name')).toHaveValue('Asha');
    await expect(page.getByTestId('complaint.mobile')).toHaveValue('12345');
    await expect(page.getByTestId('complaint.message')).toHaveValue('सुझाव है');
    await shot(page, 'feedback-form-refused');
    // A fixed number will do, unlike in the tests that store something, because no row with it is
    // expected at all.
    expect(storedContacts('12345')).toEqual([]);
  });

  test('an error page instead of an answer keeps every value', async ({ page }) => {
    await openSection(page, 9);
    const mobile = uniqueMobile('7');
    const sent = { name: 'Asha', mobile, category: SUGGESTION, message: 'सुझाव है' };
    const { district, block } = await fillComplaint(page, sent);
    // The pattern is anchored at the start and includes the question mark, so it takes the
    // submission and leaves other calls alone.
    await replyHtmlError(page, /^add_contact\?/);
    await page.getByRole('button', { name: SAVE }).click();

    await expect(toast(page)).toHaveText('कृपया फिर से कोशिश करें');
    await expect(page.getByTestId('complaint.name')).toHaveValue('Asha');
    await expect(page.getByTestId('complaint.mobile')).toHaveValue(mobile);
    await expect(page.getByTestId('complaint.category')).toHaveValue(SUGGESTION);
    await expect(page.getByTestId('complaint.district')).toHaveValue(district);
    await expect(page.getByTestId('complaint.block')).toHaveValue(block);
    await expect(page.getByTestId('complaint.message')).toHaveValue('सुझाव है');
    await shot(page, 'feedback-form-failed');
    // The error page is given in place of the service's answer, so the complaint is not stored.
    expect(storedContacts(mobile)).toEqual([]);
  });

  test('a submission without an answer is kept, the form emptied, and it is sent again once', async ({
    page,
  }) => {
    await openSection(page, 9);
    const mobile = uniqueMobile('7');
    await fillComplaint(page, { name: 'Asha', mobile, category: SUGGESTION, message: 'सुझाव है' });
    // Fails one call only, which lets the later attempt from the outbox through to the service.
    await failCall(page, /^add_contact\?/);
    await page.getByRole('button', { name: SAVE }).click();

    await expect(toast(page)).toHaveText(
      'नेटवर्क नहीं है। आपका आवेदन सुरक्षित है और नेटवर्क मिलते ही अपने-आप भेज दिया जाएगा।',
    );
    // The form is emptied although nothing has been delivered, because the outbox now holds the
    // values. After an error page, by contrast, they stay in the form.
    await expect(page.getByTestId('complaint.name')).toHaveValue('');
    // The outbox tries again after its first pause, with the same key.
    await expect(page.getByTestId('complaint.outbox-state-0')).toHaveText(
      /^भेजा गया — संदर्भ संख्या: C-\d+$/,
      { timeout: 15_000 },
    );
    // One row shows that the failed attempt and the later one did not add up to two complaints.
    expect(storedContacts(mobile)).toHaveLength(1);
  });
});

type OfficerRow = { name: string; mobile: string; posting_cat: string };

/**
 * Without a level the rows come by level and then by id, which is the order expected of the
 * "Select All" list: state officers first, then district, then block.
 */
function seededOfficers(level?: 1 | 2 | 3): OfficerRow[] {
  return level === undefined
    ? queryDb<OfficerRow>('SELECT name, mobile, posting_cat FROM officers ORDER BY level, id')
    : queryDb<OfficerRow>(
        'SELECT name, mobile, posting_cat FROM officers WHERE level = ? ORDER BY id',
        [level],
      );
}

/**
 * The first line (the name) of every officer card, top to bottom. The list draws its cards as
 * they come into view, so it is scrolled through until it has shown `count` cards, then back to
 * the top.
 */
async function cardNames(page: Page, count: number): Promise<string[]> {
  const list = page.getByTestId('officers.list');
  // Keyed by card index, so a card read on several passes counts once. If cards 0 to 5 are drawn
  // first and 4 to 9 next, the size goes from 6 to 10.
  const names = new Map<number, string>();
  await list.evaluate((el) => el.scrollTo(0, 0));
  await expect
    .poll(
      async () => {
        // One read of every card drawn now: cards come and go while the list scrolls.
        const drawn = await page
          .getByTestId(/^officers\.card-\d+$/)
          .evaluateAll((cards) =>
            cards.map(
              (card) =>
                [card.getAttribute('data-testid') ?? '', (card as HTMLElement).innerText] as const,
            ),
          );
        for (const [id, text] of drawn) {
          // "officers.card-12" gives the key 12, and the text up to the first line break is the
          // name.
          names.set(Number(id.split('-').pop()), text.split('\n')[0] ?? '');
        }
        // Scrolls after reading, so the first cards are not skipped. At the end of the list this
        // does nothing more, and the poll goes on until the count is met or time runs out.
        await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
        return names.size;
      },
      { timeout: 15_000, intervals: [100] },
    )
    .toBe(count);
  // Callers look at card 0 and take screenshots next, so the list has to stand at its start again.
  await list.evaluate((el) => el.scrollTo(0, 0));
  // The map keeps the order in which cards were first read; sorting by number restores the order
  // on screen.
  return [...names].sort(([a], [b]) => a - b).map(([, name]) => name);
}

test.describe('officer directory', () => {
  test('lists the officers of each level from the seed', async ({ page }) => {
    await openSection(page, 8);
    const level = page.getByTestId('officers.level');
    await expect(level.locator('option')).toHaveText([
      'राज्य स्तर अधिकारीे',
      'जिला स्तर अधिकारी',
      'ब्लॉक स्तर अधिकारी',
      'Select All',
    ]);
    await expect(
      page.getByText('कृपया स्टेट / जिला / ब्लॉक स्तर अधिकारी की जानकारी हेतु उपर चयन करे'),
    ).toBeVisible();

    const state = seededOfficers(1);
    expect(await cardNames(page, state.length)).toEqual(state.map((o) => o.name));
    // A state officer's card has no posting line.
    await expect(page.getByTestId('officers.card-0')).not.toContainText('Posting : ');
    // The "Call :" line takes taps over 48 px, though it is drawn as one line of text.
    expect(
      (await page.getByTestId('officers.call-0').boundingBox())?.height,
    ).toBeGreaterThanOrEqual(48);
    await shot(page, 'officers-state');

    // The value "0" is the "Select All" option, paired with the officers of all levels. The seed
    // must hold at least one officer for each entry, since the first row is used without a check.
    for (const [value, rows, name] of [
      ['2', seededOfficers(2), 'officers-district'],
      ['3', seededOfficers(3), 'officers-block'],
      ['0', seededOfficers(), 'officers-all'],
    ] as const) {
      await level.selectOption(value);
      // The new list has come when its first card is the level's first officer.
      await expect(page.getByTestId('officers.card-0')).toContainText(rows[0]!.name);
      expect(await cardNames(page, rows.length)).toEqual(rows.map((o) => o.name));
      await shot(page, name);
    }
    // The loop ended on "Select All", so state officers come first. With 5 of them they are cards
    // 0 to 4, and card 5 is the first with a posting line.
    await expect(page.getByTestId('officers.card-0')).not.toContainText('Posting : ');
    await expect(page.getByTestId(`officers.card-${seededOfficers(1).length}`)).toContainText(
      'Posting : ',
    );
  });

  test('a list that could not load comes back with the retry', async ({ page }) => {
    // Level 1 is what the screen asks for as it opens, so this call has to be set to fail
    // beforehand.
    await failCall(page, 'get_adhikari/1');
    await openSection(page, 8);
    await expect(toast(page)).toHaveText('नेटवर्क उपलब्ध नहीं है');
    await expect(page.getByText('नेटवर्क उपलब्ध नहीं है। इंटरनेट जाँचकर फिर से कोशिश करें।')).toBeVisible();
    await shot(page, 'officers-load-failed');
    await page.getByRole('button', { name: 'फिर से कोशिश करें' }).click();
    await expect(page.getByTestId('officers.card-0')).toBeVisible();
  });

  test('a failed level request keeps the list and shows its notice', async ({ page }) => {
    await openSection(page, 8);
    const state = seededOfficers(1);
    // The first list has to be on screen before level 3 is made to fail, or there would be nothing
    // to keep.
    await expect(page.getByTestId('officers.card-0')).toContainText(state[0]!.name);
    await failCall(page, 'get_adhikari/3');
    await page.getByTestId('officers.level').selectOption('3');
    await expect(toast(page)).toHaveText('something went wrong with blocks');
    // The picker stays on the new choice while the cards below are still those of level 1.
    await expect(page.getByTestId('officers.level')).toHaveValue('3');
    expect(await cardNames(page, state.length)).toEqual(state.map((o) => o.name));
    await shot(page, 'officers-level-failed');
  });

  // The browser has no dialer: the app's tel: navigation shows up as a request that fails.
  for (const [what, mobile] of [
    ['a seeded number', undefined],
    ['a number with spaces and a leading zero', '0 98765 43210'],
  ] as const) {
    test(`tapping ${what} opens its tel: address`, async ({ page }) => {
      // An undefined entry stands for the seeded case. Its number is looked up when the test runs,
      // so declaring the tests needs no database.
      const shown = mobile ?? seededOfficers(1)[0]?.mobile;
      if (shown === undefined) throw new Error('the seed holds no state officers');
      if (mobile !== undefined) {
        await replyJson(page, 'get_adhikari/1', [
          { name: 'Test Officer', designation: 'DPM', posting: 'x', posting_cat: 'जिला', mobile },
        ]);
      }
      await openSection(page, 8);
      const call = page.getByTestId('officers.call-0');
      await expect(call).toHaveText(`Call : ${shown}`);
      // Not awaited until after the tap: awaiting it here would hold up the very click that causes
      // the request.
      const dialled = page.waitForRequest((request) => request.url().startsWith('tel:'));
      await call.click();
      // The number follows the +91 unchanged, so "0 98765 43210" is expected as "tel:+910 98765
      // 43210".
      expect((await dialled).url()).toBe(`tel:+91${shown}`);
      if (mobile === undefined) await shot(page, 'officers-call');
    });
  }
});
