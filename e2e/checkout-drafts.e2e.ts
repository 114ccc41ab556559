/*
 * Drives the checkout form in a phone-sized browser against a fixture backend and checks three
 * things: that answers survive or are dropped at the right moments, that "Pay" leads the member to
 * the first wrong answer, and that captions stay readable. A test first sets the backend's answers
 * for cart and checkout, then opens the app, walks from cart to checkout and compares what the
 * form shows or what the backend received. The answer order matters, because the app asks for cart
 * and checkout while the test navigates. The question builders at the top feed these scenarios,
 * and their IDs and order reappear in the expected values.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { FixtureBackend } from '../test/support/fixtureBackend';
import { cartOfOne, checkoutOfOne, loginAnswer } from '../test/support/answers';
import { phoneContext, openApp, screenshot } from './support/browser';
import { fixtureApp } from './support/fixture';
import { memberBooking } from './support/memberBooking';
import { scaleText } from './support/audit';

/**
 * Both are filled in by the `fixtureApp` callback. The describe blocks pass `memberBooking` a
 * function that reads them, not the values themselves, because the describe bodies run while tests
 * are being collected and the variables may still be unset then.
 */
let browser: Browser;
let backend: FixtureBackend;

fixtureApp((b, f) => {
  browser = b;
  backend = f;
});

/**
 * `extra` is spread last, so it can add `Options` or replace one of the defaults. An empty
 * `DefaultValue` means a question brings no answer of its own from the backend.
 */
const question = (id: string, type: string, name: string, extra: object = {}) => ({
  ID: id,
  Name: name,
  Type: type,
  Order: '1',
  DefaultValue: '',
  ...extra,
});
/**
 * IDs are one-based strings in caption order: `choices('Lunch', 'Tea', 'Dinner')` gives '1', '2'
 * and '3'. The expected payment answers refer to these IDs, so reordering captions changes what
 * must be sent.
 */
const choices = (...captions: string[]) => captions.map((value, i) => ({ ID: `${i + 1}`, Value: value }));

/** The checkout of `cartOfOne` (with `qty` persons) asking these questions of the member. */
const checkoutWith = (fields: object[], qty = '1', enrolForm?: object) => ({
  ...checkoutOfOne,
  Data: {
    ...checkoutOfOne.Data,
    Products: [{ ...checkoutOfOne.Data.Products[0], Qty: qty }],
    ...(enrolForm ? { EnrolForm: enrolForm } : {}),
    CustomFields: [
      {
        AssociateID: '',
        AssociateName: '',
        Products: [
          {
            ProductID: 'P1',
            ProductName: 'Audit Standards Refresher',
            Groups: [{ ID: 3, Name: 'About you', Fields: fields }],
          },
        ],
      },
    ],
  },
});
/**
 * Only the quantity varies, while product id, name and price stay fixed. A cart of '1' and a cart
 * of '2' therefore differ in nothing but the number of persons, which is what the "cart changes"
 * case relies on.
 */
const cartWith = (qty: string) =>
  cartOfOne('Audit Standards Refresher', {
    Products: [{ id: 41, Name: 'Audit Standards Refresher', Qty: qty, Price: '900.00' }],
  });

/**
 * The order here is the order of `shown`, `filled` and `untouched`, which are compared position by
 * position, and f1 to f7 are the keys in `expectedAnswers`. A question added here needs an entry
 * in each of them, and a step in `fillMixed`.
 */
const mixed = [
  question('f1', '1', 'Name on the certificate'),
  question('f2', '5', 'Date of birth'),
  question('f3', '14', 'Arrival time'),
  question('f4', '10', 'Meals', { Options: choices('Lunch', 'Tea', 'Dinner') }),
  question('f5', '11', 'T-shirt size', { Options: choices('Small', 'Medium', 'Large') }),
  question('f6', '13', 'Ticket', { Options: choices('Member', 'Guest') }),
  question('f7', '9', 'What do you hope to learn?'),
];

describe('the answers of a checkout', () => {
  const { route, start, openCart, openDetails, logIn } = memberBooking(() => ({ browser, backend }));
  const checkoutPage = (page: Page) => route(page, 'RouteName.Checkout');
  // Looks only inside the checkout page, and matches the label exactly so that a caption which is
  // part of another cannot pick the wrong control.
  const box = (page: Page, name: string) => checkoutPage(page).getByLabel(name, { exact: true });

  // Expects the cart to be open. It returns only when the form itself is there, so callers can
  // read the boxes straight away.
  async function openCheckout(page: Page): Promise<void> {
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    await checkoutPage(page).locator('.vrel-checkout').waitFor();
  }

  // Waiting for the page to be detached matters: a checkout opened again must be a newly built
  // one. Otherwise `shown` could read the old boxes still holding their values, and the test would
  // pass without anything being restored.
  async function leaveCheckout(page: Page): Promise<void> {
    await page.goBack();
    await checkoutPage(page).waitFor({ state: 'detached' });
  }

  async function fillMixed(page: Page): Promise<void> {
    await box(page, 'Name on the certificate').fill('Asha Raman');
    await box(page, 'Date of birth').tap();
    // The picker's input takes year-month-day, whereas the box later shows the same date as
    // 15-03-1984.
    await page.locator('.vrel-picker-sheet input').fill('1984-03-15');
    await page.locator('.vrel-picker-sheet').getByRole('button', { name: 'OK' }).tap();
    // The date and time pickers share one selector. Without this wait the next steps could act on
    // the date sheet while it is still closing.
    await page.locator('.vrel-picker-sheet').waitFor({ state: 'detached' });
    await box(page, 'Arrival time').tap();
    await page.locator('.vrel-picker-sheet input').fill('14:05');
    await page.locator('.vrel-picker-sheet').getByRole('button', { name: 'OK' }).tap();
    await page.locator('.vrel-picker-sheet').waitFor({ state: 'detached' });
    // A locator is resolved again at each use, so this one serves both the checkbox sheet of
    // "Meals" and the radio sheet of "Ticket", provided the first is gone before the second opens.
    const sheet = page.locator('.vrel-choice-sheet');
    await box(page, 'Meals').tap();
    await sheet.getByRole('checkbox', { name: 'Lunch' }).tap();
    // Tea is skipped on purpose of the check: choices 1 and 3 must be sent as '[1, 3]', which a
    // plain count or a range would not produce.
    await sheet.getByRole('checkbox', { name: 'Dinner' }).tap();
    await sheet.getByRole('button', { name: 'OK' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await box(page, 'T-shirt size').tap();
    // Picking an option closes this sheet by itself, as does the radio choice below. Only the
    // sheets with several choices or a typed value are confirmed with "OK".
    await page.locator('.vrel-dropdown-sheet').getByRole('option', { name: 'Large' }).tap();
    await page.locator('.vrel-dropdown-sheet').waitFor({ state: 'detached' });
    await box(page, 'Ticket').tap();
    await sheet.getByRole('radio', { name: 'Guest' }).tap();
    await sheet.waitFor({ state: 'detached' });
    // The line break tests a multi-line answer. It has to reach the payment request unchanged,
    // although `shown` folds it into a space.
    await box(page, 'What do you hope to learn?').fill('Case law\nNew rules');
  }

  /** What each question of `mixed` shows. */
  async function shown(page: Page): Promise<string[]> {
    // Text fields keep their content in the input value, while the other controls display it as
    // text, hence the two ways of reading. Runs of white space are folded, so 'Case law\nNew
    // rules' reads 'Case law New rules' and line breaks in the layout don't matter.
    return [
      await box(page, 'Name on the certificate').inputValue(),
      await box(page, 'Date of birth').innerText(),
      await box(page, 'Arrival time').innerText(),
      await box(page, 'Meals').innerText(),
      await box(page, 'T-shirt size').innerText(),
      await box(page, 'Ticket').innerText(),
      await box(page, 'What do you hope to learn?').inputValue(),
    ].map((text) => text.replace(/\s+/g, ' ').trim());
  }
  // These are display forms, not the values sent: 14:05 appears as '02:05 PM', and the boxes of
  // "Meals" and "Ticket" include their caption in the text.
  const filled = [
    'Asha Raman',
    '15-03-1984',
    '02:05 PM',
    'Meals Lunch, Dinner',
    'Large',
    'Ticket Guest',
    'Case law New rules',
  ];
  // A fresh form is not wholly blank. The T-shirt size and the ticket start on their first choice,
  // while "Meals" starts with none chosen.
  const untouched = ['', '', '', 'Meals', 'Small', 'Ticket Member', ''];

  /** The answers as the payment request sends them. */
  const sentAnswers = async () => {
    // Waits for the payment request, then looks the field up in its name and value pairs. If the
    // request lacks `CustomFields` the result is undefined, and the comparison with the expected
    // text fails.
    const [payment] = await backend.waitFor('PaymentProcced');
    return payment?.fields.find(([name]) => name === 'CustomFields')?.[1];
  };
  // The comparison is between strings, so key order and spacing count as well. The nesting is
  // product, group, question. The date is midnight at an offset of 5.5 hours ahead of UTC, in
  // milliseconds: 448156800000 - 19800000 = '448137000000' (month 2 is March). Choices travel as
  // IDs: Large is '3', Guest is '2', and the meals are one string, '[1, 3]'.
  const expectedAnswers = JSON.stringify([
    {
      P1: {
        '3': {
          f1: 'Asha Raman',
          f2: String(Date.UTC(1984, 2, 15) - 5.5 * 3600 * 1000),
          f3: '14:05',
          f4: '[1, 3]',
          f5: '3',
          f6: '2',
          f7: 'Case law\nNew rules',
        },
      },
    },
  ]);

  it('come back after a back and after a restart, are kept encrypted, and are gone once paid', async () => {
    backend.answer('Carts', { body: cartWith('1') });
    backend.answer('Checkout', { body: checkoutWith(mixed) });
    const page = await start();
    await openCart(page);
    await openCheckout(page);
    // This baseline gives the later comparisons their meaning: the filled values seen after a back
    // or a restart cannot come from the backend's defaults.
    expect(await shown(page)).toEqual(untouched);
    await fillMixed(page);
    expect(await shown(page)).toEqual(filled);

    await leaveCheckout(page);
    await openCheckout(page);
    expect(await shown(page)).toEqual(filled);

    // The app restarted: the member goes to the cart from the badge, and on to the checkout.
    await page.reload();
    await page.locator('.vrel-cart-button').tap();
    await route(page, 'RouteName.Cart').locator('[aria-label="Cart"]').waitFor();
    await openCheckout(page);
    expect(await shown(page)).toEqual(filled);
    // The whole of localStorage becomes one string, so an answer in plain text would be found
    // under whatever key it sits. The search uses 'Case law' without its second line, because a
    // line break would be escaped in JSON and never match.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).not.toContain('Asha Raman');
    expect(stored).not.toContain('Case law');

    // The answers restored are the answers sent.
    backend.answer('PaymentProcced', {
      body: { Status: 200, Msg: 'Order placed', Data: { URL: `${backend.url}/payment-page/9` } },
    });
    // Listening starts before the tap and is awaited later. Started after the tap, it could miss a
    // payment page that opens at once.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Pay' }).tap();
    // No answer has been touched since the restart, so this text can only come from the restored
    // draft. It also shows that restored answers keep the form the backend expects, not the form
    // on display.
    expect(await sentAnswers()).toBe(expectedAnswers);
    // The member comes back from the payment page to the app.
    await (await opened).close();
    await page.bringToFront();
    await checkoutPage(page).waitFor({ state: 'detached' });

    // A new booking of the same event: a new form, after a restart too.
    await openDetails(page, 'Audit Standards Refresher');
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
    await route(page, 'RouteName.Cart').locator('[aria-label="Cart"]').waitFor();
    await openCheckout(page);
    expect(await shown(page)).toEqual(untouched);
    // The form shown above could be empty merely because the running app forgot the answers.
    // Reloading makes it read what is stored, and that must be gone too.
    await page.reload();
    await page.locator('.vrel-cart-button').tap();
    await openCheckout(page);
    expect(await shown(page)).toEqual(untouched);
  });

  // Both cases give the answers and leave the checkout in the same way, then part on `change`. `as
  // const` keeps the second entry a literal type instead of a plain string.
  it.each([
    ['the cart changes', 'change'],
    ['another member logs in', 'member'],
  ] as const)('are not shown after %s', async (_what, change) => {
    backend.answer('Carts', { body: cartWith('1') });
    backend.answer('Checkout', { body: checkoutWith(mixed) });
    const page = await start();
    await openCart(page);
    await openCheckout(page);
    await fillMixed(page);
    await leaveCheckout(page);
    if (change === 'change') {
      // Booked again, for two persons: the cart and its checkout differ.
      backend.answer('Carts', { body: cartWith('2') });
      backend.answer('Checkout', { body: checkoutWith(mixed, '2') });
      await page.goBack();
      await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
      // Waits for the new number of persons, so the checkout is not opened from a cart still
      // showing the old one. The anchors make it exactly 2, not 12 or 20.
      await route(page, 'RouteName.Cart').locator('.vrel-cart-persons', { hasText: /^2$/ }).waitFor();
      await openCheckout(page);
      expect(await shown(page)).toEqual(untouched);
      // Back to one person: the same cart as when the answers were given, but they were dropped.
      await leaveCheckout(page);
      backend.answer('Carts', { body: cartWith('1') });
      backend.answer('Checkout', { body: checkoutWith(mixed) });
      await page.goBack();
      await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
      await route(page, 'RouteName.Cart').locator('[aria-label="Cart"]').waitFor();
      await openCheckout(page);
      expect(await shown(page)).toEqual(untouched);
      return;
    }
    // Logged out on the Events tab, and someone else logs in on the same phone.
    backend.answer('Logout', { body: { Status: 200, Msg: 'Logged out', Action: 'Logout', Data: true } });
    // From the cart, the first step back returns to the event details and the second leaves them.
    // The "Logout" button is looked for only after the details are gone.
    await page.goBack();
    await page.goBack();
    await route(page, 'RouteName.Details').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Logout' }).tap();
    await page.getByRole('button', { name: 'YES' }).tap();
    await backend.waitFor('Logout');
    // The stored copies may disappear some time after the logout request, so this polls instead of
    // looking once. Logging in before they are gone would mix the clean-up of one member with the
    // data of the next.
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('member_copy'))))
      .toEqual([]);
    // Cart and checkout answers stay as they were, so only the member differs. A draft tied to the
    // cart alone would show up again here and fail the test.
    backend.answer('Auth', { body: loginAnswer('tok-other', 52, { ID: '78', Name: 'Ravi Kumar' }) });
    await openDetails(page, 'Audit Standards Refresher');
    await route(page, 'RouteName.Details').getByRole('button', { name: 'Process to Pay' }).tap();
    // The member is logged out, so going to pay leads to the login first and to the cart
    // afterwards.
    await logIn(page);
    await route(page, 'RouteName.Cart').locator('[aria-label="Cart"]').waitFor();
    await openCheckout(page);
    expect(await shown(page)).toEqual(untouched);
  });
});

// Fifteen questions, the first wrong one far down the form.
const fifteen = [
  ...Array.from({ length: 11 }, (_, i) => question(`q${i + 1}`, '1', `Question ${i + 1}`)),
  question('q12', '6', 'Office e-mail'),
  question('q13', '10', 'Meals', { Options: choices('Lunch', 'Tea') }),
  question('q14', '1', 'Question 14'),
  question('q15', '1', 'Question 15'),
];

/** Whether the target is wholly on screen, between the title bar and the bottom bar of its page. */
async function inViewport(page: Locator, target: Locator): Promise<boolean> {
  // Measured together, so the three boxes belong to nearly the same moment even while the page is
  // scrolling.
  const [box, header, footer] = await Promise.all([
    target.boundingBox(),
    page.locator('ion-header').boundingBox(),
    page.locator('.vrel-bottom-bar').boundingBox(),
  ]);
  // An element that isn't displayed has no box. That counts as not in view, so a caller that polls
  // simply tries again.
  if (!box || !header || !footer) return false;
  // Touching the edges is allowed, and only the vertical position is judged. With a header from 0
  // to 56 and a bottom bar starting at 780, a target from 60 to 200 passes, while one from 700 to
  // 790 fails because the bar covers its end.
  return box.y >= header.y + header.height && box.y + box.height <= footer.y;
}

describe('"Pay" on a long form', () => {
  const { route, start, openCart } = memberBooking(() => ({ browser, backend }));

  // Answers the plain text questions and leaves the e-mail (q12) and the meals (q13) open, so each
  // test decides which of them is the first wrong one.
  async function longForm(page: Page): Promise<Locator> {
    await openCart(page);
    await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
    const checkout = route(page, 'RouteName.Checkout');
    await checkout.locator('.vrel-checkout').waitFor();
    // The exact match is essential here: 'Question 1' is also the beginning of 'Question 10',
    // 'Question 11', 'Question 14' and 'Question 15'.
    for (let i = 1; i <= 11; i++) await checkout.getByLabel(`Question ${i}`, { exact: true }).fill(`A${i}`);
    await checkout.getByLabel('Question 14', { exact: true }).fill('A14');
    await checkout.getByLabel('Question 15', { exact: true }).fill('A15');
    return checkout;
  }

  it('brings the first wrong answer into view with its message', async () => {
    backend.answer('Carts', { body: cartWith('1') });
    backend.answer('Checkout', { body: checkoutWith(fifteen) });
    const page = await start();
    const checkout = await longForm(page);
    const email = checkout.getByLabel('Office e-mail', { exact: true });
    // Nothing follows the @, so the address is invalid. "Meals" is unanswered as well, but it
    // comes later in the form and must not be the one reported.
    await email.fill('asha@');
    // The member is at the top of the form when paying.
    await checkout.getByLabel('Question 1', { exact: true }).focus();
    // Filling the form left the page near its end. Going to the top, with zero as the duration so
    // there is no animation, makes sure that the e-mail question is in view later only because
    // paying brought it there.
    await checkout.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await page.getByRole('button', { name: 'Pay' }).tap();

    // `nth` counts from zero, so 11 is the twelfth question, the e-mail.
    const question = checkout.locator('.vrel-question').nth(11);
    const message = question.locator('.vrel-field-error');
    await message.waitFor();
    expect(await message.innerText()).toBe('Please enter a valid email id.');
    await expect.poll(() => inViewport(checkout, question)).toBe(true);
    // The focus was put on the first question before paying, so finding it on the e-mail field
    // shows that it was moved.
    expect(await email.evaluate((el) => el === document.activeElement)).toBe(true);
    expect(backend.requestsTo('PaymentProcced')).toHaveLength(0);
    await screenshot(page, 'checkout-first-invalid');
  });

  it.each([
    ['390 pixels', { width: 390, height: 844 }, 1],
    ['320 pixels with text at 130 %', { width: 320, height: 640 }, 1.3],
  ])(
    'at %s an unanswered choice is brought into view and its message stands clear of "Pay"',
    async (_what, viewport, factor) => {
      backend.answer('Carts', { body: cartWith('1') });
      backend.answer('Checkout', {
        body: checkoutWith(fifteen, '1', {
          Label: 'Upload ID proof (jpg, png, pdf, doc)',
          RequiredLabel: 'Please upload your ID proof',
          Required: true,
        }),
      });
      // The context is opened with the viewport of the case, which is why `start` isn't used. The
      // event card is awaited next, as a sign that the first page has loaded.
      const page = await openApp(await phoneContext(browser, { viewport }), backend.url);
      await page.locator('.vrel-event-card').first().waitFor();
      const checkout = await longForm(page);
      // A valid address makes the unanswered "Meals" the first thing wrong.
      await checkout.getByLabel('Office e-mail', { exact: true }).fill('asha@firm.example');
      await scaleText(page, factor);
      await checkout.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
      const pay = page.getByRole('button', { name: 'Pay' });
      await pay.tap();

      const toast = page.locator('.vrel-toast');
      await expect.poll(() => toast.innerText()).toBe('Meals');
      await expect.poll(() => inViewport(checkout, checkout.getByLabel('Meals', { exact: true }))).toBe(true);
      const [toastBox, payBox] = [await toast.boundingBox(), await pay.boundingBox()];
      // The lower edge of the message may at most touch the upper edge of the button: 700 + 48 =
      // 748 is clear of a button at 760. A missing box makes the expression null, which is not
      // true and so fails.
      expect(toastBox && payBox && toastBox.y + toastBox.height <= payBox.y).toBe(true);
      await screenshot(page, `checkout-toast-${viewport.width}`);

      // Everything answered but the document: the upload button is brought into view.
      await toast.waitFor({ state: 'detached' });
      await checkout.getByLabel('Meals', { exact: true }).tap();
      await page.locator('.vrel-choice-sheet').getByRole('checkbox', { name: 'Tea' }).tap();
      await page.locator('.vrel-choice-sheet').getByRole('button', { name: 'OK' }).tap();
      await page.locator('.vrel-choice-sheet').waitFor({ state: 'detached' });
      await checkout.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
      await pay.tap();
      // The message is the `RequiredLabel` of the document, whereas the button itself is found by
      // its `Label`.
      await expect.poll(() => toast.innerText()).toBe('Please upload your ID proof');
      const upload = checkout.getByRole('button', { name: 'Upload ID proof (jpg, png, pdf, doc)' });
      await expect.poll(() => inViewport(checkout, upload)).toBe(true);
      expect(backend.requestsTo('PaymentProcced')).toHaveLength(0);

      // The upload button: the look of the app's other buttons, and whole at this width.
      await toast.waitFor({ state: 'detached' });
      await upload.scrollIntoViewIfNeeded();
      // Compares computed styles, so the two buttons may get their look from different rules as
      // long as the result is the same.
      const look = (button: Locator) =>
        button.evaluate((el) => {
          const style = getComputedStyle(el);
          return [style.backgroundImage, style.color, style.borderRadius, style.fontFamily];
        });
      expect(await look(upload)).toEqual(await look(pay));
      // Content wider than the button would make `scrollWidth` exceed `clientWidth`, which is how
      // a cut-off label shows.
      expect(await upload.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      const uploadBox = await upload.boundingBox();
      expect(uploadBox && uploadBox.x >= 0 && uploadBox.x + uploadBox.width <= viewport.width).toBe(true);
      await screenshot(page, `checkout-upload-${viewport.width}`);
    },
  );
});

describe('the questions', () => {
  const { route, start, openCart } = memberBooking(() => ({ browser, backend }));

  it.each([
    ['390 pixels', { width: 390, height: 844 }, 1],
    ['320 pixels with text at 130 %', { width: 320, height: 640 }, 1.3],
  ])(
    'at %s each shows its whole caption, empty and answered, at a contrast of 4.5 or more',
    async (_what, viewport, factor) => {
      const long = 'Name exactly as it should be printed on your certificate of attendance';
      backend.answer('Carts', { body: cartWith('1') });
      backend.answer('Checkout', {
        body: checkoutWith([
          question('f1', '1', long),
          question('f2', '7', 'Office phone'),
          ...mixed.slice(1),
        ]),
      });
      const page =
        viewport.width === 390
          ? await start()
          : await openApp(await phoneContext(browser, { viewport }), backend.url);
      await page.locator('.vrel-event-card').first().waitFor();
      await openCart(page);
      await route(page, 'RouteName.Cart').getByRole('button', { name: 'Checkout' }).tap();
      const checkout = route(page, 'RouteName.Checkout');
      await checkout.locator('.vrel-checkout').waitFor();
      // One question is answered and others are left empty, so captions are measured in both
      // states.
      await checkout.getByLabel('Office phone', { exact: true }).fill('98765 43210');
      await scaleText(page, factor);

      // The callback runs inside the page, where nothing from this module exists. Its helpers are
      // therefore declared within it, and it hands back plain data only.
      const captions = await checkout.locator('.vrel-question').evaluateAll((questions) =>
        questions.map((q) => {
          // The caption is the question's first text that is not inside its box.
          const caption = q.querySelector('.vrel-question-caption, .vrel-tile-title');
          // A question without a caption gets values that fail the checks below, so it is reported
          // instead of being passed over.
          if (!caption) return { text: '', whole: false, contrast: 0 };
          // Takes the first three numbers of a computed colour and ignores opacity: 'rgba(0, 0, 0,
          // 0.6)' gives 0, 0, 0.
          const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
          // Relative luminance as WCAG defines it: channels are made linear, then weighted, giving
          // 0 for black and 1 for white.
          const lum = (c: string) => {
            const [r = 0, g = 0, b = 0] = rgb(c).map((v) => {
              const s = v / 255;
              return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
            });
            return 0.2126 * r + 0.7152 * g + 0.0722 * b;
          };
          // White stands when no element up to the root has a background colour of its own.
          let bg = 'rgb(255, 255, 255)';
          // Starts at the caption itself and climbs, because a transparent element shows what lies
          // behind it. The nearest painted colour wins.
          for (let el: Element | null = caption; el; el = el.parentElement) {
            const c = getComputedStyle(el).backgroundColor;
            if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') {
              bg = c;
              break;
            }
          }
          const [a, b] = [lum(getComputedStyle(caption).color), lum(bg)];
          const el = caption as HTMLElement;
          const rect = el.getBoundingClientRect();
          // `whole` allows one pixel for rounded widths. The contrast puts the lighter colour on
          // top whichever of text and background that is: black on white gives 1.05 / 0.05 = 21.
          return {
            text: el.innerText.replace(/\s+/g, ' ').trim(),
            whole: el.scrollWidth <= el.clientWidth + 1 && rect.left >= 0 && rect.right <= window.innerWidth,
            contrast: Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 10) / 10,
          };
        }),
      );
      expect(captions.map((c) => c.text)).toEqual([
        long,
        'Office phone',
        'Date of birth',
        'Arrival time',
        'Meals',
        'T-shirt size',
        'Ticket',
        'What do you hope to learn?',
      ]);
      // Filtering and comparing with an empty list makes a failure print the offending captions
      // with their text and figures.
      expect(captions.filter((c) => !c.whole)).toEqual([]);
      expect(captions.filter((c) => c.contrast < 4.5)).toEqual([]);
      await checkout.locator('.vrel-form-part').scrollIntoViewIfNeeded();
      await screenshot(page, `checkout-captions-${viewport.width}`);
    },
  );
});
