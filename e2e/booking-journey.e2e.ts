/*
 * Plays one complete booking in the browser against the demo backend: a guest picks an event for
 * two persons, logs in on the way, adds an associate, answers both enrolment forms, uploads a
 * document, pays on a separate page and finds the invoice in the app. It is a single test whose
 * steps build on each other, so a failure early on stops the rest. The browser and server come
 * from a shared set-up through a callback, and the form-filling helpers are run once for each
 * person.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/src/app';
import { demoLogins } from '../server/src/seed';
import { phoneContext, screenshot } from './support/browser';
import { demoJourney } from './support/demo';

let browser: Browser;
let server: RunningServer;
// The set-up hands both values over through this callback. They are unset while the file loads, so
// they may only be read inside a running test.
demoJourney((b, s) => {
  browser = b;
  server = s;
});

/**
 * There is no pick among several matches: Playwright refuses an action that matches two layers, so
 * a page opened twice would show up as a failure.
 */
const route = (page: Page, name: string) => page.locator(`.vrel-layer[data-route="${name}"]`);
const alert = (page: Page) => page.locator('.vrel-dialog');
const sheet = (page: Page) => page.locator('.vrel-choice-sheet');
const picker = (page: Page) => page.locator('.vrel-picker-sheet');

/** Picks a day of the month the date picker opens on. */
async function pickDay(page: Page, part: Locator, name: string, day: number): Promise<void> {
  await part.getByLabel(name, { exact: true }).tap();
  // Year and month are today's, so the day must exist in each month; the callers use 12 and 3. In
  // November, day 3 gives a value ending in -11-03.
  const now = new Date();
  const two = (n: number) => String(n).padStart(2, '0');
  await picker(page)
    .locator('input')
    .fill(`${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(day)}`);
  await picker(page).getByRole('button', { name: 'OK' }).tap();
  // The next question may open the same kind of sheet, so the old one has to be gone before this
  // returns.
  await picker(page).waitFor({ state: 'detached' });
}

/** Answers one person's enrolment form for the seeded event, through each question's own input. */
async function fillPart(page: Page, part: Locator, who: string): Promise<void> {
  // Searching inside one person's part matters because the forms repeat the same labels. The exact
  // match keeps a label from also finding a longer one that contains it.
  const box = (name: string) => part.getByLabel(name, { exact: true });
  await box('Name to print on the certificate').fill(who);
  await box('E-mail for the certificate').fill('certificates@example.org');
  await box('Mobile number for event updates').fill('9810000001');
  await box('Years in practice').fill('14');
  await box('Share of audit work in your practice (%)').fill('35');
  // Typed key by key, so the input handles the decimal point as it would from a keyboard.
  await box('Learning hours earned this year').pressSequentially('22.5');
  await pickDay(page, part, 'Date you joined the association', 12);
  await box('Firm website').fill('www.example.org');
  await box('What should the speakers cover?').fill('Reconciliation cases');
  await box('Topics of interest').tap();
  await sheet(page).getByRole('checkbox', { name: 'GST' }).tap();
  await sheet(page).getByRole('button', { name: 'OK' }).tap();
  await sheet(page).waitFor({ state: 'detached' });
  await box('Sessions you will attend').tap();
  await sheet(page).getByRole('checkbox', { name: 'Case clinic' }).tap();
  // The button carries the number of ticked sessions, so finding "OK (1)" also proves that the
  // single tick was registered.
  await sheet(page).getByRole('button', { name: 'OK (1)' }).tap();
  await sheet(page).waitFor({ state: 'detached' });
  await box('Expected arrival time').tap();
  await picker(page).locator('input').fill('09:30');
  await picker(page).getByRole('button', { name: 'OK' }).tap();
  await picker(page).waitFor({ state: 'detached' });
  await pickDay(page, part, 'Date of birth', 3);
}

describe('a member books a paid event against the demo backend', () => {
  it('adds it with associates, fills the form, uploads a document, pays and finds the invoice', async () => {
    const [member] = demoLogins;
    // Stops with a clear message when the seed has no login, before any booking step has run.
    if (!member) throw new Error('no demo login');
    const page = await (await phoneContext(browser)).newPage();
    await page.goto(server.url);
    await page.waitForSelector('.vrel-tab-bar');

    const card = page
      .locator('.vrel-event-card', { hasText: 'GST Annual Returns: Filing Without Fear' })
      .first();
    await card.tap();
    const details = route(page, 'RouteName.Details');
    await details.getByRole('button', { name: 'Process to Pay' }).tap();
    // Two persons, the member and one associate, which is why two forms are expected at the
    // checkout.
    await alert(page).locator('input').fill('2');
    await alert(page).getByRole('button', { name: 'OK' }).tap();
    await alert(page).getByRole('button', { name: 'Batch A (Morning)' }).tap();
    // The login comes up only now, after the questions about persons and batch. Once it succeeds
    // the app goes on to the cart by itself.
    const login = route(page, 'Login');
    await login.getByPlaceholder('EMAIL').fill(member.email);
    await login.getByPlaceholder('PASSWORD').fill(member.password);
    await login.getByRole('button', { name: 'LOGIN' }).tap();

    const cart = route(page, 'RouteName.Cart');
    await cart.getByRole('row').nth(1).waitFor();
    // The cart names the workshop differently from the card that was tapped. The pattern spans
    // line breaks, so the 2 may stand in a later cell than the name.
    expect(await cart.getByRole('row').nth(1).innerText()).toMatch(/Workshop on GST Annual Returns[\s\S]*2/);
    await cart.getByRole('checkbox', { name: 'Yes', exact: true }).tap();
    await cart.getByRole('checkbox', { name: 'Karthik Iyer' }).tap();
    // The attribute is read once per call, so it is polled until the tick shows; the checkout must
    // not open before the associate counts.
    await expect
      .poll(() => cart.getByRole('checkbox', { name: 'Karthik Iyer' }).getAttribute('aria-checked'))
      .toBe('true');
    await page.waitForTimeout(400);
    await screenshot(page, 'booking-journey-cart');
    await cart.getByRole('button', { name: 'Checkout' }).tap();

    const checkout = route(page, 'RouteName.Checkout');
    await checkout.locator('.vrel-checkout').waitFor();
    const parts = checkout.locator('.vrel-form-part');
    expect(await parts.count()).toBe(2);
    await fillPart(page, parts.nth(0), member.name);
    await fillPart(page, parts.nth(1), 'Karthik Iyer');

    // The wait is set up before the tap, because the event could otherwise fire while nobody is
    // listening. The file is built in memory, so none is needed on disk.
    const chooser = page.waitForEvent('filechooser');
    await checkout.getByRole('button', { name: 'Upload ID proof (jpg, png, pdf, doc)' }).tap();
    await (
      await chooser
    ).setFiles({ name: 'id-proof.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
    await checkout.getByText('id-proof.pdf').waitFor();

    // Payment opens in a second page of the same browser context, and here too the listener has to
    // exist before the tap.
    const paymentPage = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Pay' }).tap();
    const payment = await paymentPage;
    await payment.waitForLoadState();
    await screenshot(payment, 'booking-journey-payment-page');
    await payment.getByRole('button', { name: /^Pay/ }).click();
    await payment
      .getByText(/INV|Invoice/i)
      .first()
      .waitFor();

    // Back in the app, on the first page, with the cart emptied.
    await route(page, 'RouteName.Checkout').waitFor({ state: 'detached' });
    // One remaining layer means that both the checkout and the cart below it were closed, not just
    // the page on top.
    expect(await page.locator('.vrel-layer').count()).toBe(1);
    await page.locator('.vrel-segment-button').filter({ hasText: 'My Events' }).tap();
    const invoice = page.locator('.vrel-invoice-card', { hasText: 'Workshop on GST Annual Returns' }).first();
    await invoice.waitFor();
    await screenshot(page, 'booking-journey-my-events');
  });
});
