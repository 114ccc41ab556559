/*
 * Drives the app through registration, login and the Profile tab in a phone browser context,
 * against a running demo server. The demoJourney callback supplies the browser and the server,
 * which the tests and the outbox helper read from module variables. Each test fills two form
 * layers, confirms the SUCCESS dialog, reads the mailed password over HTTP and logs in with it.
 * That order matters, because the password is picked out of the outbox once the registration has
 * gone through. At the end Profile is compared with what was typed, including the changed formats
 * of the date and the mobile number.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/src/app';
import { phoneContext, screenshot } from './support/browser';
import { demoJourney } from './support/demo';

// The demo outbox, where the welcome mail with the password lands, is a demo tool.
process.env.DEMO_RESET = '1';

/**
 * Both variables are filled by the callback below, so read them inside a test or helper body. A
 * copy taken while the module loads could still be undefined.
 */
let browser: Browser;
let server: RunningServer;
demoJourney((b, s) => {
  browser = b;
  server = s;
});

/**
 * Several layers can be in the page at once: page one stays attached beneath page two. Scoping by
 * route also keeps role lookups unambiguous, since getByRole matches part of a name and ignores
 * case, so 'LOGIN' would also match "Already have an account? LOGIN".
 */
const layer = (page: Page, route: string) => page.locator(`.vrel-layer[data-route="${route}"]`);
const profile = (page: Page) => page.locator('[data-tab="Profile"]');

/**
 * Gives '' instead of throwing when there is no mail for the address or no password in its body,
 * so a caller that needs one has to check for the empty string.
 */
async function passwordMailedTo(address: string): Promise<string> {
  const outbox = (await (await fetch(`${server.url}/__demo/mail.json`)).json()) as Array<{
    to: string;
    body: string;
  }>;
  // The first mail to exactly this address wins, so each test registers an address of its own.
  const mail = outbox.find((m) => m.to === address);
  // The group takes everything up to the next whitespace: a body with "Password: k7Qx2 and more"
  // yields "k7Qx2".
  return /Password: (\S+)/.exec(mail?.body ?? '')?.[1] ?? '';
}

describe('a newcomer registers against the demo backend', () => {
  it('registers with a certificate, logs in with the mailed password and sees the details in Profile', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await page.locator('.vrel-tab-button').filter({ hasText: 'Profile' }).tap();
    await profile(page).getByRole('button', { name: 'Login' }).tap();
    await layer(page, 'Login').getByRole('button', { name: "Don't have an account? SIGN UP" }).tap();

    // A locator is looked up anew at each use, so it can be made before the layer is drawn and
    // used again later to see the layer go.
    const one = layer(page, 'RouteName.SignUp');
    await one.locator('select[aria-label="Title"]').selectOption('Dr.');
    await one.getByPlaceholder('Name*').fill('Nisha Kulkarni');
    await one.locator('select[aria-label="Gender"]').selectOption('Female');
    await one.getByPlaceholder('Mobile Number*').fill('9988776655');
    await one.getByPlaceholder('Email*').fill('nisha.kulkarni@example.org');
    await expect.poll(() => one.getByRole('button', { name: 'NEXT' }).isEnabled()).toBe(true);
    await one.getByRole('button', { name: 'NEXT' }).tap();

    const two = layer(page, 'RouteName.SaveContact');
    await two.getByLabel('Birth date*').fill('1988-02-14');
    await two.getByPlaceholder('Enter address*').fill('8 Temple Street');
    await two.getByPlaceholder('Enter area').fill('Shivaji Nagar');
    await two.getByPlaceholder('Enter city*').fill('Pune');
    await two.getByPlaceholder('Enter postal code*').fill('411005');
    await two.locator('select[aria-label="Country"]').selectOption('India');
    // The states are loaded after the country is chosen. An option in a closed select does not
    // count as visible, so the wait is for 'attached'; the default wait for visibility would time
    // out.
    await two
      .locator('select[aria-label="State"] option', { hasText: 'Maharashtra' })
      .waitFor({ state: 'attached' });
    await two.locator('select[aria-label="State"]').selectOption('Maharashtra');
    await two.getByPlaceholder('Enter GST No').fill('27AAKFR4521M1Z3');
    // The listener must be in place before the tap, or the event could pass unseen. The promise is
    // not awaited here, because the chooser opens only with the tap that follows.
    const chooser = page.waitForEvent('filechooser');
    await two.getByRole('button', { name: 'Upload GST certificate' }).tap();
    // The certificate is built in memory, so the test needs no file on disk.
    await (
      await chooser
    ).setFiles({ name: 'gst.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
    await expect.poll(() => two.locator('.vrel-certificate-name').innerText()).toBe('gst.pdf');
    await expect.poll(() => two.getByRole('button', { name: 'Submit' }).isEnabled()).toBe(true);
    await two.getByRole('button', { name: 'Submit' }).tap();
    await expect.poll(() => page.locator('.vrel-dialog .vrel-dialog-title').innerText()).toBe('SUCCESS');
    await page.locator('.vrel-dialog button', { hasText: 'OK' }).tap();
    // Page one is the lower of the two layers, so its removal shows that confirming SUCCESS closed
    // the whole registration and not just page two.
    await one.waitFor({ state: 'detached' });

    const password = await passwordMailedTo('nisha.kulkarni@example.org');
    // A missing mail gives '', and this check makes that fail here instead of as a puzzling login
    // that never closes.
    expect(password).not.toBe('');
    const login = layer(page, 'Login');
    await login.getByPlaceholder('EMAIL').fill('nisha.kulkarni@example.org');
    await login.getByPlaceholder('PASSWORD').fill(password);
    await login.getByRole('button', { name: 'LOGIN' }).tap();
    await login.waitFor({ state: 'detached' });

    const view = profile(page);
    await expect.poll(() => view.locator('.vrel-profile-name').innerText()).toBe('Nisha Kulkarni');
    // Runs of whitespace from the markup are folded into one space, so a label and value on
    // separate lines still compare as 'Name : Nisha Kulkarni'.
    const personal = await view
      .locator('section[aria-label="Personal Details"] .vrel-profile-row')
      .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()));
    // The comparison is exact, so an extra, missing or reordered row fails. The date went in as
    // 1988-02-14, the form a date input takes, and is shown as 14-02-1988.
    expect(personal).toEqual([
      'Name : Nisha Kulkarni',
      'Email : nisha.kulkarni@example.org',
      'Mobile No. : 9988776655',
      'GST NO : 27AAKFR4521M1Z3',
      'Date of Birth : 14-02-1988',
    ]);
    await screenshot(page, 'registration-journey-profile');
  });
});

describe('a member from abroad registers against the demo backend', () => {
  it('registers with a German mobile and address, logs in and sees the number in Profile', async () => {
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await page.locator('.vrel-tab-button').filter({ hasText: 'Profile' }).tap();
    await profile(page).getByRole('button', { name: 'Login' }).tap();
    await layer(page, 'Login').getByRole('button', { name: "Don't have an account? SIGN UP" }).tap();

    const one = layer(page, 'RouteName.SignUp');
    // This test chooses no title, so it waits for that list explicitly before it starts typing.
    await one.locator('select[aria-label="Title"]').waitFor();
    await one.getByPlaceholder('Name*').fill('Jürgen Weiß');
    const mobile = one.getByPlaceholder('Mobile Number*');
    // India's rule until the number's country is chosen: 10 digits at most, and 11 are needed here.
    await mobile.fill('015123456789');
    expect(await mobile.inputValue()).toBe('0151234567');
    await one.getByLabel('Mobile number country').selectOption('Germany (+49)');
    // Filled again because the cut to ten digits dropped the final 89, which choosing Germany does
    // not bring back.
    await mobile.fill('015123456789');
    await one.getByPlaceholder('Email*').fill('juergen.weiss@example.org');
    await expect.poll(() => one.getByRole('button', { name: 'NEXT' }).isEnabled()).toBe(true);
    expect(await one.locator('.vrel-field-error').allInnerTexts()).toEqual([]);
    await screenshot(page, 'registration-abroad-page-1');
    await one.getByRole('button', { name: 'NEXT' }).tap();

    const two = layer(page, 'RouteName.SaveContact');
    await two.getByLabel('Birth date*').fill('1985-03-12');
    await two.getByPlaceholder('Enter address*').fill('Unter den Linden 5');
    await two.getByPlaceholder('Enter city*').fill('Berlin');
    await two.locator('select[aria-label="Country"]').selectOption('Germany');
    await two
      .locator('select[aria-label="State"] option', { hasText: 'Berlin' })
      .waitFor({ state: 'attached' });
    await two.locator('select[aria-label="State"]').selectOption('Berlin');
    const postal = two.getByPlaceholder('Enter postal code*');
    // Five digits are accepted with Germany chosen, as the enabled Submit shows below. The input
    // mode is text, so a phone offers letters as well as digits.
    await postal.fill('10117');
    expect(await postal.getAttribute('inputmode')).toBe('text');
    await expect.poll(() => two.getByRole('button', { name: 'Submit' }).isEnabled()).toBe(true);
    await screenshot(page, 'registration-abroad-page-2');
    await two.getByRole('button', { name: 'Submit' }).tap();
    await expect.poll(() => page.locator('.vrel-dialog .vrel-dialog-title').innerText()).toBe('SUCCESS');
    await page.locator('.vrel-dialog button', { hasText: 'OK' }).tap();
    await one.waitFor({ state: 'detached' });

    const login = layer(page, 'Login');
    await login.getByPlaceholder('EMAIL').fill('juergen.weiss@example.org');
    await login.getByPlaceholder('PASSWORD').fill(await passwordMailedTo('juergen.weiss@example.org'));
    await login.getByRole('button', { name: 'LOGIN' }).tap();
    await login.waitFor({ state: 'detached' });
    const view = profile(page);
    await expect.poll(() => view.locator('.vrel-profile-name').innerText()).toBe('Jürgen Weiß');
    const personal = await view
      .locator('section[aria-label="Personal Details"] .vrel-profile-row')
      .evaluateAll((els) => els.map((el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim()));
    // The leading 0 of 015123456789 gives way to the country code: +49 followed by 15123456789.
    // Only this row is checked here, as a whole string.
    expect(personal).toContain('Mobile No. : +4915123456789');
  });
});
