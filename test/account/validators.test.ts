/*
 * Exercises input validation at three levels: predicates that say true or false, form-field
 * validators that return a message or undefined, and stream checks that turn a text into a value
 * event or an error event. The first two are plain calls run from tables. Stream checks are piped
 * behind a LiveValue: `through` reads the ones that answer at once, `verdicts` waits for the ones
 * that ask the backend. Those server checks share one FixtureBackend and the static
 * `Validators.repository`, which has to be set before the first text goes in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Validators, type StreamCheck } from '../../src/Globle/validators';
import { AppConstants } from '../../src/Globle/Constants';
import { JsonPlaceholerProvider } from '../../src/Repository/jsonPlacehoderProvider';
import { LiveValue, type LiveEvent } from '../../src/Repository/LiveValue';
import { FixtureBackend } from '../support/fixtureBackend';
import { testDeps } from '../support/nodeClients';

describe('predicates', () => {
  // Mixed case and the signs + _ % - pass before the @. The domain needs a dot, and a label that
  // opens with a hyphen is refused, as in a@-b.co.
  it.each([
    ['a@b.co', true],
    ['A.B+c_d%e-f@Mail-1.Example.ORG', true],
    // The whole text, as the server checks it.
    ['write to me at a@b.co please', false],
    ['x a@b.co', false],
    ['a@b.co ', false],
    ['a@b', false],
    ['@b.co', false],
    ['a@-b.co', false],
    ['', false],
  ])('isValidEmail(%j) is %s', (text, expected) => {
    expect(Validators.isValidEmail(text)).toBe(expected);
  });

  // Unlike the email check, this one finds the number inside a longer text and in either case. The
  // refused rows each spoil one spot: 0 as the 13th character, X as the 14th, and four letters
  // instead of five after the leading digits.
  it.each([
    ['27AAPFU0939F1ZV', true],
    ['27aapfu0939f1zv', true],
    ['GSTIN: 27AAPFU0939F1ZV (head office)', true],
    ['27AAPFU0939F0ZV', false],
    ['27AAPFU0939F1XV', false],
    ['27AAPF0939F1ZV', false],
  ])('isValidGSTNo(%j) is %s', (text, expected) => {
    expect(Validators.isValidGSTNo(text)).toBe(expected);
  });

  // The address may sit in the middle of a sentence and needs no scheme, but a single word without
  // a dot, such as localhost, is not enough.
  it.each([
    ['https://www.example.org/events?id=7', true],
    ['example.org', true],
    ['see vrel-events.example.org for more', true],
    ['HTTP://WWW.EXAMPLE.ORG', true],
    ['localhost', false],
    ['nothing here', false],
    ['', false],
  ])('isValidURL(%j) is %s', (text, expected) => {
    expect(Validators.isValidURL(text)).toBe(expected);
  });

  it('the web-address check stays fast on a long text that does not match', () => {
    // A pattern with nested repeats can backtrack for a very long time when a long run of letters
    // fails only at its end, which the closing "!" forces. One second is a loose bound, so a slow
    // machine passes while runaway matching does not.
    const started = performance.now();
    expect(Validators.isValidURL('a'.repeat(300) + '!')).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe('form-field validators', () => {
  // A returned string is the message to show and undefined means the text is accepted. The
  // functions are handed over bare and called without an owner, so they must not depend on a
  // `this` from the call. Edges pinned here: 101 passes as a percentage and 102 does not; a mobile
  // number passes at 6 and 15 characters and fails at 5 and 16.
  it.each<[string, (text: string) => string | undefined, string, string | undefined]>([
    ['validateEmailId', Validators.validateEmailId, '', 'Please enter a email.'],
    ['validateEmailId', Validators.validateEmailId, 'a@b', 'Please enter a valid email id.'],
    ['validateEmailId', Validators.validateEmailId, 'a@b.co', undefined],
    ['validateURL', Validators.validateURL, '', 'Please enter a url.'],
    ['validateURL', Validators.validateURL, 'no url', 'Please enter a valid url.'],
    ['validateURL', Validators.validateURL, 'https://example.org', undefined],
    ['validatePercentage', Validators.validatePercentage, '', 'Please enter.'],
    ['validatePercentage', Validators.validatePercentage, '0', undefined],
    ['validatePercentage', Validators.validatePercentage, '101', undefined],
    ['validatePercentage', Validators.validatePercentage, '102', 'Please enter a valid data.'],
    ['validatePercentage', Validators.validatePercentage, '-1', 'Please enter a valid data.'],
    ['validatePercentage', Validators.validatePercentage, '12a', 'Please enter a valid data.'],
    ['validatePercentage', Validators.validatePercentage, '50.5', 'Please enter a valid data.'],
    ['validateMobileNo', Validators.validateMobileNo, '', 'Please enter a mobile no.'],
    ['validateMobileNo', Validators.validateMobileNo, '12345', 'Please enter a valid mobile no.'],
    ['validateMobileNo', Validators.validateMobileNo, '12345a', undefined],
    ['validateMobileNo', Validators.validateMobileNo, '1'.repeat(15), undefined],
    ['validateMobileNo', Validators.validateMobileNo, '1'.repeat(16), 'Please enter a valid mobile no.'],
    ['validateData', Validators.validateData, '', 'Please enter.'],
    ['validateData', Validators.validateData, ' ', undefined],
  ])('%s(%j) gives %j', (_name, validate, text, expected) => {
    expect(validate(text)).toBe(expected);
  });
});

/** Runs the texts through a check and returns the events it gave, in order. */
function through(check: StreamCheck, texts: readonly string[]): LiveEvent<string>[] {
  const input = new LiveValue<string>();
  const seen: LiveEvent<string>[] = [];
  // The reader subscribes before the first text is added, so it is listening for each one.
  const subscription = input.stream.pipe(check).subscribe((e) => seen.push(e));
  for (const text of texts) input.add(text);
  // Ending the subscription right after the last add is enough only because these checks answer
  // inside `add`. A check that waits for the backend would lose its verdict here.
  subscription.unsubscribe();
  return seen;
}

describe('stream checks that decide at once', () => {
  // Columns are name, check, a good text, a bad text and the message for the bad one. Most bad
  // texts sit one character below the minimum; the postal code is tried at 5 and at 7 characters,
  // so only its accepted length of 6 lies between. For country and state the refused text is the
  // list's own prompt.
  it.each<[string, StreamCheck, string, string, string]>([
    ['emailCheck', Validators.emailCheck, 'a@b.co', 'a@b', 'Please enter a valid email address.'],
    [
      'gstNoCheck',
      Validators.gstNoCheck,
      '27AAPFU0939F1ZV',
      '27AAPFU0939F1Z',
      'Please enter a valid GST No.',
    ],
    ['postalCodeCheck', Validators.postalCodeCheck, '400001', '40000', 'Please enter a valid postal code'],
    ['postalCodeCheck', Validators.postalCodeCheck, '400001', '4000011', 'Please enter a valid postal code'],
    ['addressCheck', Validators.addressCheck, 'abc', 'ab', 'Please enter a valid address.'],
    ['nameCheck', Validators.nameCheck, 'Ash', 'As', 'Please enter a valid name.'],
    ['areaCheck', Validators.areaCheck, 'abc', 'ab', 'Please enter a valid area.'],
    ['cityCheck', Validators.cityCheck, 'Goa', 'Go', 'Please enter a valid city.'],
    ['districtCheck', Validators.districtCheck, 'abc', 'ab', 'Please enter a valid district.'],
    ['resetCodeCheck', Validators.resetCodeCheck, 'abc', 'ab', 'Please enter a valid reset code.'],
    ['countryCheck', Validators.countryCheck, '', 'Select Country*', 'Please select any country.'],
    ['stateCheck', Validators.stateCheck, 'Goa', 'Select State*', 'Please select any state.'],
    ['requiredCheck', Validators.requiredCheck, 'x', '', 'Please enter a valid password.'],
    ['passwordCheck', Validators.passwordCheck, 'abc', 'ab', 'Please enter a valid password.'],
  ])('%s passes %j and refuses %j with %j', (_name, check, good, bad, message) => {
    // The good text is sent again after the bad one to prove that a refusal is an ordinary event
    // and does not end the stream.
    expect(through(check, [good, bad, good])).toEqual([{ value: good }, { error: message }, { value: good }]);
  });

  it('counts characters, not UTF-16 units', () => {
    // Each emoji takes two UTF-16 units, so `length` would say 4 and pass the minimum of three;
    // counted as characters there are 2 and the name is refused.
    expect(through(Validators.nameCheck, ['😀😀'])).toEqual([{ error: 'Please enter a valid name.' }]);
    // Six Devanagari digits pass, so the postal code is not limited to 0-9.
    expect(through(Validators.postalCodeCheck, ['४००००१'])).toEqual([{ value: '४००००१' }]);
  });
});

describe('server checks', () => {
  const backend = new FixtureBackend();
  beforeAll(async () => {
    await backend.start();
    // `baseUrl` is read only after the start has finished. The tables below pick up the checks
    // while tests are being collected, before this hook runs, so a check has to look up the
    // repository when a text arrives, not when it is created.
    Validators.repository = new JsonPlaceholerProvider(testDeps(backend.baseUrl));
  });
  afterAll(() => backend.stop());
  // Request counts below are totals for a single test, so requests or answers left from an earlier
  // row would falsify them.
  beforeEach(() => backend.reset());

  const free = { body: { Status: 200, Msg: 'Available', Action: '', Data: true } };
  const taken = { body: { Status: 409, Msg: 'Exists', Action: '', Data: false } };

  /** Feeds texts one after another, `gapMs` apart, and collects events until `count` arrived. */
  async function verdicts(check: StreamCheck, texts: readonly string[], count: number, gapMs = 0) {
    const input = new LiveValue<string>();
    const seen: LiveEvent<string>[] = [];
    // If fewer than `count` events arrive this promise never settles, and the test fails by
    // timeout instead of by a comparison.
    const done = new Promise<void>((resolve) => {
      input.stream.pipe(check).subscribe((e) => {
        seen.push(e);
        if (seen.length === count) resolve();
      });
    });
    for (const text of texts) {
      input.add(text);
      // With a gap, the answer to one text can come back before the next text supersedes it.
      // Without one, the texts follow each other directly.
      if (gapMs) await new Promise((r) => setTimeout(r, gapMs));
    }
    await done;
    return seen;
  }

  it.each([
    [
      'newEmailCheck',
      Validators.newEmailCheck,
      'EmailExisted',
      'Email',
      'a@b.co',
      'Email already registered',
    ],
    [
      'newMobileCheck',
      Validators.newMobileCheck,
      'MobileExisted',
      'Mobile',
      '9876543210',
      'Mobile number is already registered',
    ],
  ])('%s: a free text passes, a taken one is refused', async (_n, check, endpoint, field, text, message) => {
    // The answers are used up in order: the first request is told the text is free, the second
    // that it is taken.
    backend.answerOnce(endpoint, free).answerOnce(endpoint, taken);
    expect(await verdicts(check, [text], 1)).toEqual([{ value: text }]);
    expect(await verdicts(check, [text], 1)).toEqual([{ error: message }]);
    const sent = backend.requestsTo(endpoint);
    // The same text sent through two subscriptions makes two requests, so an earlier verdict is
    // not reused.
    expect(sent.map((r) => [r.kind, r.fields])).toEqual([
      ['urlencoded', [[field, text]]],
      ['urlencoded', [[field, text]]],
    ]);
  });

  it.each([
    ['offline', { drop: true }, AppConstants.noInternet],
    ['unreadable', { body: '{"Status": "200"}' }, AppConstants.unreadableAnswer],
  ])('newEmailCheck %s gives the failure text and goes on', async (_what, answer, message) => {
    // The failing answer serves one request; the standing one then answers the second text.
    backend.answerOnce('EmailExisted', answer).answer('EmailExisted', free);
    // The 150 ms gap lets the failure arrive while its text is still the latest. Sent back to
    // back, the first text would be superseded and its error dropped.
    expect(await verdicts(Validators.newEmailCheck, ['a@b.co', 'c@d.co'], 2, 150)).toEqual([
      { error: message },
      { value: 'c@d.co' },
    ]);
  });

  it.each([
    ['newEmailCheck', Validators.newEmailCheck, 'a@b', 'Please enter a valid email address.', 'EmailExisted'],
    [
      'newMobileCheck',
      Validators.newMobileCheck,
      '987654321',
      'Please enter a valid mobile number',
      'MobileExisted',
    ],
    [
      'newMobileCheck',
      Validators.newMobileCheck,
      '98765432101',
      'Please enter a valid mobile number',
      'MobileExisted',
    ],
  ])('%s refuses %j without asking the backend', async (_n, check, text, message, endpoint) => {
    expect(await verdicts(check, [text], 1)).toEqual([{ error: message }]);
    // The format is judged first, so a mobile number of 9 or 11 digits costs no request.
    expect(backend.requestsTo(endpoint)).toHaveLength(0);
  });

  it('drops the late verdict of a superseded text', async () => {
    // The first text is slow and "taken"; the user has typed on, so only the second verdict counts.
    backend.answerOnce('EmailExisted', { ...taken, delayMs: 400 }).answerOnce('EmailExisted', free);
    const input = new LiveValue<string>();
    const seen: LiveEvent<string>[] = [];
    const subscription = input.stream.pipe(Validators.newEmailCheck).subscribe((e) => seen.push(e));
    input.add('old@b.co');
    // The first request must have reached the backend before the next text is added, or there
    // would be no late verdict to drop.
    await backend.waitFor('EmailExisted', 1);
    input.add('new@b.co');
    await backend.waitFor('EmailExisted', 2);
    // Waiting 600 ms outlasts the 400 ms delay of the first answer, so a verdict wrongly let
    // through would show up in `seen`.
    await new Promise((r) => setTimeout(r, 600));
    subscription.unsubscribe();
    expect(seen).toEqual([{ value: 'new@b.co' }]);
  });

  it('two readers of one checked field share one request per text', async () => {
    backend.answer('MobileExisted', free);
    const input = new LiveValue<string>();
    // The check is piped once and both readers subscribe to that same stream; piping it separately
    // for each would not test the sharing.
    const checked = input.stream.pipe(Validators.newMobileCheck);
    const a: LiveEvent<string>[] = [];
    const b: LiveEvent<string>[] = [];
    const subA = checked.subscribe((e) => a.push(e));
    const subB = checked.subscribe((e) => b.push(e));
    input.add('9876543210');
    await backend.waitFor('MobileExisted', 1);
    // Leaves time for the verdict to reach both readers and for a second request, if one were
    // made, to be counted.
    await new Promise((r) => setTimeout(r, 100));
    subA.unsubscribe();
    subB.unsubscribe();
    expect(a).toEqual([{ value: '9876543210' }]);
    expect(b).toEqual(a);
    expect(backend.requestsTo('MobileExisted')).toHaveLength(1);
  });
});
