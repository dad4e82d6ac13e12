/**
 * The mission console in Chromium at a desktop size, against the same service and database as
 * the app's tests: staff sign in, act on what the app sent, and the app sees the result.
 */
import type { Page } from '@playwright/test';

import {
  CONSOLE_SCREEN,
  CONSOLE_TEXT,
  downloadedBytes,
  field,
  notification,
  openConsole,
  pageTitle,
  phoneContext,
  signIn,
  signOut,
} from './support/console';
import { ageConsoleSessions } from './support/db';
import {
  ownPlace,
  otherPlace,
  PHOTO_FILE,
  sendContact,
  sendOffer,
  unique,
} from './support/consoleData';
import { choosePlace, uniqueMobile } from './support/places';
import { CONSOLE_ACCOUNTS, expect, openRegistered, queryDb, shot, test, toast } from './fixtures';

test.use(CONSOLE_SCREEN);

/** Types into a list's search box and waits until the list shows only what matches. */
async function search(page: Page, text: string): Promise<void> {
  // `text` must match exactly one record: the expected two rows are the header and that record. No
  // match or a second match fails here, so callers pass names made by unique(). Afterwards nth(1)
  // is the record.
  await page.getByPlaceholder('खोजें').fill(text);
  await expect(page).toHaveURL(/filter=/);
  await expect(page.getByRole('row')).toHaveCount(2);
}

/** Chooses `option` in the react-admin select labelled `label`. */
async function choose(page: Page, label: string, option: string, scope = page.locator('body')) {
  // `scope` narrows the search for the select, which matters when a dialog has a select with the
  // same label as the page. The options are looked up in the whole page, because the opened list
  // is drawn outside the dialog. The exact match keeps an option from being confused with a longer
  // one that contains its text.
  await scope.getByRole('combobox', { name: label }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test.describe('mission console', () => {
  test('sign-in refuses a wrong password, opens the overview, and sign-out ends the session', async ({
    page,
  }) => {
    await page.goto('/console/');
    await expect(field(page, CONSOLE_TEXT.username)).toBeVisible();
    await shot(page, 'console-login');

    await field(page, CONSOLE_TEXT.username).fill(CONSOLE_ACCOUNTS.state.username);
    // The username is a real one, so the refusal comes from the password alone. The form stays
    // usable afterwards: signIn() below goes on with the right password.
    await field(page, CONSOLE_TEXT.password).fill('not-the-password');
    await page.getByRole('button', { name: CONSOLE_TEXT.signIn }).click();
    await expect(notification(page)).toBeVisible();
    await shot(page, 'console-login-refused');

    await signIn(page, CONSOLE_ACCOUNTS.state);
    await expect(pageTitle(page)).toHaveText(CONSOLE_TEXT.overview);
    await expect(page.getByTestId('chart-registrations')).toBeVisible();
    await expect(page.getByTestId('chart-contacts-per-district')).toBeVisible();
    // Every count is a link to the list it counts.
    await expect(page.getByRole('link', { name: /इस सप्ताह नए उत्पाद प्रस्ताव/ })).toHaveAttribute(
      'href',
      /\/console\/offers\?filter=.*status.*new/,
    );
    await shot(page, 'console-overview');

    // The second language, from the app bar.
    await page.getByRole('button', { name: /हिन्दी|language/i }).click();
    await page.getByRole('menuitem', { name: 'English' }).click();
    await expect(pageTitle(page)).toHaveText('Overview');
    await expect(page.getByRole('menuitem', { name: 'Product offers' })).toBeVisible();
    await shot(page, 'console-overview-english');
    // Hindi is chosen again because the rest of the test, signOut() included, goes on in the
    // console's first language. The pattern accepts either the current language's name or the word
    // "language" as the button's name.
    await page.getByRole('button', { name: /English|language/i }).click();
    await page.getByRole('menuitem', { name: 'हिन्दी' }).click();
    await expect(pageTitle(page)).toHaveText(CONSOLE_TEXT.overview);

    await signOut(page);
    // The request carries the page's cookies, so 401 shows that the service itself no longer
    // accepts the session, beyond the console having moved to its sign-in form.
    const session = await page.request.get('/console/api/session');
    expect(session.status()).toBe(401);
    await page.goto('/console/offers');
    await expect(field(page, CONSOLE_TEXT.username)).toBeVisible();
  });

  test('an offer made in the app is accepted in the console and shows in the app’s catalogue', async ({
    page,
    browser,
  }) => {
    // The test goes through the app, the console and the app again in two browser contexts, which
    // takes longer than an ordinary test.
    test.setTimeout(90_000);
    const place = ownPlace();
    const mobile = uniqueMobile('7');
    const description = unique('हाथ से बुनी टोकरी');
    const productName = unique('बाँस की टोकरी');

    // The app: a member offers a product with a photo.
    const phone = await phoneContext(browser);
    // The app runs in a context of its own, so its registration and the staff session do not share
    // cookies or storage. It stays open to the end of the test, where the same registered device
    // looks for the product.
    const app = await phone.newPage();
    await openRegistered(app);
    await app.getByTestId('home.tile-6').click();
    await choosePlace(app, 'upload', place);
    await app.getByTestId('upload.mobile').fill(mobile);
    await app.getByTestId('upload.description').fill(description);
    // Waiting for the file chooser starts before the click; begun afterwards, it could miss the
    // event and hang. The promise is awaited only once the button has been pressed.
    const chooser = app.waitForEvent('filechooser');
    await app.getByRole('button', { name: 'फोटो अपलोड' }).click();
    await (await chooser).setFiles(PHOTO_FILE);
    await expect(toast(app)).toHaveText('सफलतापूर्वक अपलोड');
    await app.getByRole('button', { name: 'सुरक्षित करे' }).click();
    await expect(toast(app)).toContainText('P-');

    // The console: the offer is listed newest first, with its photo and a dialling link.
    await signIn(page, CONSOLE_ACCOUNTS.district);
    await openConsole(page, 'offers');
    // Row 0 is the header, so nth(1) is the newest offer. This holds as long as no other offer
    // visible to this account arrives after the one just sent.
    await expect(page.getByRole('row').nth(1)).toContainText(description);
    await expect(page.getByRole('link', { name: mobile })).toHaveAttribute(
      'href',
      `tel:+91${mobile}`,
    );
    await shot(page, 'console-offers');

    await page.getByRole('row').nth(1).getByText(description).click();
    // The list stays drawn until the offer's page has loaded; its buttons mark that page.
    await expect(page.getByTestId('reject-offer')).toBeVisible();
    await expect(page.getByText(description)).toBeVisible();
    await expect(page.locator('img[src*="/image/upload/"]')).toBeVisible();
    await shot(page, 'console-offer-show');

    // Rejecting asks for a reason; cancelled here.
    await page.getByTestId('reject-offer').click();
    const dialog = page.getByRole('dialog');
    // Confirmed without a reason: the dialog stays open and marks the field as required. It is
    // then cancelled, so the offer is still undecided and can be accepted below.
    await dialog.getByRole('button', { name: 'अस्वीकार करें' }).click();
    await expect(dialog.getByText('आवश्यक')).toBeVisible();
    await shot(page, 'console-offer-reject');
    await dialog.getByRole('button', { name: 'रद्द करें' }).click();

    // Accepting opens the product form with the offer's photo, district and description.
    await page.getByRole('link', { name: 'स्वीकार करें' }).click();
    // The description arriving in the field also shows that the form has loaded, so the typing
    // that follows is not overwritten by the offer's values.
    await expect(field(page, 'विवरण')).toHaveValue(description);
    await field(page, 'उत्पाद का नाम').fill(productName);
    await field(page, 'उत्पाद श्रेणी').fill('हस्तशिल्प');
    await field(page, 'मूल्य (₹)').fill('125000');
    await field(page, 'इकाई').fill('नग');
    await shot(page, 'console-offer-accept');
    await page.getByRole('button', { name: 'स्वीकार करें' }).click();
    await expect(notification(page)).toContainText('प्रस्ताव स्वीकार हुआ');
    // The product's own form: the acceptance form has no hidden switch.
    await expect(page.getByLabel('ऐप में छिपा')).toBeVisible();
    await expect(field(page, 'उत्पाद का नाम')).toHaveValue(productName);
    await shot(page, 'console-product-edit');

    const [offer] = queryDb<{ review_status: string; product_id: number | null }>(
      'SELECT review_status, product_id FROM product_offers WHERE mobile = ?',
      [mobile],
    );
    expect(offer?.review_status).toBe('accepted');
    const [product] = queryDb<{ id: number; district_id: number; pratimulya: number }>(
      'SELECT id, district_id, pratimulya FROM products WHERE utpad_naam = ?',
      [productName],
    );
    // Ties both records together: the offer points to the product that was found by its name, and
    // that product lies in the district where the member made the offer.
    expect(product).toMatchObject({ id: offer?.product_id, district_id: place.district_id });
    // Number() lets the comparison hold whether the database returns the price as a number or as
    // text such as "125000.00".
    expect(Number(product?.pratimulya)).toBe(125000);

    // The products list shows the price with Indian digit grouping.
    await openConsole(page, 'products');
    await search(page, productName);
    // 125000 groups as 1,25,000: the last three digits form one group and those before it go in
    // twos. Western grouping would give 125,000 and fail.
    await expect(page.getByRole('row').nth(1)).toContainText('1,25,000');

    // The app: the product is in the district's catalogue.
    await app.goto('/');
    await app.getByTestId('home.tile-5').click();
    await app.getByTestId('products.district-picker').selectOption({ label: place.district });
    // Waits until the picker has been filled for the chosen district; the count of one also rules
    // out the product being listed twice.
    await expect(
      app.getByTestId('products.product-picker').locator('option', { hasText: productName }),
    ).toHaveCount(1);
    await app.getByTestId('products.product-picker').selectOption({ label: productName });
    await expect(app.locator('[data-testid^="products.card-"]').first()).toContainText(productName);
    await shot(app, 'console-accepted-product-in-app');
    await phone.close();
  });

  test('an offer is marked contacted, then rejected with a reason', async ({ page }) => {
    const mobile = uniqueMobile('7');
    const description = unique('जैविक गुड़');
    // The offer goes straight to the service, since the way through the app's form is covered by
    // the acceptance test. It lies in the district account's own place, or the list would not show
    // it.
    await sendOffer(page.request, { mobile, description, ...ownPlace() });

    await signIn(page, CONSOLE_ACCOUNTS.district);
    await openConsole(page, 'offers');
    await search(page, description);
    await page.getByRole('row').nth(1).getByText(description).click();
    await page.getByRole('button', { name: 'संपर्क हो गया' }).click();
    await expect(notification(page)).toContainText('प्रस्ताव पर संपर्क दर्ज हुआ');
    await expect(page.getByText('संपर्क किया', { exact: true })).toBeVisible();

    await page.getByTestId('reject-offer').click();
    const dialog = page.getByRole('dialog');
    await field(dialog, 'कारण').fill('उत्पाद की मात्रा बहुत कम है');
    await dialog.getByRole('button', { name: 'अस्वीकार करें' }).click();
    await expect(notification(page)).toContainText('प्रस्ताव अस्वीकार किया गया');
    await expect(page.getByText('उत्पाद की मात्रा बहुत कम है')).toBeVisible();
    await expect(page.getByText('इस प्रस्ताव पर निर्णय हो चुका है')).toBeVisible();
    // Once decided, an offer can no longer be accepted: the link is gone from the page. The check
    // comes after the decision text has appeared, so it does not pass merely because the page is
    // still loading.
    await expect(page.getByRole('link', { name: 'स्वीकार करें' })).toHaveCount(0);
    await shot(page, 'console-offer-rejected');
    expect(
      queryDb('SELECT review_status, reject_reason FROM product_offers WHERE mobile = ?', [mobile]),
    ).toEqual([{ review_status: 'rejected', reject_reason: 'उत्पाद की मात्रा बहुत कम है' }]);
  });

  test('a complaint’s status changes with a note, and its CSV keeps Devanagari and runs no formula', async ({
    page,
  }) => {
    const place = ownPlace();
    const name = unique('सुनीता देवी');
    // A message a spreadsheet would run as a formula, were it written as it is.
    const message = '=HYPERLINK("http://evil.example","देखें") हैंडपंप तीन हफ़्ते से ख़राब है, "जल्दी" ठीक कराएँ';
    // The message also holds commas and double quotes, so the same text tests the quoting of CSV
    // fields further down. The returned id is used to read the stored status.
    const id = await sendContact(page.request, {
      name,
      mobile: uniqueMobile('7'),
      category: 'शिकायते',
      message,
      ...place,
    });

    await signIn(page, CONSOLE_ACCOUNTS.state);
    await openConsole(page, 'contacts');
    // The app sends the category as 'शिकायते', while the console's filter labels it 'शिकायत';
    // choosing the label must still find the contact.
    await choose(page, 'प्रकार', 'शिकायत');
    await search(page, name);
    await shot(page, 'console-contacts');

    await page.getByRole('row').nth(1).getByRole('link', { name: 'देखें' }).click();
    await expect(page.getByTestId('change-status')).toBeVisible();
    await expect(page.getByText(message)).toBeVisible();
    await shot(page, 'console-contact-show');

    await page.getByTestId('change-status').click();
    const dialog = page.getByRole('dialog');
    await choose(page, 'स्थिति', 'कार्यवाही जारी', dialog);
    await field(dialog, 'टिप्पणी').fill('ब्लॉक कार्यालय को भेजा गया');
    await shot(page, 'console-contact-status');
    await dialog.getByRole('button', { name: 'स्थिति बदलें' }).click();
    await expect(notification(page)).toContainText('स्थिति बदली गई');
    // The history joins the new status and the note in one line, so this finds the entry and not
    // the status shown elsewhere on the page.
    await expect(page.getByText('कार्यवाही जारी — ब्लॉक कार्यालय को भेजा गया')).toBeVisible();
    const [stored] = queryDb<{ review_status: string }>(
      'SELECT review_status FROM contacts WHERE id = ?',
      [id],
    );
    expect(stored?.review_status).toBe('in_progress');

    // The export holds the filtered rows, UTF-8 with a byte-order mark so spreadsheets read it.
    await openConsole(page, 'contacts');
    // The list is filtered by the status just given as well as by name, so the export below has to
    // apply both filters to its rows.
    await choose(page, 'स्थिति', 'कार्यवाही जारी');
    await search(page, name);
    // The wait for the download is set up before the click, so that a fast download is not missed.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'निर्यात (CSV)' }).click();
    const bytes = await downloadedBytes(await downloading);
    expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    // The first line is the header and the remaining ones are rows. Splitting at line breaks is
    // enough because the message has none; a field with a line break would be counted as two rows.
    const [header, ...rows] = text.trim().split('\n');
    expect(header).toContain('संदेश');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContain(name);
    // Inside a quoted CSV field a double quote is written twice, so "जल्दी" appears with two
    // quotes on each side.
    expect(rows[0]).toContain('""जल्दी""');
    // The field starts with its opening quote, then an apostrophe, then the equals sign. The
    // apostrophe makes the content start with something other than "=", so a spreadsheet takes it
    // as text, while the quotes within the formula are doubled like the others.
    expect(rows[0]).toContain('"\'=HYPERLINK(""http://evil.example""');
    expect(rows[0]).toContain('कार्यवाही जारी');
    expect(rows[0]).toContain(place.district);
  });

  test('a save after the session ran out says so in Hindi, keeps what was typed and stores it once signed in again', async ({
    page,
  }) => {
    const name = unique('रीना कुमारी');
    const id = await sendContact(page.request, {
      name,
      mobile: uniqueMobile('7'),
      category: 'सुझाव',
      message: 'समूह की बैठक का समय बदलें',
      ...ownPlace(),
    });
    await signIn(page, CONSOLE_ACCOUNTS.district);
    await openConsole(page, `contacts/${id}/show`);
    await page.getByTestId('change-status').click();
    const dialog = page.getByRole('dialog');
    await choose(page, 'स्थिति', 'निपटाया गया', dialog);
    const note = 'बैठक अब सुबह दस बजे होगी';
    await field(dialog, 'टिप्पणी').fill(note);

    // Staff left the page for 31 minutes: the service has ended the session by its clock.
    ageConsoleSessions(CONSOLE_ACCOUNTS.district.username, 31);
    // The dialog was filled in while the session was still valid, so this press is the first
    // request to meet the ended session.
    await dialog.getByRole('button', { name: 'स्थिति बदलें' }).click();
    const again = page.getByTestId('session-ended');
    await expect(again).toBeVisible();
    await expect(again).toContainText('सत्र समाप्त हो गया');
    // The absence is checked after the session message has appeared; checked earlier, it could
    // pass before the service had answered.
    await expect(page.getByText('स्थिति बदली गई')).toHaveCount(0);
    await shot(page, 'console-session-ended');
    // A function, because the status is read twice: it must still be 'new' after the refused save
    // and 'resolved' after the repeated one.
    const stored = () =>
      queryDb<{ review_status: string }>('SELECT review_status FROM contacts WHERE id = ?', [id])[0]
        ?.review_status;
    expect(stored()).toBe('new');

    // Signed in again where they were: the page and the note are as they were typed.
    await field(again, CONSOLE_TEXT.password).fill(CONSOLE_ACCOUNTS.district.password);
    await again.getByRole('button', { name: 'फिर से साइन इन करें' }).click();
    await expect(again).toHaveCount(0);
    await expect(page).toHaveURL(new RegExp(`/console/contacts/${id}/show$`));
    await expect(field(dialog, 'टिप्पणी')).toHaveValue(note);
    // Signing in again does not send the change by itself in this flow: the same button is pressed
    // a second time, with the status and the note still in the dialog.
    await dialog.getByRole('button', { name: 'स्थिति बदलें' }).click();
    await expect(notification(page)).toContainText('स्थिति बदली गई');
    expect(stored()).toBe('resolved');
  });

  test('a service that is down or unavailable is said in Hindi with a retry, never as a sign-in page', async ({
    page,
  }) => {
    await signIn(page, CONSOLE_ACCOUNTS.state);
    await openConsole(page, 'districts');
    // The list must have loaded before the API is cut off, so that the failure falls on the next
    // screen and not on this one.
    await expect(page.getByRole('row').nth(1)).toBeVisible();

    const problem = page.getByTestId('service-problem');
    // Requests below the API path fail as if nothing listened on the port. The console's own page
    // is already loaded, and the menu moves within it, so what is tested is how it reports the
    // failed call.
    await page.route('**/console/api/**', (route) => route.abort('connectionrefused'));
    await page.getByRole('menuitem', { name: 'ब्लॉक' }).click();
    await expect(problem).toContainText('सेवा से संपर्क नहीं हो पा रहा है');
    await expect(page.getByText('Failed to fetch')).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/login/);
    await shot(page, 'console-service-unreachable');

    await page.unroute('**/console/api/**');
    // This time the service answers, but with status 503. The console must tell this apart from no
    // answer and show its own Hindi sentence instead of the English message in the body.
    await page.route('**/console/api/**', (route) =>
      route.fulfill({
        status: 503,
        contentType: 'application/json',
        body: '{"error":{"message":"Internal error"}}',
      }),
    );
    await problem.getByRole('button', { name: 'फिर से कोशिश करें' }).click();
    await expect(problem).toContainText('सेवा अभी उपलब्ध नहीं है');
    // The failed retry must end in the message and not leave a spinner turning beside it.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(page).not.toHaveURL(/\/login/);

    await page.unroute('**/console/api/**');
    // With the real service back, the same button recovers the page without a reload: the message
    // goes and the blocks are listed.
    await problem.getByRole('button', { name: 'फिर से कोशिश करें' }).click();
    await expect(problem).toHaveCount(0);
    await expect(page.getByRole('row').nth(1)).toBeVisible();
  });

  test('a district account sees its own district only and is refused another district’s rows', async ({
    page,
  }) => {
    const own = ownPlace();
    const other = otherPlace();
    const foreignName = unique('दूसरे ज़िले की शिकायत');
    const foreignId = await sendContact(page.request, {
      name: foreignName,
      mobile: uniqueMobile('7'),
      category: 'सुझाव',
      message: 'दूसरे ज़िले का सुझाव',
      ...other,
    });
    const [foreignProduct] = queryDb<{ id: number }>(
      'SELECT id FROM products WHERE district_id = ? ORDER BY id LIMIT 1',
      [other.district_id],
    );
    // Without a product in the other district, the refusals below would have nothing to be tested
    // on, so the test stops with a clear reason.
    if (!foreignProduct) throw new Error('the other district has no products');

    await signIn(page, CONSOLE_ACCOUNTS.district);
    // State-only resources are not in the menu.
    await expect(page.getByRole('menuitem', { name: 'उत्पाद प्रस्ताव' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: 'स्टाफ़ खाते' })).toHaveCount(0);
    await expect(page.getByRole('menuitem', { name: 'बदलावों का रिकॉर्ड' })).toHaveCount(0);

    await openConsole(page, 'products');
    // allInnerTexts() does not wait, so the first data row has to be there before the column is
    // read.
    await expect(page.getByRole('row').nth(1)).toBeVisible();
    // Reads the fourth column, which must stay the district column. Header cells are not `td`, so
    // the header adds nothing.
    const districts = await page.getByRole('row').locator('td:nth-child(4)').allInnerTexts();
    expect(districts.length).toBeGreaterThan(0);
    // The set drops repeats: twenty rows of the same district leave one entry, while a single
    // foreign row would add a second. The length check above keeps an empty reading from being
    // mistaken for a missing column.
    expect(new Set(districts)).toEqual(new Set([own.district]));
    await shot(page, 'console-district-products');

    await openConsole(page, 'contacts');
    // search() is not used here because it waits for one matching record, and this search has to
    // find none.
    await page.getByPlaceholder('खोजें').fill(foreignName);
    await expect(page).toHaveURL(/filter=/);
    await expect(page.getByText(foreignName)).toHaveCount(0);

    // Asked for directly, the rows are not there for it (404, as a row that does not exist).
    for (const address of [`contacts/${foreignId}`, `products/${foreignProduct.id}`]) {
      const reply = await page.request.get(`/console/api/${address}`);
      // The address is passed as the message, so a failure says whether the contact or the product
      // was given out.
      expect(reply.status(), address).toBe(404);
    }
    await page.goto(`/console/products/${foreignProduct.id}`);
    await expect(notification(page)).toContainText('रिकॉर्ड मौजूद नहीं है');
    await expect(field(page, 'उत्पाद का नाम')).toHaveCount(0);
    await shot(page, 'console-district-refused');
  });

  test('catalogue: a product with an uploaded photo is added, hidden from the app and shown again', async ({
    page,
  }) => {
    const name = unique('महुआ लड्डू');
    await signIn(page, CONSOLE_ACCOUNTS.state);
    await openConsole(page, 'products');
    await shot(page, 'console-products');
    await page.getByRole('link', { name: 'नया बनाएँ' }).click();
    await field(page, 'उत्पाद का नाम').fill(name);
    await choose(page, 'ज़िला', ownPlace().district);
    await field(page, 'मूल्य (₹)').fill('250');
    await page.locator('input[type="file"]').setInputFiles(PHOTO_FILE);
    // A blob: address is made in the browser from the chosen file, so the preview shows that the
    // form has taken the photo before anything is saved.
    await expect(page.locator('img[src^="blob:"]')).toBeVisible();
    await shot(page, 'console-product-create');
    await page.getByRole('button', { name: 'सहेजें' }).click();
    await expect(notification(page)).toContainText('रिकॉर्ड बनाया गया');

    const [created] = queryDb<{ utpad_image: string; hidden: number }>(
      'SELECT utpad_image, hidden FROM products WHERE utpad_naam = ?',
      [name],
    );
    expect(created?.hidden).toBe(0);
    // The stored address is fetched as the app would do it, and the content type shows that an
    // image comes back and not an error page.
    const photo = await page.request.get(created?.utpad_image ?? '');
    expect(photo.headers()['content-type']).toBe('image/png');

    await search(page, name);
    await page.getByRole('button', { name: 'ऐप से छिपाएँ' }).click();
    await expect(notification(page)).toContainText('उत्पाद ऐप से छिपाया गया');
    // The button changes its label once the row shows the new state. Waiting for that comes before
    // reading the database, so the query does not run ahead of the save.
    await expect(page.getByRole('button', { name: 'ऐप में दिखाएँ' })).toBeVisible();
    expect(queryDb('SELECT hidden FROM products WHERE utpad_naam = ?', [name])).toEqual([
      { hidden: 1 },
    ]);
    await page.getByRole('button', { name: 'ऐप में दिखाएँ' }).click();
    await expect(page.getByRole('button', { name: 'ऐप से छिपाएँ' })).toBeVisible();
    expect(queryDb('SELECT hidden FROM products WHERE utpad_naam = ?', [name])).toEqual([
      { hidden: 0 },
    ]);
  });

  test('officers: a mobile number needs ten digits', async ({ page }) => {
    const name = unique('रमेश कुमार');
    await signIn(page, CONSOLE_ACCOUNTS.state);
    await openConsole(page, 'officers');
    await shot(page, 'console-officers');
    await page.getByRole('link', { name: 'नया बनाएँ' }).click();
    // The list's filters (also "स्तर", "ज़िला") stay drawn until the form has loaded.
    await expect(field(page, 'पद')).toBeVisible();
    await choose(page, 'स्तर', 'ज़िला स्तर');
    await choose(page, 'ज़िला', ownPlace().district);
    await field(page, 'नाम').fill(name);
    await field(page, 'पद').fill('ज़िला मिशन प्रबंधक');
    await field(page, 'पदस्थापना').fill(ownPlace().district);
    // Eight digits: the form must refuse them and show the reason. The other fields stay filled,
    // so correcting this one is enough for the second save.
    await field(page, 'मोबाइल').fill('98765432');
    await page.getByRole('button', { name: 'सहेजें' }).click();
    await expect(page.getByText('मोबाइल नंबर 10 अंकों का होना चाहिए')).toBeVisible();
    await shot(page, 'console-officer-invalid-mobile');
    await field(page, 'मोबाइल').fill('9876543210');
    await page.getByRole('button', { name: 'सहेजें' }).click();
    await expect(notification(page)).toContainText('रिकॉर्ड बनाया गया');
    // The choice 'ज़िला स्तर' is stored as level 2. The test does not fill in posting_cat, so
    // 'जिला' has to follow from the chosen level.
    expect(
      queryDb('SELECT level, mobile, posting_cat FROM officers WHERE name = ?', [name]),
    ).toEqual([{ level: 2, mobile: '9876543210', posting_cat: 'जिला' }]);
  });

  test('stories: videos show their preview; a PDF is uploaded with its title', async ({ page }) => {
    const title = unique('सफलता की कहानी');
    await signIn(page, CONSOLE_ACCOUNTS.state);
    // Rows without a video id are skipped, because both the preview's address and the form field
    // checked below are compared with it.
    const [video] = queryDb<{ stitle: string; svideourl: string }>(
      'SELECT stitle, svideourl FROM story_videos WHERE svideourl IS NOT NULL ORDER BY id LIMIT 1',
    );
    if (!video) throw new Error('the seed holds no video stories');
    await openConsole(page, 'story_videos');
    // The preview comes from the video site (not reached from the tests' machine).
    const row = page.getByRole('row').filter({ hasText: video.stitle });
    await expect(row.locator('img')).toHaveAttribute('src', new RegExp(`/${video.svideourl}/`));
    await shot(page, 'console-story-videos');
    await row.getByText(video.stitle).click();
    await expect(field(page, 'वीडियो आईडी')).toHaveValue(video.svideourl);
    await shot(page, 'console-story-video-edit');

    await openConsole(page, 'story_pdfs');
    await shot(page, 'console-story-pdfs');
    await page.getByRole('link', { name: 'नया बनाएँ' }).click();
    await field(page, 'शीर्षक').fill(title);
    // The file is made in memory, so no PDF is needed on disk. latin1 turns each character into
    // one byte, which keeps the text as it is written in the constant.
    await page.locator('input[type="file"]').setInputFiles({
      name: 'kahani.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from(MINIMAL_PDF, 'latin1'),
    });
    await expect(page.getByText('kahani.pdf')).toBeVisible();
    await shot(page, 'console-story-pdf-create');
    await page.getByRole('button', { name: 'सहेजें' }).click();
    await expect(notification(page)).toContainText('रिकॉर्ड बनाया गया');
    const [stored] = queryDb<{ spdf: string }>('SELECT spdf FROM story_pdfs WHERE stitle = ?', [
      title,
    ]);
    const pdf = await page.request.get(stored?.spdf ?? '');
    // The first five bytes of a PDF are its signature, so this shows that the stored address
    // returns the file itself.
    expect((await pdf.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
  });

  test('districts and blocks: a district is added and renamed', async ({ page }) => {
    const name = unique('नया ज़िला');
    // The new name begins with the old one, so the LIKE query at the end finds both. One row in
    // its result proves that the district was renamed and not added a second time.
    const renamed = `${name} (नाम बदला)`;
    await signIn(page, CONSOLE_ACCOUNTS.state);
    await openConsole(page, 'districts');
    await shot(page, 'console-districts');
    await page.getByRole('link', { name: 'नया बनाएँ' }).click();
    await field(page, 'नाम').fill(name);
    await page.getByRole('button', { name: 'सहेजें' }).click();
    await expect(notification(page)).toContainText('रिकॉर्ड बनाया गया');
    await search(page, name);
    await page.getByRole('row').nth(1).getByText(name).click();
    await field(page, 'नाम').fill(renamed);
    await shot(page, 'console-district-edit');
    await page.getByRole('button', { name: 'सहेजें' }).click();
    await expect(notification(page)).toContainText('बदलाव सहेजा गया');
    expect(queryDb('SELECT name FROM districts WHERE name LIKE ?', [`${name}%`])).toEqual([
      { name: renamed },
    ]);

    await openConsole(page, 'blocks');
    await shot(page, 'console-blocks');
  });

  test('accounts and the audit log: a new account signs in and changes its password', async ({
    page,
  }) => {
    // The time in milliseconds, written in base 36, gives each run a short username of its own, so
    // a repeated run does not meet an account that exists already.
    const username = `e2e.${Date.now().toString(36)}`;
    const first = 'pehla-Password-1';
    const second = 'doosra-Password-2';
    await signIn(page, CONSOLE_ACCOUNTS.state);
    await openConsole(page, 'accounts');
    await shot(page, 'console-accounts');
    await page.getByRole('link', { name: 'नया बनाएँ' }).click();
    await field(page, 'उपयोगकर्ता नाम').fill(username);
    await field(page, 'पासवर्ड').fill(first);
    await choose(page, 'ज़िला', ownPlace().district);
    await shot(page, 'console-account-create');
    await page.getByRole('button', { name: 'सहेजें' }).click();
    await expect(notification(page)).toContainText('रिकॉर्ड बनाया गया');

    await openConsole(page, 'audit');
    // The log lists the newest entry first, so the row below the header is the creation of the
    // account just made, under the name of the state account that made it.
    await expect(page.getByRole('row').nth(1)).toContainText(CONSOLE_ACCOUNTS.state.username);
    await shot(page, 'console-audit');
    await page.getByRole('row').nth(1).click();
    await expect(page.getByText('बाद में')).toBeVisible();
    await expect(page.getByText(username).first()).toBeVisible();
    await shot(page, 'console-audit-entry');
    // The state account signs out first, because the new account signs in on the same page and
    // with the same cookies.
    await signOut(page);

    await signIn(page, { username, password: first });
    await openConsole(page, 'password');
    await field(page, 'वर्तमान पासवर्ड').fill(first);
    await field(page, 'नया पासवर्ड').fill(second);
    // The added "x" makes the repeated password differ, so the form must refuse it. Afterwards the
    // repeat field alone is corrected and the rest is kept.
    await field(page, 'नया पासवर्ड दोबारा').fill(`${second}x`);
    await page.getByRole('button', { name: 'सहेजें' }).click();
    await expect(page.getByText('दोनों नए पासवर्ड एक जैसे नहीं हैं')).toBeVisible();
    await shot(page, 'console-password');
    await field(page, 'नया पासवर्ड दोबारा').fill(second);
    await page.getByRole('button', { name: 'सहेजें' }).click();
    await expect(notification(page)).toContainText('पासवर्ड बदला गया');
    await signOut(page);

    // Signing in with the second password shows that the change was stored and did not merely
    // bring up the success message.
    await signIn(page, { username, password: second });
    await expect(pageTitle(page)).toHaveText(CONSOLE_TEXT.overview);
  });
});

/** The smallest PDF a reader opens: one empty page. */
const MINIMAL_PDF = [
  '%PDF-1.4',
  '1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj',
  '2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj',
  '3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj',
  'trailer<</Root 1 0 R>>',
  '%%EOF',
  '',
].join('\n');
