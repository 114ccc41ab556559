/*
 * Plays a whole connection between two demo members, each in a separate browser context, against
 * the running demo server. Both phones log in first; then one finds the other among the
 * participants of a past event and sends a request, the other is notified and accepts, and the
 * first is notified in turn. Notifications are recorded inside each page, and the test polls those
 * records to know when to move to the other phone.
 */
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { RunningServer } from '../server/src/app';
import { demoLogins } from '../server/src/seed';
import { openApp, phoneContext, screenshot } from './support/browser';
import { demoJourney } from './support/demo';

let browser: Browser;
let server: RunningServer;
demoJourney((b, s) => {
  browser = b;
  server = s;
});

/**
 * Layers are stacked, and one route can be there more than once: a notification opens a second
 * `Tabbar`. `last()` picks the latest. The locator is looked up again at each use, so it follows
 * later changes.
 */
const route = (page: Page, name: string) => page.locator(`.vrel-layer[data-route="${name}"]`).last();

/** A member's phone: notifications allowed, what the page shows through the Notification API recorded. */
async function phoneOf(email: string): Promise<Page> {
  // The password comes from the server's own seed data. An unknown address stops here with its
  // name and not later at a login that fails.
  const who = demoLogins.find((l) => l.email === email);
  if (!who) throw new Error(`no demo login ${email}`);
  const context = await phoneContext(browser);
  await context.grantPermissions(['notifications'], { origin: server.url });
  await context.addInitScript(() => {
    // This runs before the app's scripts, so the app only ever meets the wrapped functions. Both
    // wrappers push to this one array, whichever way a notification is shown.
    const shown: string[] = [];
    Object.assign(window, { __shown: shown });
    const Real = window.Notification;
    // Extending the real class keeps its static members, such as `permission` and
    // `requestPermission`, working for the app.
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(`${title}|${options?.body ?? ''}`);
      }
    };
    // Once the app's service worker is active, the page shows notifications through it.
    const show = ServiceWorkerRegistration.prototype.showNotification;
    // A plain `function`, because `this` must be the registration and is handed on to the original
    // method.
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      shown.push(`${title}|${options?.body ?? ''}`);
      return show.call(this, title, options);
    };
  });
  // The stream is opened at start and sends the device token at once; the login must come after it.
  const streamOpened = context.waitForEvent('response', (r) => r.url().includes('/__demo/push/stream'));
  const page = await openApp(context, server.url);
  await streamOpened;
  // The response event tells that the stream was answered, not that the token was sent after it,
  // so a short pause leaves room for that.
  await page.waitForTimeout(200);
  await page.locator('.vrel-tab-bar .vrel-tab-button', { hasText: 'Networking' }).tap();
  await page.locator('[data-tab="Networking"]').getByRole('button', { name: 'Login' }).tap();
  const login = route(page, 'Login');
  await login.getByPlaceholder('EMAIL').fill(who.email);
  await login.getByPlaceholder('PASSWORD').fill(who.password);
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  await login.waitFor({ state: 'detached' });
  // This button stands for the member's dashboard; without the wait, a caller could act before it
  // has loaded.
  await page.getByRole('button', { name: 'Find Event Participants' }).first().waitFor();
  return page;
}

const shown = (page: Page) => page.evaluate(() => (window as unknown as { __shown: string[] }).__shown);

/** From the dashboard: the first past event whose participants include `name`, and that participant. */
async function findParticipant(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Find Event Participants' }).first().tap();
  const past = route(page, 'PastEvents');
  await past.locator('.vrel-past-event').first().waitFor();
  const count = await past.locator('.vrel-past-event').count();
  for (let i = 0; i < count; i++) {
    await past.locator('.vrel-past-event').nth(i).tap();
    const attendees = route(page, 'Attendees');
    // Waits for any of the three outcomes: a list, an empty list or an error. Counting earlier
    // could find nobody simply because the list was still loading.
    await attendees.locator('.vrel-attendee, .vrel-network-empty, .vrel-error').first().waitFor();
    const person = attendees.locator('.vrel-attendee', { hasText: name });
    if ((await person.count()) > 0) {
      await person.tap();
      await route(page, 'FindParticipant').locator('.vrel-participant').waitFor();
      return;
    }
    await page.goBack();
    // The old layer must be gone before the next event is opened, or `route(page, 'Attendees')`
    // could still find the previous list.
    await attendees.waitFor({ state: 'detached' });
  }
  throw new Error(`${name} is not among the participants of any past event`);
}

describe('a connection between two members, in two browsers', () => {
  it('one asks, the other gets the push and accepts, the first sees the connection', async () => {
    // Both logins must be finished before the request is sent, so that Meera's phone is ready for
    // the message. They are independent and can run side by side.
    const [vikram, meera] = await Promise.all([
      phoneOf('vikram.desai@example.org'),
      phoneOf('meera.pillai@example.org'),
    ]);

    await findParticipant(vikram, 'Meera Pillai');
    const profile = route(vikram, 'FindParticipant');
    await profile.getByRole('button', { name: 'Send Connection Request' }).tap();
    await profile.getByTestId('waiting-mark').waitFor();
    await screenshot(vikram, 'networking-journey-waiting');

    // Meera's phone shows the message and opens a Networking frame.
    await expect
      .poll(() => shown(meera))
      .toEqual(['New connection request|Vikram Desai would like to connect with you.']);
    // `last()` in `route` matters here: the original tab bar is still in the stack below the frame
    // that the notification opened.
    const frame = route(meera, 'Tabbar');
    await frame.locator('[data-tab="Networking"]').getByRole('button', { name: 'Pending Requests' }).tap();
    const pending = route(meera, 'PendingConnection');
    const card = pending.locator('.vrel-person-card', { hasText: 'Vikram Desai' });
    await card.waitFor();
    await screenshot(meera, 'networking-journey-pending');
    await card.getByRole('button', { name: 'Accept' }).tap();
    await pending.waitFor({ state: 'detached' });

    // Vikram hears of it, and his phone opens a Networking frame too.
    await expect
      .poll(() => shown(vikram))
      .toEqual(['Connection accepted|Meera Pillai accepted your connection request.']);
    const vikramFrame = route(vikram, 'Tabbar');
    await vikramFrame
      .locator('[data-tab="Networking"]')
      .getByRole('button', { name: 'My Connections' })
      .tap();
    const connections = route(vikram, 'MyConnection');
    await connections.locator('.vrel-person-card', { hasText: 'Meera Pillai' }).tap();
    const connected = route(vikram, 'FindParticipant');
    await connected.getByTestId('accepted-mark').waitFor();
    // The first value on the profile is the e-mail address, readable now that the two are
    // connected.
    expect(await connected.locator('.vrel-info-value').first().innerText()).toBe('meera.pillai@example.org');
    await screenshot(vikram, 'networking-journey-connected');
  });
});
