/*
 * Checks the Profile and About tabs in a browser against prepared backend answers and a prepared
 * configuration. The backend is shared and is reset before each test, so a test that needs a
 * different answer sets it itself, ahead of the tap that makes the app ask for it. Most tests run
 * on a phone that records the addresses the app opens, and compare that list with what was tapped,
 * in order. The last About test lets the addresses go through to the browser and checks that the
 * app still works afterwards.
 */
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot, openedAddresses, recordOpenedAddresses } from './support/browser';
import { answerEmptyCatalogue, answerTwoEvents, fixtureApp } from './support/fixture';
import { loginAnswer, noInvoices } from '../test/support/answers';

let browser: Browser;
let backend: FixtureBackend;

/**
 * Used twice: it goes into the configuration the app reads, and the About test takes its expected
 * texts and addresses from it. The order of the keys under social matters, because the expected
 * list is built with Object.values.
 */
const about = {
  description: 'VREL brings professionals of the region together.',
  webUrl: 'https://vrel.example.org/',
  president: { name: 'Anil Kumar', email: 'president@vrel.example.org' },
  vicePresident: { name: 'Beena Shah', email: 'vp@vrel.example.org' },
  executiveSecretary: { name: 'Chetan Rao', email: 'secretary@vrel.example.org', phone: '+91 20 1111 0001' },
  officeManager: { name: 'Divya Nair', email: 'office@vrel.example.org', phone: '+91 20 1111 0002' },
  social: {
    facebook: 'https://facebook.example.org/vrel',
    twitter: 'https://twitter.example.org/vrel',
    linkedin: 'https://linkedin.example.org/vrel',
    blog: 'https://blog.vrel.example.org/',
    youtube: 'https://video.example.org/vrel',
  },
};

fixtureApp((b, f) => {
  browser = b;
  backend = f;
  // The text is put together inside the callback because baseUrl is known only once the backend
  // has been handed over.
  backend.setConfigText(
    JSON.stringify({
      baseUrl: backend.baseUrl,
      supportEmail: 'help@example.org',
      contactEmail: 'members@vrel.example.org',
      makerUrl: 'https://maker.example.org/',
      testHooks: true,
      about,
    }),
  );
});

/**
 * The path is relative to the working directory and is read while the module loads, so the tests
 * have to be started from the directory that holds package.json.
 */
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/**
 * The full member that tests start from. They spread it and override single fields, so adding a
 * field here can add a row to the exact row lists expected below.
 */
const contact = {
  ID: '77',
  Title: 'Ms.',
  Name: 'Asha Raman',
  Email: 'asha@example.org',
  Image: '',
  Mobile: '9810000001',
  DOB: '12-05-1984',
  Class: 'Fellow',
  ClassCode: 'FCA',
  MembershipStatus: 'Active',
  MembershipStartDate: '01-04-2010',
  MembershipEndDate: '31-03-2027',
  Account: {
    ClosingBalance: '1,500.00 Cr',
    From: '01-04-2025',
    To: '31-03-2026',
    DebitTotal: '0',
    CreditTotal: '0',
  },
};
/**
 * The token and the number are fixed, so two logins made through this helper look like the same
 * session. The second-member test replaces Data to get different ones.
 */
const loginWith = (c: object) => loginAnswer('tok-9', 1234, c);

// The reset comes first so that the answers set after it are the ones each test begins with. A
// test overrides one by calling answer again with the same name.
beforeEach(() => {
  backend.reset();
  answerEmptyCatalogue(backend);
  backend.answer('OrderHistory', { body: noInvoices() });
  backend.answer('Auth', { body: loginWith(contact) });
});

/** A phone whose launcher hands its addresses to a list instead of the system. */
async function recordingPhone(): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  // The recorder is put on the context before any page exists, so callers can open the app
  // straight away and miss no address.
  await recordOpenedAddresses(context);
  return context;
}
const opened = openedAddresses;

/**
 * hasText matches part of the text and ignores case, so a label must not also occur inside another
 * tab's text.
 */
const tab = (page: Page, label: string) => page.locator('.vrel-tab-button').filter({ hasText: label });
const profile = (page: Page) => page.locator('[data-tab="Profile"]');
const loginLayer = (page: Page) => page.locator('.vrel-layer[data-route="Login"]');

/**
 * Starts as a guest. Waiting for the guest's event request before switching tabs means that a
 * later wait for Products can only be met by the login.
 */
async function openProfile(): Promise<Page> {
  const page = await openApp(await recordingPhone(), backend.url);
  await backend.waitFor('ProductsWithoutLogin');
  await tab(page, 'Profile').tap();
  await profile(page).getByText('Personal Profile').waitFor();
  return page;
}

/**
 * Needs the login screen to be open or opening, since the first fill waits for its field. It
 * returns once the layer has gone from the page, so a login that is refused ends in a time-out
 * here and not in a confusing failure later.
 */
async function logIn(page: Page): Promise<void> {
  await loginLayer(page).getByPlaceholder('EMAIL').fill('asha@example.org');
  await loginLayer(page).getByPlaceholder('PASSWORD').fill('secret');
  await loginLayer(page).getByRole('button', { name: 'LOGIN' }).tap();
  await loginLayer(page).waitFor({ state: 'detached' });
}

/**
 * Reads the rows of one box as plain lines, folding each run of white space into one blank: "Name
 * :", a line break and "Asha Raman" become "Name : Asha Raman". evaluateAll does not wait and
 * gives an empty list when nothing matches, so callers must first wait for something that shows
 * the member has been drawn.
 */
const rows = (page: Page, box: string) =>
  profile(page)
    .locator(`section[aria-label="${box}"] .vrel-profile-row`)
    .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()));

describe('the Profile tab', () => {
  it('a guest sees only "Login" and the bottom bar, whose mail and maker rows launch', async () => {
    const page = await openProfile();
    const view = profile(page);
    // The number can appear after the tab does, so it is polled. With version 1.2.3 in
    // package.json the expected text is "Version : 1.2.3.0.6".
    await expect
      .poll(() => view.locator('.vrel-profile-version').innerText())
      .toBe(`Version : ${version}.0.6`);
    // The whole list is compared, in page order, so one extra button shown to a guest fails the
    // test.
    expect(await view.getByRole('button').allInnerTexts()).toEqual([
      'Login',
      'please write to us at members@vrel.example.org',
      'Powered by Ombrix',
    ]);
    expect(await view.locator('.vrel-profile-box').count()).toBe(0);
    expect(await view.innerText()).toContain('In case you wish to update your profile');
    await screenshot(page, 'profile-guest');
    // A role name given as a string matches in part, which is why the address can be left off
    // here. The two taps fix the order of the recorded list, mail first and then the web address.
    await view.getByRole('button', { name: 'please write to us at' }).tap();
    await view.getByRole('button', { name: 'Powered by Ombrix' }).tap();
    await expect
      .poll(() => opened(page))
      .toEqual(['mailto:members@vrel.example.org?subject=', 'https://maker.example.org/']);
  });

  it('"Login" opens the login screen, then shows the member and fetches the events for them', async () => {
    // The picture is one the backend itself serves, so it can really load and be opened in the
    // viewer. The answer has to be in place before LOGIN is tapped.
    backend.answer('Auth', {
      body: loginWith({ ...contact, Image: `${backend.url}/assets/images/img_2.png` }),
    });
    const page = await openProfile();
    await profile(page).getByRole('button', { name: 'Login' }).tap();
    await logIn(page);
    // A guest's list is asked for as ProductsWithoutLogin. This other request shows that the app
    // fetched the list again for the member.
    await backend.waitFor('Products');
    const view = profile(page);
    await view.locator('.vrel-profile-name').waitFor();
    expect(await view.locator('.vrel-profile-name').innerText()).toBe('Asha Raman');
    // No "GSTNo" and no "Anniversary": four personal rows.
    expect(await rows(page, 'Personal Details')).toEqual([
      'Name : Asha Raman',
      'Email : asha@example.org',
      'Mobile No. : 9810000001',
      'Date of Birth : 12-05-1984',
    ]);
    // The closing balance and both dates of the account end up in one row. The debit and credit
    // totals are in the answer too but get no row.
    expect(await rows(page, 'Account Details')).toEqual([
      'Balance Cr/Dr : 1,500.00 Cr as on Date (01-04-2025 to 31-03-2026)',
    ]);
    // The loading class goes away when the picture is ready, so this keeps the screenshot and the
    // viewer steps from running too early.
    await expect.poll(() => view.locator('.vrel-profile-picture:not(.loading)').count()).toBe(1);
    await screenshot(page, 'profile-member');
    await view.getByRole('button', { name: 'Show picture' }).tap();
    await page.locator('.vrel-picture-viewer img').waitFor();
    await page.getByRole('button', { name: 'Close' }).tap();
    await page.locator('.vrel-picture-viewer').waitFor({ state: 'detached' });

    // Back closes the viewer only: the Profile tab stays.
    await view.getByRole('button', { name: 'Show picture' }).tap();
    await page.locator('.vrel-picture-viewer img').waitFor();
    await page.goBack();
    await page.locator('.vrel-picture-viewer').waitFor({ state: 'detached' });
    // Gives a second, unwanted step back time to happen. Without the pause the check could pass
    // just before the tab changed.
    await page.waitForTimeout(400);
    expect(await page.locator('.vrel-tab-button.tab-selected').innerText()).toContain('Profile');
  });

  it("a second member whose login answer has no contact never sees the first one's details", async () => {
    backend.answer('Logout', { body: { Status: 200, Msg: 'Logged out', Action: 'Logout', Data: true } });
    const page = await openProfile();
    await profile(page).getByRole('button', { name: 'Login' }).tap();
    await logIn(page);
    await expect.poll(() => profile(page).locator('.vrel-profile-name').innerText()).toBe('Asha Raman');

    await tab(page, 'Events').tap();
    await page.getByRole('button', { name: 'Logout' }).tap();
    await page.locator('.vrel-dialog button', { hasText: 'YES' }).tap();
    await backend.waitFor('Logout');
    await tab(page, 'Profile').tap();
    // The spread is shallow, so Data is replaced as a whole: the answer keeps its outer fields,
    // while the user has a new token and LogID and no contact at all.
    backend.answer('Auth', {
      body: { ...loginWith(contact), Data: { User: { Token: 'tok-10', LogID: 1235 } } },
    });
    await profile(page).getByRole('button', { name: 'Login' }).tap();
    await logIn(page);
    // There is no name to wait for this time, but the box is drawn even without a contact. Waiting
    // for it gives the empty row list below its meaning, since rows would also return an empty
    // list before anything was drawn.
    await profile(page).locator('section[aria-label="Personal Details"]').waitFor();
    expect(await rows(page, 'Personal Details')).toEqual([]);
    expect(await profile(page).innerText()).not.toContain('Asha');
  });

  // The first value only completes the test's title. The second is laid over the contact, and the
  // third holds the date rows expected after the three fixed ones, so the case without dates
  // expects exactly three rows.
  it.each([
    ['both dates', {}, ['Membership Start/End date : 01-04-2010 To 31-03-2027']],
    ['a start date only', { MembershipEndDate: null }, ['Membership Start date : 01-04-2010']],
    ['no dates', { MembershipStartDate: null, MembershipEndDate: null }, []],
  ])('with %s, a login made elsewhere shows the membership rows', async (_case, change, dateRows) => {
    backend.answer('Auth', { body: loginWith({ ...contact, ...change, Account: undefined }) });
    const page = await openApp(await recordingPhone(), backend.url);
    await backend.waitFor('ProductsWithoutLogin');
    // The login starts from My Events and not from the Profile tab, so Profile has to pick up a
    // member it did not log in itself.
    await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
    await page.getByRole('button', { name: 'Login' }).tap();
    await logIn(page);
    await tab(page, 'Profile').tap();
    await profile(page).locator('.vrel-profile-name').waitFor();
    expect(await rows(page, 'Membership Details')).toEqual([
      'Status : Active',
      'Class : Fellow',
      'Class Code : FCA',
      ...dateRows,
    ]);
    // Without an account the box shows only its heading.
    expect(await rows(page, 'Account Details')).toEqual([]);
    expect(await profile(page).locator('img.vrel-profile-picture.oval').getAttribute('src')).toBe(
      'assets/images/profileNoImage.png',
    );
  });
});

describe('the About tab', () => {
  it('shows the configured bearers and launches their mail, telephone and web addresses', async () => {
    const page = await openApp(await recordingPhone(), backend.url);
    await tab(page, 'VREL').tap();
    const view = page.locator('[data-tab="VREL"]');
    await view.getByText('Follow Us').waitFor();
    // The link sits inside the same element as the description, so its text follows after a blank.
    expect(await view.locator('.vrel-about-description').innerText()).toBe(`${about.description} Click here`);
    expect(await view.locator('.vrel-about-role').allInnerTexts()).toEqual(['President', 'Vice President']);
    expect(await view.locator('.vrel-about-name').allInnerTexts()).toEqual(['Anil Kumar', 'Beena Shah']);
    expect(await view.locator('.vrel-about-column-name').allInnerTexts()).toEqual([
      'Chetan Rao',
      'Divya Nair',
    ]);
    await screenshot(page, 'about');

    await view.getByRole('button', { name: 'Click here' }).tap();
    await view.getByRole('button', { name: 'Write to the President' }).tap();
    await view.getByRole('button', { name: 'Write to the Vice President' }).tap();
    // Two people have a telephone button, so the search is limited to one section at a time.
    const office = view.locator('section[aria-label="Office Manager"]');
    await office.getByRole('button', { name: 'office@vrel.example.org' }).tap();
    await office.getByRole('button', { name: '+91 20 1111 0002' }).tap();
    await view
      .locator('section[aria-label="Executive Secretary"]')
      .getByRole('button', { name: '+91 20 1111 0001' })
      .tap();
    // The names are in the order of the keys in about.social, so the addresses are recorded in the
    // order Object.values lists them. Without exact, a name would also match a button that merely
    // contains it.
    for (const name of ['Facebook', 'Twitter', 'LinkedIn', 'Blog', 'YouTube'])
      await view.getByRole('button', { name, exact: true }).tap();
    // The telephone addresses lose their blanks: "+91 20 1111 0002" is launched as
    // "tel:+912011110002". The list follows the order of the taps above, office before secretary.
    await expect
      .poll(() => opened(page))
      .toEqual([
        'https://vrel.example.org/',
        'mailto:president@vrel.example.org?subject=',
        'mailto:vp@vrel.example.org?subject=',
        'mailto:office@vrel.example.org?subject=',
        'tel:+912011110002',
        'tel:+912011110001',
        ...Object.values(about.social),
      ]);
    expect(
      await view
        .locator('.vrel-about-social img')
        .evaluateAll((els) => els.map((e) => e.getAttribute('src'))),
    ).toEqual([
      'assets/images/facebook.png',
      'assets/images/twitter.png',
      'assets/images/linkedin.png',
      'assets/images/wordpress.png',
      'assets/images/yourtube.png',
    ]);
  });

  it('a telephone number or a mail address tapped on About leaves the app working and its history alone', async () => {
    // The set-up before each test leaves the catalogue empty, and this test opens an event card
    // near its end.
    answerTwoEvents(backend);
    // The real launcher: the addresses go to the browser, which has no handler for them here. What it
    // is handed, and anything the page's content policy refuses, are recorded on the way through.
    const context = await phoneContext(browser);
    // An init script runs before the page's own scripts, so the app finds the wrapped window.open
    // from the start. The wrapper notes the address and still calls the real function. Policy
    // refusals go into the same list, so the exact comparison further down also shows that nothing
    // was refused.
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __handedOver: string[] }).__handedOver = seen;
      const open = window.open.bind(window);
      window.open = (url, ...rest) => {
        seen.push(String(url));
        return open(url, ...rest);
      };
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`refused ${e.blockedURI}`));
    });
    const page = await openApp(context, backend.url);
    // A short limit, so a page that stopped responding after a launch fails at the next tap or
    // wait.
    const quick = { timeout: 5000 };
    await tab(page, 'VREL').tap();
    const office = page.locator('[data-tab="VREL"] section[aria-label="Office Manager"]');
    for (const name of ['+91 20 1111 0002', 'office@vrel.example.org']) {
      // Counted anew before each tap. A launch that navigated this page could add an entry or move
      // it to another origin, and the two checks after the pause look for both.
      const entries = await page.evaluate(() => history.length);
      await office.getByRole('button', { name }).tap(quick);
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => history.length)).toBe(entries);
      expect(new URL(page.url()).origin).toBe(new URL(backend.url).origin);
    }
    expect(await page.evaluate(() => (window as unknown as { __handedOver: string[] }).__handedOver)).toEqual(
      ['tel:+912011110002', 'mailto:office@vrel.example.org?subject='],
    );

    // Tabs switch, cards open, back closes the page and leaves the tab.
    await tab(page, 'Events').tap(quick);
    await page.locator('.vrel-event-card').first().tap(quick);
    const details = page.locator('.vrel-layer[data-route="RouteName.Details"]');
    await details.waitFor(quick);
    await details.getByRole('button', { name: 'Back' }).tap(quick);
    await details.waitFor({ state: 'detached', ...quick });
    await tab(page, 'Profile').tap(quick);
    await profile(page).getByText('Personal Profile').waitFor(quick);
    // With no layer open, back moves from Profile to the Events tab and does not leave the app.
    await page.goBack();
    await expect.poll(() => page.locator('.vrel-tab-button.tab-selected').innerText()).toContain('Events');
  });
});
