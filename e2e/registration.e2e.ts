/*
 * Checks the two registration pages in a phone browser against a fixture backend, which gives the
 * answers a test sets and keeps the requests it receives. Before each test the backend is reset
 * and given successful answers; a test then overrides single ones to play a taken number, a
 * refusal, a delay or a dropped connection. Helpers open the sign-up from the guest's My Events
 * and fill each page with valid entries, so the tests can concentrate on one rule. Results are
 * read from both sides: what the page shows, and which fields reached the backend. The last group
 * measures the field labels in the page itself, at two widths and text sizes.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { scaleText } from './support/audit';
import { openApp, phoneContext, screenshot } from './support/browser';
import { answerEmptyCatalogue, fixtureApp } from './support/fixture';
import { noInvoices } from '../test/support/answers';

/**
 * Filled by the fixtureApp callback and shared by the tests here, which is why the backend is
 * reset before each of them.
 */
let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

/**
 * The page shows the Name and a submit sends the ID: "Dr." is sent as TitleID 6, and the first
 * entry, "Mr.", is the preselected one, sent as 4.
 */
const titles = {
  Status: 200,
  Msg: '',
  Action: 'Titles',
  Data: {
    Titles: [
      { ID: '4', Name: 'Mr.' },
      { ID: '5', Name: 'Ms.' },
      { ID: '6', Name: 'Dr.' },
    ],
  },
};
/**
 * The two values are used in different requests: Code goes into the States request as 'IN', Name
 * into SaveContact as 'India'.
 */
const countries = {
  Status: 200,
  Msg: '',
  Action: 'Country',
  Data: {
    Country: [
      { Code: 'IN', Name: 'India' },
      { Code: 'LK', Name: 'Sri Lanka' },
    ],
  },
};
/**
 * The answer does not depend on the country asked for, so Sri Lanka gets these two states as well.
 */
const indianStates = { Status: 200, Msg: '', Action: 'States', Data: { State: ['Goa', 'Maharashtra'] } };
/**
 * The pages show their own wording for a taken value, not this Msg: 'taken' appears as "Mobile
 * number is already registered" or "Email already registered".
 */
const free = { Status: 200, Msg: 'free', Action: '', Data: false };
const taken = { Status: 409, Msg: 'taken', Action: '', Data: true };
/**
 * Tests copy this and replace Status and Msg to get a refusal. The Msg of a refusal becomes the
 * alert's title, while that of a success is the text under SUCCESS.
 */
const saved = { Status: 200, Msg: 'Registered', Action: 'SaveContact', Data: { ContactID: 1201 } };

// An answer changed in one test, such as a lasting drop, must not reach the next, and the request
// counts below rely on starting from a reset backend. Answers set here hold until a test replaces
// them.
beforeEach(() => {
  backend.reset();
  answerEmptyCatalogue(backend);
  backend.answer('OrderHistory', { body: noInvoices() });
  backend.answer('Titles', { body: titles });
  backend.answer('Country', { body: countries });
  backend.answer('States', { body: indianStates });
  backend.answer('EmailExisted', { body: free });
  backend.answer('MobileExisted', { body: free });
  backend.answer('SaveContact', { body: saved });
});

const layer = (page: Page, route: string) => page.locator(`.vrel-layer[data-route="${route}"]`);
const pageOne = (page: Page) => layer(page, 'RouteName.SignUp');
const pageTwo = (page: Page) => layer(page, 'RouteName.SaveContact');
/**
 * The texts come in document order, so the exact arrays in the tests also fix which field's error
 * comes first. An empty array means no error is shown.
 */
const errors = (scope: ReturnType<typeof layer>) => scope.locator('.vrel-field-error').allInnerTexts();
const alertTitle = (page: Page) => page.locator('.vrel-dialog .vrel-dialog-title');

/** From the guest's My Events "Login" to the login screen, then "SIGN UP". */
async function openSignUp(): Promise<Page> {
  const page = await openApp(await phoneContext(browser), backend.url);
  // The start page's own request is awaited before the first tap, so the journey begins once the
  // app has started loading its data.
  await backend.waitFor('ProductsWithoutLogin');
  await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
  await page.getByRole('button', { name: 'Login' }).tap();
  await layer(page, 'Login').getByRole('button', { name: "Don't have an account? SIGN UP" }).tap();
  // Returning only when the title choice is drawn lets callers read or change it at once.
  await pageOne(page).locator('select[aria-label="Title"]').waitFor();
  return page;
}

/**
 * Leaves the title alone, so a submit sends either the preselected "Mr." or whatever the test
 * chose before. The final poll covers the existence checks, which answer after the typing is done,
 * so a caller may tap NEXT straight away.
 */
async function fillPageOne(page: Page): Promise<void> {
  const one = pageOne(page);
  await one.locator('select[aria-label="Gender"]').selectOption('Female');
  await one.getByPlaceholder('Name*').fill('Ann Newcomer');
  await one.getByPlaceholder('Mobile Number*').fill('9876543210');
  await one.getByPlaceholder('Email*').fill('ann@example.org');
  await expect.poll(() => one.getByRole('button', { name: 'NEXT' }).isEnabled()).toBe(true);
}

/**
 * Needs page two to be open. The country must come before the state, because there is no state
 * choice until a country is picked. Optional fields stay empty, and callers poll Submit
 * themselves.
 */
async function fillPageTwo(page: Page): Promise<void> {
  const two = pageTwo(page);
  await two.getByLabel('Birth date*').fill('1990-09-09');
  await two.getByPlaceholder('Enter address*').fill('5 Hill Road');
  await two.getByPlaceholder('Enter city*').fill('Pune');
  await two.getByPlaceholder('Enter postal code*').fill('411002');
  await two.locator('select[aria-label="Country"]').selectOption('India');
  await two.locator('select[aria-label="State"]').selectOption('Maharashtra');
}

describe('registration page 1', () => {
  it('shows the existence checks and the length rule under their fields; NEXT waits for all', async () => {
    const page = await openSignUp();
    const one = pageOne(page);
    const next = one.getByRole('button', { name: 'NEXT' });
    expect(await next.isDisabled()).toBe(true);
    expect(await errors(one)).toEqual([]);
    // "Mr." and "Male" are chosen without any tap, so a user who skips these two still sends a
    // value for each.
    expect(await one.locator('.vrel-signup-choice-text').allInnerTexts()).toEqual(['Mr.', 'Male']);
    await screenshot(page, 'registration-page-1');

    await one.getByPlaceholder('Name*').fill('An');
    const mobile = one.getByPlaceholder('Mobile Number*');
    // The x is dropped while the digits stay, leaving 987654321: nine digits, one short. That
    // gives the length error and no request to the backend.
    await mobile.fill('98765x4321');
    expect(await mobile.inputValue()).toBe('987654321');
    await expect
      .poll(() => errors(one))
      .toEqual(['Please enter a valid name.', 'Please enter a valid mobile number']);
    expect(backend.requestsTo('MobileExisted')).toHaveLength(0);

    // The tenth digit asks the backend; an eleventh cannot be typed.
    backend.answer('MobileExisted', { body: taken });
    // Moves the caret behind the ninth digit, so the typed 0 completes 9876543210 instead of
    // landing elsewhere in the number.
    await mobile.press('End');
    await mobile.pressSequentially('0');
    await backend.waitFor('MobileExisted');
    await mobile.pressSequentially('7');
    expect(await mobile.inputValue()).toBe('9876543210');
    // Set before the address is filled, since filling it is what triggers the check.
    backend.answer('EmailExisted', { body: taken });
    await one.getByPlaceholder('Email*').fill('asha@example.org');
    await expect
      .poll(() => errors(one))
      .toEqual([
        'Please enter a valid name.',
        'Mobile number is already registered',
        'Email already registered',
      ]);
    // One request with one field each: the rejected eleventh digit did not ask about the number
    // again.
    expect(backend.requestsTo('MobileExisted').map((r) => r.fields)).toEqual([[['Mobile', '9876543210']]]);
    expect(backend.requestsTo('EmailExisted').map((r) => r.fields)).toEqual([
      [['Email', 'asha@example.org']],
    ]);
    await screenshot(page, 'registration-page-1-errors');
    expect(await next.isDisabled()).toBe(true);

    // Both answers change before new values are typed, so the checks these trigger find them free
    // and clear the errors. 'Ann' also passes the name rule that 'An' failed.
    backend.answer('MobileExisted', { body: free });
    backend.answer('EmailExisted', { body: free });
    await one.getByPlaceholder('Name*').fill('Ann');
    await mobile.fill('9123456789');
    await one.getByPlaceholder('Email*').fill('ann@example.org');
    await expect.poll(() => next.isEnabled()).toBe(true);
    expect(await errors(one)).toEqual([]);
  });

  it('reopened, page 1 shows the title that a submit would send', async () => {
    // A refusal is enough here, as the test reads only the request that the submit sends.
    backend.answer('SaveContact', { body: { ...saved, Status: 400, Msg: 'Refused' } });
    const page = await openSignUp();
    await pageOne(page).locator('select[aria-label="Title"]').selectOption('Dr.');
    await pageOne(page).getByRole('button', { name: 'Already have an account? LOGIN' }).tap();
    await pageOne(page).waitFor({ state: 'detached' });
    await layer(page, 'Login').getByRole('button', { name: "Don't have an account? SIGN UP" }).tap();
    await pageOne(page).locator('select[aria-label="Title"]').waitFor();
    // The choice outlived the closing of page one. fillPageOne does not touch the title, so the
    // TitleID 6 checked at the end can only stem from this earlier choice.
    expect(await pageOne(page).locator('.vrel-signup-choice-text').first().innerText()).toBe('Dr.');
    await fillPageOne(page);
    await pageOne(page).getByRole('button', { name: 'NEXT' }).tap();
    await fillPageTwo(page);
    await expect.poll(() => pageTwo(page).getByRole('button', { name: 'Submit' }).isEnabled()).toBe(true);
    await pageTwo(page).getByRole('button', { name: 'Submit' }).tap();
    const [sent] = await backend.waitFor('SaveContact');
    // Fields are kept as name and value pairs, so the title is looked up by its name and does not
    // depend on its position.
    expect(sent?.fields.find(([name]) => name === 'TitleID')).toEqual(['TitleID', '6']);
  });

  it('an e-mail address inside other text is refused by the app, not asked of the server', async () => {
    const page = await openSignUp();
    const one = pageOne(page);
    await one.getByPlaceholder('Email*').fill('x a@b.co');
    await expect.poll(() => errors(one)).toContain('Please enter a valid email address.');
    // A request that must not happen gives nothing to wait for, so a fixed pause leaves a wrongly
    // sent one time to arrive. The plain address afterwards shows that the check does run for a
    // valid value.
    await page.waitForTimeout(300);
    expect(backend.requestsTo('EmailExisted')).toHaveLength(0);
    await one.getByPlaceholder('Email*').fill('a@b.co');
    await backend.waitFor('EmailExisted');
  });

  it('"Already have an account? LOGIN" goes back to the login screen', async () => {
    const page = await openSignUp();
    await pageOne(page).getByRole('button', { name: 'Already have an account? LOGIN' }).tap();
    await pageOne(page).waitFor({ state: 'detached' });
    expect(await layer(page, 'Login').isVisible()).toBe(true);
  });
});

describe('registration page 2', () => {
  it('a second tap on Submit while the registration runs sends nothing', async () => {
    // The 700 ms delay keeps the first request running while the second click arrives.
    backend.answer('SaveContact', { body: { ...saved, Status: 400, Msg: 'Refused' }, delayMs: 700 });
    const page = await openSignUp();
    await fillPageOne(page);
    await pageOne(page).getByRole('button', { name: 'NEXT' }).tap();
    await fillPageTwo(page);
    const submit = pageTwo(page).getByRole('button', { name: 'Submit' });
    await expect.poll(() => submit.isEnabled()).toBe(true);
    // Two taps within one frame, before the progress layer is drawn.
    await submit.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    // The refusal appears once the delayed answer is in. Both clicks were long past by then, so
    // the count of one is final.
    await expect.poll(() => alertTitle(page).innerText({ timeout: 5000 })).toBe('Refused');
    expect(backend.requestsTo('SaveContact')).toHaveLength(1);
  });

  it('a refused submit keeps every entry; SUCCESS closes both pages back to the login screen', async () => {
    const page = await openSignUp();
    await fillPageOne(page);
    await pageOne(page).getByRole('button', { name: 'NEXT' }).tap();
    const two = pageTwo(page);
    await two.locator('select[aria-label="Country"]').waitFor();
    const submit = two.getByRole('button', { name: 'Submit' });
    expect(await submit.isDisabled()).toBe(true);
    expect(await two.getByText('Birth date*').isVisible()).toBe(true);
    // The latest birth date is 1 January of the year 18 years back, worked out at run time: in
    // 2030 it would be 2012-01-01.
    expect(await two.getByLabel('Birth date*').getAttribute('max')).toBe(
      `${new Date().getFullYear() - 18}-01-01`,
    );
    // No states until a country is chosen; the placeholder country gives the single "Select State".
    expect(await two.locator('select[aria-label="State"]').count()).toBe(0);
    // Choosing the placeholder is a real choice to the page: a state list appears with its single
    // entry, yet no States request goes out because there is no country code to ask with.
    await two.locator('select[aria-label="Country"]').selectOption('Select Country*');
    await expect
      .poll(() => two.locator('select[aria-label="State"] option:not([hidden])').allInnerTexts())
      .toEqual(['Select State']);
    expect(backend.requestsTo('States')).toHaveLength(0);

    await fillPageTwo(page);
    // No poll is needed: fillPageTwo could pick Maharashtra only after this request had been
    // answered.
    expect(backend.requestsTo('States').map((r) => r.fields)).toEqual([[['CountryCode', 'IN']]]);
    await expect.poll(() => submit.isEnabled()).toBe(true);
    // Another country asks for its own state again.
    await two.locator('select[aria-label="Country"]').selectOption('Sri Lanka');
    // Submit turns off because the state chosen for India does not carry over to the new country.
    await expect.poll(() => submit.isDisabled()).toBe(true);
    await two.locator('select[aria-label="Country"]').selectOption('India');
    // Going back to India does not restore Maharashtra either; the state has to be picked again.
    await expect
      .poll(() => two.locator('.vrel-signup-list .vrel-signup-choice-text').allInnerTexts())
      .toEqual(['India', 'Select State*']);
    await two.locator('select[aria-label="State"]').selectOption('Maharashtra');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    // The birth date is required, so clearing it blocks Submit and brings its prompt back.
    await two.getByRole('button', { name: 'Clear birth date' }).tap();
    await expect.poll(() => submit.isDisabled()).toBe(true);
    expect(await two.getByText('Birth date*').isVisible()).toBe(true);
    await two.getByLabel('Birth date*').fill('1990-09-09');
    await expect.poll(() => submit.isEnabled()).toBe(true);
    // Five digits are too few for an Indian postal code.
    await two.getByPlaceholder('Enter postal code*').fill('41100');
    await expect.poll(() => submit.isDisabled()).toBe(true);
    expect(await errors(two)).toEqual(['Please enter a valid postal code']);
    // The space is dropped, which leaves the seven digits 4110021, and the last one is cut off to
    // give 411002.
    await two.getByPlaceholder('Enter postal code*').fill('4110 021');
    expect(await two.getByPlaceholder('Enter postal code*').inputValue()).toBe('411002');
    await expect.poll(() => submit.isEnabled()).toBe(true);

    const chooser = page.waitForEvent('filechooser');
    await two.getByRole('button', { name: 'Upload GST certificate' }).tap();
    await (
      await chooser
    ).setFiles({ name: 'gst.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF') });
    await expect.poll(() => two.locator('.vrel-certificate-name').innerText()).toBe('gst.pdf');
    await screenshot(page, 'registration-page-2');

    // Applies to the next submit only. The error status keeps the page open, and the Msg is shown
    // as the alert's title.
    backend.answerOnce('SaveContact', { body: { ...saved, Status: 409, Msg: 'Email already registered' } });
    await submit.tap();
    await expect.poll(() => alertTitle(page).innerText()).toBe('Email already registered');
    await screenshot(page, 'registration-refused');
    await page.locator('.vrel-dialog button', { hasText: 'OK' }).tap();
    await page.locator('.vrel-dialog').waitFor({ state: 'detached' });
    // An entry of each kind is read after the refusal: typed text, the date and the attached file.
    expect(await two.getByPlaceholder('Enter address*').inputValue()).toBe('5 Hill Road');
    expect(await two.locator('.vrel-birth-date-text').innerText()).toBe('09-09-1990');
    expect(await two.locator('.vrel-certificate-name').innerText()).toBe('gst.pdf');

    // A dropped connection is retried once by the browser: drop them all for now.
    backend.answer('SaveContact', { drop: true });
    await submit.tap();
    await expect.poll(() => alertTitle(page).innerText()).toBe('Internet is not connected.');
    await page.locator('.vrel-dialog button', { hasText: 'OK' }).tap();
    expect(await two.isVisible()).toBe(true);

    // Replaces the lasting drop, so the next submit succeeds with the entries as they stand;
    // nothing is filled in again.
    backend.answer('SaveContact', { body: saved });

    await submit.tap();
    await expect.poll(() => alertTitle(page).innerText()).toBe('SUCCESS');
    // The answer's own word (where the password went) is the alert's text.
    expect(await page.locator('.vrel-dialog .vrel-dialog-message').innerText()).toBe('Registered');
    await page.locator('.vrel-dialog button', { hasText: 'OK' }).tap();
    await pageOne(page).waitFor({ state: 'detached' });
    expect(await pageTwo(page).count()).toBe(0);
    expect(await layer(page, 'Login').isVisible()).toBe(true);

    // The refused and the dropped submits were sent as well, so the successful one is the last in
    // the list.
    const sent = backend.requestsTo('SaveContact').at(-1);
    // Names, values and order must all match. Female is sent as 2, and CountryCode is the dialling
    // code 91, not the 'IN' of the States request. Optional fields left empty, such as the area or
    // the GST number, are not sent.
    expect(sent?.fields).toEqual([
      ['TitleID', '4'],
      ['Name', 'Ann Newcomer'],
      ['Mobile', '9876543210'],
      ['CountryCode', '91'],
      ['Email', 'ann@example.org'],
      ['Gender', '2'],
      ['DOB', '09-09-1990'],
      ['Address1', '5 Hill Road'],
      ['City', 'Pune'],
      ['PostalCode', '411002'],
      ['Country', 'India'],
      ['State', 'Maharashtra'],
    ]);
    // The certificate travels apart from the text fields, as a file part whose field name ends in
    // brackets.
    expect(sent?.files.map((f) => [f.field, f.fileName])).toEqual([['GSTCertificate[]', 'gst.pdf']]);
  });

  it('pages opened again show the entries the holder still has, which a submit would send', async () => {
    const page = await openSignUp();
    await fillPageOne(page);
    await pageOne(page).getByRole('button', { name: 'NEXT' }).tap();
    await fillPageTwo(page);
    // Back removes the layer from the page, so whatever shows after NEXT must come from the holder
    // and not from inputs that stayed alive.
    await pageTwo(page).getByRole('button', { name: 'Back' }).tap();
    await pageTwo(page).waitFor({ state: 'detached' });
    expect(await pageOne(page).getByPlaceholder('Name*').inputValue()).toBe('Ann Newcomer');
    expect(await pageOne(page).locator('.vrel-signup-choice-text').allInnerTexts()).toEqual([
      'Mr.',
      'Female',
    ]);
    // The country list is asked for again and comes after the state list the holder kept: the order a
    // loaded machine gives.
    backend.answerOnce('Country', { body: countries, delayMs: 300 });
    await pageOne(page).getByRole('button', { name: 'NEXT' }).tap();
    const two = pageTwo(page);
    // Both choices are read below: each is drawn once its own list is in.
    await two.locator('select[aria-label="Country"]').waitFor();
    await two.locator('select[aria-label="State"]').waitFor();
    expect(await two.getByPlaceholder('Enter address*').inputValue()).toBe('5 Hill Road');
    expect(await two.locator('.vrel-signup-list .vrel-signup-choice-text').allInnerTexts()).toEqual([
      'India',
      'Maharashtra',
    ]);
    // Submit is available without touching a field, so the kept state still counts as chosen after
    // the country list has loaded again.
    await expect.poll(() => two.getByRole('button', { name: 'Submit' }).isEnabled()).toBe(true);
    // One request for each time page two was opened: the entries are kept, but the country list is
    // not reused.
    expect(backend.requestsTo('Country')).toHaveLength(2);
  });

  it('failed country and state lists show their message with a retry, not a spinner', async () => {
    // The drop lasts until it is replaced, so the browser's own second attempt fails too and the
    // page has to show the error.
    backend.answer('Country', { drop: true });
    const page = await openSignUp();
    await fillPageOne(page);
    await pageOne(page).getByRole('button', { name: 'NEXT' }).tap();
    const two = pageTwo(page);
    await expect
      .poll(() => two.locator('.vrel-error-message').innerText())
      .toBe('Internet is not connected.');
    backend.answer('Country', { body: countries });
    // Fails only the first States request; Retry then gets the successful answer set before the
    // test. The page shows "No data found" for this status, not the 'down' in the Msg.
    backend.answerOnce('States', { body: { Status: 500, Msg: 'down' } });
    await two.getByRole('button', { name: 'Retry' }).tap();
    await two.locator('select[aria-label="Country"]').selectOption('India');
    await expect.poll(() => two.locator('.vrel-error-message').innerText()).toBe('No data found');
    await two.getByRole('button', { name: 'Retry' }).tap();
    // With a real country the prompt carries an asterisk, unlike the plain "Select State" of the
    // placeholder country.
    await expect
      .poll(() => two.locator('select[aria-label="State"] option:not([hidden])').allInnerTexts())
      .toEqual(['Select State*', 'Goa', 'Maharashtra']);
    expect(await two.getByRole('progressbar').count()).toBe(0);
  });
});

/**
 * For every field and choice in the scope, the text of its label as drawn on screen, and what is wrong with
 * it: missing, hidden, cut off, or under 4.5:1 against what lies behind it (every stop of a gradient).
 */
function fieldLabels(scope: ReturnType<typeof layer>): Promise<string[]> {
  // This function runs inside the page, where nothing from this module can be reached, so its
  // helpers are declared within it and only plain strings come back.
  return scope.evaluate((root) => {
    // Takes the numbers out of a computed colour: 'rgba(0, 0, 0, 0.5)' becomes [0, 0, 0, 0.5],
    // while 'rgb(...)' gives three.
    const rgb = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted. White
    // gives 1, black 0, and a channel of 128 counts as about 0.22 rather than 0.5.
    const luminance = ([r = 0, g = 0, b = 0]: number[]) => {
      const [lr, lg, lb] = [r, g, b].map((c) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
    };
    // Climbs from the label itself to the nearest element that paints a background, and returns a
    // list because a gradient has several colours.
    const behind = (el: Element): number[][] => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        const image = style.backgroundImage.match(/rgba?\([^)]*\)/g);
        // The image is looked at before the colour because it is painted on top of it. With 'none'
        // there is no match and the colour decides.
        if (image) return image.map(rgb);
        const colour = rgb(style.backgroundColor);
        // Three numbers mean an opaque colour. An alpha of 0, the default of an element without a
        // background, sends the search on to the parent.
        if (colour.length === 3 || (colour[3] ?? 0) > 0) return [colour];
      }
      // Nothing painted up to the root leaves the browser's usual white canvas.
      return [[255, 255, 255]];
    };
    // Fields come in document order, so the expected arrays also fix the order of the labels.
    const fields = [...root.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')];
    return fields.map((field) => {
      const label = field.labels?.[0];
      if (!label) return `${field.getAttribute('placeholder') ?? field.name}: no label`;
      const text = (label.textContent ?? '').trim();
      const box = label.getBoundingClientRect();
      const style = getComputedStyle(label);
      // Anything below full opacity counts as hidden, so a label still fading in or out is
      // reported too.
      if (box.width === 0 || style.visibility === 'hidden' || Number(style.opacity) < 1)
        return `${text}: hidden`;
      // One pixel of slack absorbs rounding in the measured widths. A label that reaches past
      // either side of the screen is also reported as cut off.
      if (label.scrollWidth > label.clientWidth + 1 || box.left < 0 || box.right > innerWidth)
        return `${text}: cut off`;
      const fore = luminance(rgb(style.color));
      // The least favourable background colour decides, so a label that is readable over only one
      // end of a gradient fails.
      const worst = Math.min(
        ...behind(label).map((back) => {
          // Sorting puts the lighter value on top, so the ratio is at least 1 for dark on light
          // and light on dark alike. White on black gives 1.05 / 0.05 = 21.
          const [a, b] = [fore, luminance(back)].sort((x, y) => y - x);
          return ((a ?? 0) + 0.05) / ((b ?? 0) + 0.05);
        }),
      );
      // A sound label returns its bare text and a faulty one has the problem added, as in 'Email*:
      // contrast 3.20'. One comparison with the expected labels therefore checks everything, and a
      // failure names the cause.
      return worst < 4.5 ? `${text}: contrast ${worst.toFixed(2)}` : text;
    });
  });
}

describe('field labels', () => {
  it.each([
    ['390 pixels wide', 390, 1],
    ['320 pixels wide with text at 130 %', 320, 1.3],
  ])('every field keeps its label above it, empty and filled, at %s', async (_case, width, scale) => {
    // Only the width differs between the cases; the narrow one also enlarges the text, which is
    // when labels are most easily cut off.
    const context = await phoneContext(browser, { viewport: { width, height: 740 } });
    const page = await openApp(context, backend.url);
    await backend.waitFor('ProductsWithoutLogin');
    // The steps of openSignUp are repeated here because this test needs its own viewport and stops
    // at the login screen to check that first.
    await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
    await page.getByRole('button', { name: 'Login' }).tap();
    const login = layer(page, 'Login');
    await login.getByPlaceholder('EMAIL').waitFor();
    await scaleText(page, scale);
    expect(await fieldLabels(login)).toEqual(['EMAIL', 'PASSWORD']);
    await login.getByPlaceholder('EMAIL').fill('asha@example.org');
    await login.getByPlaceholder('PASSWORD').fill('secret');
    // The same list is expected after filling, since a label that served only as a placeholder
    // would be gone by now.
    expect(await fieldLabels(login)).toEqual(['EMAIL', 'PASSWORD']);
    await screenshot(page, `login-labels-filled-${width}`);

    await login.getByRole('button', { name: "Don't have an account? SIGN UP" }).tap();
    const one = pageOne(page);
    await one.locator('select[aria-label="Title"]').waitFor();
    // Scaling is repeated once the new screen's fields are there, so that they are measured at the
    // enlarged size too.
    await scaleText(page, scale);
    const pageOneLabels = ['Title', 'Name*', 'Gender', 'Mobile number country', 'Mobile Number*', 'Email*'];
    expect(await fieldLabels(one)).toEqual(pageOneLabels);
    await screenshot(page, `registration-labels-1-empty-${width}`);
    await fillPageOne(page);
    expect(await fieldLabels(one)).toEqual(pageOneLabels);
    await screenshot(page, `registration-labels-1-filled-${width}`);

    await one.getByRole('button', { name: 'NEXT' }).tap();
    const two = pageTwo(page);
    await two.locator('select[aria-label="Country"]').waitFor();
    await scaleText(page, scale);
    const address = ['Enter address*', 'Enter address 2', 'Enter area', 'Enter city*', 'Enter district'];
    // State is missing from this list, as its choice does not exist before a country is picked; it
    // joins after Country once the page is filled.
    expect(await fieldLabels(two)).toEqual([
      'Birth date*',
      ...address,
      'Enter postal code*',
      'Country',
      'Enter GST No',
    ]);
    await screenshot(page, `registration-labels-2-empty-${width}`);
    await fillPageTwo(page);
    // Filling the page has added the State field, so the text is scaled again before the labels
    // are measured.
    await scaleText(page, scale);
    expect(await fieldLabels(two)).toEqual([
      'Birth date*',
      ...address,
      'Enter postal code*',
      'Country',
      'State',
      'Enter GST No',
    ]);
    await screenshot(page, `registration-labels-2-filled-${width}`);
  });
});
