/*
 * Tests the Networking tab in a real browser against a fixture backend: the dashboard, past
 * events, participants, the profile with its actions, and connection requests. Most tests set
 * their answers first, log in through `memberOnNetworking`, walk to a page and then check both the
 * screen and the fields the backend received. The backend is shared and is reset before each test,
 * with default answers that a test or an inner hook may replace. Each test opens its own browser
 * context, which is closed afterwards.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { openApp, phoneContext, screenshot, openedAddresses, recordOpenedAddresses } from './support/browser';
import { answerEmptyCatalogue, fixtureApp } from './support/fixture';
import { loginAnswer } from '../test/support/answers';

/**
 * Set by the `fixtureApp` callback below, so they can be used only from hooks, tests and the
 * functions those call.
 */
let browser: Browser;
let backend: FixtureBackend;
// Each test's pages are closed after it, so nothing of one test listens during the next.
const contexts: BrowserContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the array while returning its contents, so each context is closed once and
  // the next test starts with an empty list.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});

fixtureApp((b, f) => {
  browser = b;
  backend = f;
  // The app reads its settings from this text. The calling code 91 matters to the WhatsApp cases
  // further down, where a number without a country code is expected to gain it.
  backend.setConfigText(
    JSON.stringify({
      baseUrl: backend.baseUrl,
      supportEmail: 'help@example.org',
      testHooks: true,
      countryCallingCode: '91',
    }),
  );
});

/**
 * The tests expect the token `tok-9` in every request made after this login and an empty token
 * before it.
 */
const memberLogin = loginAnswer();
/**
 * The counts are `unknown` so that a test can send a number or a string: the default answer is
 * `dashboard(0, '0')`, one of each.
 */
const dashboard = (connections: unknown, pending: unknown) => ({
  Status: 200,
  Msg: '',
  Action: 'Dashboard',
  Data: {
    MyConnectionsCount: connections,
    MyConnectionsLabel: 'My Connections',
    MyPendingApprovalReqLabel: 'Pending Requests',
    MyPendingApprovalReqCount: pending,
    FindEventParticipantsLabel: 'Find Event Participants',
  },
  RedirectLoginScreen: false,
});
/**
 * One id gives three related values: `'3'` becomes product `P3`, event `E3` and code `EV-3`. They
 * differ so that a request or heading using the wrong one is noticed.
 */
const pastEvent = (id: string, name: string) => ({
  ID: `P${id}`,
  EventID: `E${id}`,
  EventName: name,
  EventCode: `EV-${id}`,
  EventPriority: 'National',
  EventType: 'Seminar',
  EventMode: 'Online',
  EventCommitee: 'Tax Committee',
  EventStartDate: '1700000000',
  IsFree: 0,
});
const pastEvents = {
  Status: 200,
  Msg: '',
  CartCount: '0',
  Data: [pastEvent('1', 'GST Returns'), pastEvent('2', 'Audit Basics'), pastEvent('3', 'Members Meet')],
};
/**
 * With `undefined`, the `Req` key is left out altogether, which is a case of its own beside the
 * numbers. `extra` is spread last, so it overrides the empty contact fields and the identity given
 * here.
 */
const profile = (req: number | undefined, extra: Record<string, unknown> = {}) => ({
  Status: 200,
  Msg: '',
  Data: {
    ID: 'C5',
    Type: '1',
    Name: 'Meera Pillai',
    Mobile: '',
    Email: '',
    Address: '',
    Image: '',
    ...(req === undefined ? {} : { Req: req }),
    SendRequestLabel: 'Send Connection Request',
    WaitingForAcceptanceLabel: 'Waiting for acceptance',
    AcceptedLabel: 'Connected',
    ...extra,
  },
});

beforeEach(() => {
  // The reset comes first, then the defaults. Vitest runs this hook before one inside a
  // `describe`, so answers set there or in the test itself win over these.
  backend.reset();
  answerEmptyCatalogue(backend);
  backend.answer('FilterMasters', { body: { Status: 200, Msg: '', Data: {} } });
  backend.answer('Auth', { body: memberLogin });
  backend.answer('NetworkingDashboard', { body: dashboard(0, '0') });
});

const tab = (page: Page, name: string) => page.locator('.vrel-tab-bar .vrel-tab-button', { hasText: name });
/**
 * Takes the latest layer of that route, since pages are stacked and those below stay in the
 * document.
 */
const layer = (page: Page, route: string) => page.locator(`.vrel-layer[data-route="${route}"]`).last();

/** The app on the Networking tab, addresses handed to the launcher recorded in `__opened`. */
async function openNetworking(): Promise<Page> {
  const context = await phoneContext(browser);
  // Registered right after it is made, so the context is closed even if a later step of the test
  // fails.
  contexts.push(context);
  // Set up on the context before the app opens in it, so that a test can later read the addresses
  // with `openedAddresses`.
  await recordOpenedAddresses(context);
  const page = await openApp(context, backend.url);
  await tab(page, 'Networking').tap();
  return page;
}

async function logInFromDashboard(page: Page): Promise<void> {
  await page.locator('[data-tab="Networking"]').getByRole('button', { name: 'Login' }).tap();
  const login = layer(page, 'Login');
  // The answer to `Auth` is fixed in the hook above, so these values need not belong to an
  // account.
  await login.getByPlaceholder('EMAIL').fill('asha@example.org');
  await login.getByPlaceholder('PASSWORD').fill('secret');
  await login.getByRole('button', { name: 'LOGIN' }).tap();
  // Waits until the login page has left the document, so that later taps reach the page below it.
  await login.waitFor({ state: 'detached' });
}

async function memberOnNetworking(): Promise<Page> {
  const page = await openNetworking();
  await logInFromDashboard(page);
  // A guest has no such button, so its appearance shows that the dashboard was loaded again for
  // the member.
  await page.getByRole('button', { name: 'Find Event Participants' }).waitFor();
  return page;
}

const opened = openedAddresses;

describe('the dashboard', () => {
  it('a guest sees only "Login" (the dashboard is still asked); a member sees counts 0 as 0', async () => {
    const page = await openNetworking();
    const body = page.locator('[data-tab="Networking"]');
    await body.getByRole('button', { name: 'Login' }).waitFor();
    // The guest's screen needs no counts, yet the request is made, with an empty token. Waiting
    // for it here also fixes its place as the first of the two.
    const [guestAsk] = await backend.waitFor('NetworkingDashboard');
    expect(guestAsk?.fields).toEqual([['Token', '']]);
    expect(await body.locator('.vrel-count-badge').count()).toBe(0);
    await screenshot(page, 'networking-guest');

    await logInFromDashboard(page);
    // Waits for two requests in total, so index 1 is the one sent after the login.
    const asks = await backend.waitFor('NetworkingDashboard', 2);
    expect(asks[1]?.fields).toEqual([['Token', 'tok-9']]);
    await body.getByRole('button', { name: 'My Connections' }).waitFor();
    // One zero was sent as a number and the other as a string. Code that tested the count for
    // truth would lose the number and show one badge too few.
    expect(await body.locator('.vrel-count-badge').allInnerTexts()).toEqual(['0', '0']);
    expect(await body.locator('.vrel-thick-line').count()).toBe(1);
    await screenshot(page, 'networking-dashboard');
  });

  it('closing the login screen without logging in leaves the "Login" button', async () => {
    const page = await openNetworking();
    await page.locator('[data-tab="Networking"]').getByRole('button', { name: 'Login' }).tap();
    await layer(page, 'Login').waitFor();
    await page.goBack();
    await layer(page, 'Login').waitFor({ state: 'detached' });
    await page.locator('[data-tab="Networking"]').getByRole('button', { name: 'Login' }).waitFor();
  });
});

describe('past events and participants', () => {
  it('shows the five rows of each event; the third opens its participants; an empty "Data" shows "Msg"', async () => {
    backend.answer('PastEvents', { body: pastEvents });
    backend.answer('EventParticipants', {
      body: { Status: 200, Msg: 'No other participants are listed for this event.', Data: [] },
    });
    const page = await memberOnNetworking();
    await page.getByRole('button', { name: 'Find Event Participants' }).tap();
    const past = layer(page, 'PastEvents');
    await past.locator('.vrel-past-event').first().waitFor();
    // Reads each row as a pair of label and value in one call to the browser.
    const rows = await past
      .locator('.vrel-past-event')
      .first()
      .locator('.vrel-past-row')
      .evaluateAll((els) => els.map((el) => Array.from(el.children, (c) => c.textContent)));
    // The value beside "Venue" is what the answer holds in `EventPriority`. "Comitee" is the label
    // as the screen shows it, and the comparison is exact, so both must change together with the
    // app.
    expect(rows).toEqual([
      ['Event Name', 'GST Returns'],
      ['Venue', 'National'],
      ['Type', 'Seminar'],
      ['Mode', 'Online'],
      ['Comitee', 'Tax Committee'],
    ]);
    expect(await past.locator('.vrel-past-event').count()).toBe(3);
    expect(await past.getByText('Find Participants').count()).toBe(1);
    await screenshot(page, 'networking-past-events');

    // Index 2 is the third event, so the request below must carry `E3` and `P3`.
    await past.locator('.vrel-past-event').nth(2).tap();
    const attendees = layer(page, 'Attendees');
    await attendees.getByText('No other participants are listed for this event.').waitFor();
    const [ask] = await backend.waitFor('EventParticipants');
    // Fields are kept as a list of pairs, so this checks their order as well as their values.
    expect(ask?.fields).toEqual([
      ['Token', 'tok-9'],
      ['EventID', 'E3'],
      ['ProductID', 'P3'],
    ]);
    expect(await attendees.locator('.vrel-attendees-header').innerText()).toBe('EV-3');
    await screenshot(page, 'networking-attendees-empty');
  });

  it('a failed past-events fetch shows the picture error with retry', async () => {
    // The failure is told by `Status` in the body; no HTTP status is set here.
    backend.answer('PastEvents', { body: { Status: 500, Msg: 'Past events are not available.' } });
    const page = await memberOnNetworking();
    await page.getByRole('button', { name: 'Find Event Participants' }).tap();
    const past = layer(page, 'PastEvents');
    await past.getByText('Past events are not available.').waitFor();
    // The good answer must be in place before "Refresh" is tapped, since that tap sends the
    // request again.
    backend.answer('PastEvents', { body: pastEvents });
    await past.getByRole('button', { name: 'Refresh' }).tap();
    await past.locator('.vrel-past-event').first().waitFor();
  });
});

/** Opens a participant's profile from the attendees of the first past event. */
async function openProfile(page: Page): Promise<ReturnType<typeof layer>> {
  // Starts from the member's dashboard. The test must already have answered `PastEvents`,
  // `EventParticipants` with at least one person, and `ParticipantProfile`, or one of the waits
  // below runs out.
  await page.getByRole('button', { name: 'Find Event Participants' }).tap();
  await layer(page, 'PastEvents').locator('.vrel-past-event').first().tap();
  const attendees = layer(page, 'Attendees');
  await attendees.locator('.vrel-attendee').first().waitFor();
  await screenshot(page, 'networking-attendees');
  await attendees.locator('.vrel-attendee').first().tap();
  const found = layer(page, 'FindParticipant');
  await found.locator('.vrel-participant').waitFor();
  // The returned locator is looked up at each use, so it stays valid when the profile is fetched
  // again and redrawn.
  return found;
}

describe('pictures', () => {
  it("a participant's loaded picture opens the full-screen viewer, not the profile", async () => {
    // The picture is served by the fixture backend itself, so the test needs no outside network.
    const picture = `${backend.url}/assets/images/myconnection.png`;
    backend.answer('PastEvents', { body: pastEvents });
    backend.answer('EventParticipants', {
      body: { Status: 200, Msg: '', Data: [{ ID: 'C5', Type: 1, Name: 'Meera Pillai', Image: picture }] },
    });
    const page = await memberOnNetworking();
    await page.getByRole('button', { name: 'Find Event Participants' }).tap();
    await layer(page, 'PastEvents').locator('.vrel-past-event').first().tap();
    const attendees = layer(page, 'Attendees');
    // Inside the row's own button, the picture is a tap target only, outside the spoken tree.
    const photo = attendees
      .locator('.vrel-attendee', { hasText: 'Meera Pillai' })
      .locator('.vrel-face-button');
    // Polls until the image has finished loading, because the viewer is expected only for a loaded
    // picture and an early tap could go to the row instead.
    await expect
      .poll(() => photo.locator('img').evaluate((img: HTMLImageElement) => img.complete))
      .toBe(true);
    await photo.tap();
    const viewer = page.getByRole('dialog', { name: 'Participant photo' });
    await viewer.waitFor();
    expect(await viewer.locator('img').getAttribute('src')).toBe(picture);
    await screenshot(page, 'networking-photo-viewer');
    await viewer.getByRole('button').tap();
    await viewer.waitFor({ state: 'detached' });
    // No profile was requested, so the tap on the picture did not also count as a tap on the row
    // around it.
    expect(backend.requestsTo('ParticipantProfile')).toHaveLength(0);

    // Back closes the viewer only; the list stays, and the next back leaves it.
    await photo.tap();
    await viewer.waitFor();
    await page.goBack();
    await viewer.waitFor({ state: 'detached' });
    // If one back step closed the list as well as the viewer, that would take a moment to show,
    // hence the pause before checking.
    await page.waitForTimeout(400);
    expect(await attendees.isVisible()).toBe(true);
    // The second back step must still leave the list, which shows that the viewer used up exactly
    // one.
    await page.goBack();
    await attendees.waitFor({ state: 'detached' });
    expect(await layer(page, 'PastEvents').isVisible()).toBe(true);
  });
});

describe('Find Participants', () => {
  it.each([
    ['its "Msg"', 'You have not attended an event yet.', 'You have not attended an event yet.'],
    ['"No data found" without a "Msg"', '', 'No data found'],
  ])('an empty list of past events shows %s', async (_what, msg, shown) => {
    backend.answer('PastEvents', { body: { Status: 200, Msg: msg, Data: [], CartCount: '0' } });
    const page = await memberOnNetworking();
    await page.getByRole('button', { name: 'Find Event Participants' }).tap();
    const past = layer(page, 'PastEvents');
    // `exact` requires the whole text to match, so a longer message that merely contains these
    // words would not pass.
    await past.getByText(shown, { exact: true }).waitFor({ timeout: 5000 });
    expect(await past.locator('.vrel-past-event').count()).toBe(0);
  });
});

describe('the participant profile', () => {
  beforeEach(() => {
    // These answers lead `openProfile` to participant `C5`; each test adds the profile it wants to
    // see.
    backend.answer('PastEvents', { body: pastEvents });
    backend.answer('EventParticipants', {
      body: { Status: 200, Msg: '1 participants.', Data: [{ ID: 'C5', Type: 1, Name: 'Meera Pillai' }] },
    });
  });

  it('withheld values show "Not allow for show content"; without a number only E-mail is offered', async () => {
    backend.answer('ParticipantProfile', { body: profile(0) });
    const page = await memberOnNetworking();
    const found = await openProfile(page);
    const [ask] = await backend.waitFor('ParticipantProfile');
    expect(ask?.fields).toEqual([
      ['Token', 'tok-9'],
      ['CID', 'C5'],
      ['CType', '1'],
    ]);
    // `profile(0)` leaves mobile, e-mail and address empty, and each of the three must show the
    // replacement text.
    expect(await found.locator('.vrel-info-value').allInnerTexts()).toEqual(
      Array(3).fill('Not allow for show content'),
    );
    // These three need a number, which is empty here, so they must be disabled and not just
    // without effect.
    for (const action of ['WhatsApp', 'Call', 'SMS'])
      expect(await found.getByRole('button', { name: action, exact: true }).isDisabled()).toBe(true);
    await found.getByRole('button', { name: 'E-mail', exact: true }).tap();
    // The e-mail action works without an address too and leaves the part between `mailto:` and `?`
    // empty.
    expect(await opened(page)).toEqual(['mailto:?subject=']);
    await screenshot(page, 'networking-profile-withheld');
  });

  // [mobile as received, WhatsApp number, dialled number]
  it.each([
    ['+91 98200 12345', '919820012345', '+919820012345'],
    ['98200 12345', '919820012345', '9820012345'],
    ['09820012345', '919820012345', '09820012345'],
    ['0044 20 7946 0000', '442079460000', '00442079460000'],
  ])(
    'the actions for %j: WhatsApp in international form, call and SMS without spaces',
    async (mobile, chat, dialled) => {
      // For WhatsApp, `09820012345` is expected to lose its leading 0 and gain 91, giving
      // `919820012345`, while `0044 20 7946 0000` already names a country and only loses 00 and
      // its spaces. Call and SMS keep the leading zeros or the plus sign and drop just the spaces.
      backend.answer('ParticipantProfile', {
        body: profile(1, { Mobile: mobile, Email: 'meera.pillai@example.org', Address: 'Pune' }),
      });
      const page = await memberOnNetworking();
      const found = await openProfile(page);
      // The addresses are recorded in the order of the taps, so this order must match the list
      // expected below.
      for (const action of ['WhatsApp', 'Call', 'SMS', 'E-mail']) {
        await found.getByRole('button', { name: action, exact: true }).tap();
      }
      expect(await opened(page)).toEqual([
        `https://wa.me/${chat}?text=`,
        `tel:${dialled}`,
        `sms:${dialled}`,
        'mailto:meera.pillai@example.org?subject=',
      ]);
      await screenshot(page, 'networking-profile-connected');
    },
  );

  it('sending a request refetches the profile; "Req" 2 shows only the waiting mark', async () => {
    // The first profile request gets `Req` 0 and later ones fall through to the standing answer
    // with 2. The waiting mark can therefore appear only if the profile is really fetched again.
    backend.answerOnce('ParticipantProfile', { body: profile(0) });
    backend.answer('ParticipantProfile', { body: profile(2) });
    backend.answer('RequestTo', { body: { Status: 200, Msg: 'Your request has been sent.' } });
    const page = await memberOnNetworking();
    const found = await openProfile(page);
    // Checked before the tap, so that the mark found afterwards is known to come from the request.
    expect(await found.getByTestId('waiting-mark').count()).toBe(0);
    await found.getByRole('button', { name: 'Send Connection Request' }).tap();
    await found.getByTestId('waiting-mark').waitFor();
    const [sent] = backend.requestsTo('RequestTo');
    expect(sent?.fields).toEqual([
      ['Token', 'tok-9'],
      ['CID', 'C5'],
      ['CType', '1'],
    ]);
    // One for opening the profile and one after sending; a third would mean a needless reload.
    expect(backend.requestsTo('ParticipantProfile')).toHaveLength(2);
    expect(await found.getByRole('button', { name: 'Send Connection Request' }).count()).toBe(0);
    expect(await found.getByTestId('accepted-mark').count()).toBe(0);
    await screenshot(page, 'networking-profile-waiting');
  });

  it('a refused request leaves the profile as it was', async () => {
    backend.answer('ParticipantProfile', { body: profile(0) });
    backend.answer('RequestTo', { body: { Status: 409, Msg: 'Already waiting.' } });
    const page = await memberOnNetworking();
    const found = await openProfile(page);
    await found.getByRole('button', { name: 'Send Connection Request' }).tap();
    // The request must have arrived before the pause begins, so that the 300 ms are spent watching
    // for a reload that should not come.
    await backend.waitFor('RequestTo');
    await page.waitForTimeout(300);
    // Only the request that opened the profile: a refusal must not trigger another fetch.
    expect(backend.requestsTo('ParticipantProfile')).toHaveLength(1);
    expect(await found.getByRole('button', { name: 'Send Connection Request' }).count()).toBe(1);
  });

  it('a request that fails for want of a connection says so at the bottom', async () => {
    backend.answer('ParticipantProfile', { body: profile(0) });
    // The backend drops this request instead of answering it, which the app has to report
    // differently from a refusal with a `Msg`.
    backend.answer('RequestTo', { drop: true });
    const page = await memberOnNetworking();
    const found = await openProfile(page);
    await found.getByRole('button', { name: 'Send Connection Request' }).tap();
    await page.getByText('Internet is not connected.').waitFor();
  });

  it.each([
    ['1 shows only the accepted mark', 1, ['accepted']],
    ['3 shows no control', 3, []],
    ['absent shows no control', undefined, []],
  ] as const)('"Req" %s', async (_name, req, shown) => {
    // For the last case `req` is undefined and the answer has no `Req` key at all.
    backend.answer('ParticipantProfile', { body: profile(req) });
    const page = await memberOnNetworking();
    const found = await openProfile(page);
    // `openProfile` has already waited for the participant to be drawn, so a count of 0 here means
    // absent and not still loading.
    const controls = {
      send: await found.getByRole('button', { name: 'Send Connection Request' }).count(),
      waiting: await found.getByTestId('waiting-mark').count(),
      accepted: await found.getByTestId('accepted-mark').count(),
    };
    // Keeps the names of the controls that were found: counts of 0, 0 and 1 become `['accepted']`.
    // Comparing the whole list also catches a control that should not be there.
    expect(Object.entries(controls).flatMap(([k, n]) => (n > 0 ? [k] : []))).toEqual(shown);
  });
});

describe('requests and connections', () => {
  // `Type` is a number here, though the requests are expected to carry it as text, as in
  // `['CType', '1']`.
  const person = (id: string, type: number, name: string) => ({ ID: id, Type: type, Name: name, Image: '' });

  it('"Accept" sends "RequestAccept", then "NetworkingDashboard", and returns to the dashboard', async () => {
    backend.answer('PendingRequest', {
      body: { Status: 200, Msg: '1 pending requests.', Data: { ReqList: [person('C8', 1, 'Vikram Desai')] } },
    });
    backend.answer('RequestAccept', { body: { Status: 200, Msg: 'You are now connected.' } });
    // Replaces the default with one pending request, so the change to none after accepting can be
    // seen.
    backend.answer('NetworkingDashboard', { body: dashboard(0, '1') });
    const page = await memberOnNetworking();
    await page.getByRole('button', { name: 'Pending Requests' }).tap();
    const pending = layer(page, 'PendingConnection');
    await pending.getByText('Vikram Desai').waitFor();
    await screenshot(page, 'networking-pending');
    // The card itself does nothing.
    await pending.locator('.vrel-person-name').tap();
    await page.waitForTimeout(200);
    expect(backend.requestsTo('RequestAccept')).toHaveLength(0);

    // Marks the end of the request log, so the slice below holds only what accepting caused.
    const before = backend.requests.length;
    // Set before the tap, because the dashboard is asked right after the acceptance and must then
    // get the new counts.
    backend.answer('NetworkingDashboard', { body: dashboard(1, '0') });
    await pending.getByRole('button', { name: 'Accept' }).tap();
    await pending.waitFor({ state: 'detached' });
    const after = backend.requests.slice(before).map((r) => r.endpoint);
    // Only the first two are compared, so further requests after them do not matter, but their
    // order does.
    expect(after.slice(0, 2)).toEqual(['RequestAccept', 'NetworkingDashboard']);
    expect(backend.requestsTo('RequestAccept')[0]?.fields).toEqual([
      ['Token', 'tok-9'],
      ['CID', 'C8'],
      ['CType', '1'],
    ]);
    // The badges are redrawn on their own time after the page has closed, so they are polled and
    // not read once.
    await expect
      .poll(() => page.locator('[data-tab="Networking"] .vrel-count-badge').allInnerTexts())
      .toEqual(['1', '0']);
  });

  it('a second tap on "Accept" or "Send Connection Request" while its request runs sends nothing', async () => {
    backend.answer('PendingRequest', {
      body: { Status: 200, Msg: '1 pending requests.', Data: { ReqList: [person('C8', 1, 'Vikram Desai')] } },
    });
    // The delay keeps the first request running while the second tap arrives. The refusal keeps
    // the page open, so the button is not simply gone by then.
    backend.answer('RequestAccept', { body: { Status: 400, Msg: 'Already connected.' }, delayMs: 600 });
    backend.answer('PastEvents', { body: pastEvents });
    backend.answer('EventParticipants', {
      body: { Status: 200, Msg: '1 participants.', Data: [{ ID: 'C5', Type: 1, Name: 'Meera Pillai' }] },
    });
    backend.answer('ParticipantProfile', { body: profile(0) });
    backend.answer('RequestTo', { body: { Status: 400, Msg: 'Not now.' }, delayMs: 600 });
    const page = await memberOnNetworking();
    // Two taps within one frame.
    const doubleTap = (button: ReturnType<Page['getByRole']>) =>
      button.evaluate((el: HTMLElement) => {
        el.click();
        el.click();
      });

    await page.getByRole('button', { name: 'Pending Requests' }).tap();
    const pending = layer(page, 'PendingConnection');
    await doubleTap(pending.getByRole('button', { name: 'Accept' }));
    // Twice the answer's delay, so a second request held back until the first had ended would be
    // counted too.
    await page.waitForTimeout(1200);
    expect(backend.requestsTo('RequestAccept')).toHaveLength(1);
    // A refused acceptance does not leave the page, so the test goes back itself; `openProfile`
    // needs the dashboard.
    await page.goBack();
    await pending.waitFor({ state: 'detached' });

    const found = await openProfile(page);
    await doubleTap(found.getByRole('button', { name: 'Send Connection Request' }));
    await page.waitForTimeout(1200);
    expect(backend.requestsTo('RequestTo')).toHaveLength(1);
  });

  it.each([
    [
      'pending requests',
      'Pending Requests',
      'PendingRequest',
      { ReqList: [] },
      'You have no pending requests.',
    ],
    ['connections', 'My Connections', 'MyConnections', { MyConnections: [] }, 'You have no connections yet.'],
  ] as const)('empty %s show their "Msg"', async (_name, button, endpoint, data, msg) => {
    // Both answers are successful with an empty list, so the text must come from `Msg` and not
    // from error handling.
    backend.answer(endpoint, { body: { Status: 200, Msg: msg, Data: data } });
    const page = await memberOnNetworking();
    await page.getByRole('button', { name: button }).tap();
    await page.getByText(msg).waitFor();
  });

  it('a connection of "Type" 2 opens the profile with "CType" 2; one without "Image" has the placeholder', async () => {
    backend.answer('MyConnections', {
      body: {
        Status: 200,
        Msg: '2 connections.',
        Data: { MyConnections: [person('C5', 1, 'Meera Pillai'), { ID: 'C9', Type: 2, Name: 'Ravi Kumar' }] },
      },
    });
    // The profile gives `Type` as the string `'2'`, whereas the list above gives it as a number.
    backend.answer('ParticipantProfile', { body: profile(1, { ID: 'C9', Type: '2', Name: 'Ravi Kumar' }) });
    const page = await memberOnNetworking();
    await page.getByRole('button', { name: 'My Connections' }).tap();
    const list = layer(page, 'MyConnection');
    await list.getByText('Ravi Kumar').waitFor();
    // Both entries count: Meera's `Image` is an empty string and Ravi's entry has no such key.
    expect(await list.getByTestId('face-placeholder').count()).toBe(2);
    await screenshot(page, 'networking-connections');
    await list.getByText('Ravi Kumar').tap();
    await layer(page, 'FindParticipant').getByTestId('accepted-mark').waitFor();
    // The first profile request must name Ravi's own id and type; a `CType` fixed at 1 would fail
    // here.
    expect(backend.requestsTo('ParticipantProfile')[0]?.fields).toEqual([
      ['Token', 'tok-9'],
      ['CID', 'C9'],
      ['CType', '2'],
    ]);
  });
});
