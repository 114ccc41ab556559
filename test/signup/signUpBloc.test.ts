/*
 * Runs SignUpBloc against a real HTTP server on the loopback address. A test scripts the answer
 * for each endpoint, creates a holder, feeds it through its change methods, and then reads the
 * events of its streams or the forms the backend recorded. Creating a holder already asks for the
 * titles, so any answer that differs from the defaults has to be scripted before that. The server,
 * the provider in Validators and the token are shared by the tests and are set again before each
 * one.
 */
import type { Observable } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConstants } from '../../src/Globle/Constants';
import { Validators } from '../../src/Globle/validators';
import { Status, type ApiResponse } from '../../src/Repository/api_response';
import { SignUpBloc } from '../../src/Repository/Bloc/SignUpBloc';
import { JsonPlaceholerProvider } from '../../src/Repository/jsonPlacehoderProvider';
import { CountryList } from '../../src/Repository/Model/CountryListModel';
import type { LiveEvent } from '../../src/Repository/LiveValue';
import { FixtureBackend } from '../support/fixtureBackend';
import { testDeps } from '../support/nodeClients';

/**
 * One server serves the whole suite. Its address exists only after `start()` has resolved, so the
 * providers that need `baseUrl` are built inside the hooks and tests, not here at load time.
 */
const backend = new FixtureBackend();
// `start()` resolves to the backend itself. `void` drops it so that the hook yields nothing,
// because Vitest gives meaning to what a `beforeAll` hook returns: a function would be taken as
// teardown.
beforeAll(async () => void (await backend.start()));
afterAll(() => backend.stop());

const titles = {
  Status: 200,
  Msg: '',
  Action: 'Titles',
  Data: {
    Titles: [
      { ID: '4', Name: 'Mr.' },
      { ID: '5', Name: 'Ms.' },
    ],
  },
};
/**
 * `free` and `taken` differ in both `Status` and `Data`, so the tests that use them do not show
 * which of the two the existence check reads.
 */
const free = { Status: 200, Msg: 'free', Action: '', Data: false };
const taken = { Status: 409, Msg: 'taken', Action: '', Data: true };

beforeEach(() => {
  // The reset has to come first, since it clears the standing answers as well as the recorded
  // requests. A test may then call `answer` again for the same endpoint: the later answer replaces
  // the default set here.
  backend.reset();
  backend.answer('Titles', { body: titles });
  backend.answer('EmailExisted', { body: free });
  backend.answer('MobileExisted', { body: free });
  // This provider is separate from the one handed to the holder. The mobile check goes through
  // this shared one, which is why a later test spies on `Validators.repository` to follow it.
  Validators.repository = new JsonPlaceholerProvider(testDeps(backend.baseUrl));
  // A token is present on purpose: the States test expects `CountryCode` as the sole field, which
  // proves something only when there is a token that could have been added.
  AppConstants.token = 'tok-1';
});
afterEach(() => vi.restoreAllMocks());

/** A holder whose titles have arrived. */
async function makeBloc(): Promise<SignUpBloc> {
  const bloc = new SignUpBloc(new JsonPlaceholerProvider(testDeps(backend.baseUrl)));
  // The constructor starts the titles request without being asked. The wait ends on COMPLETED and
  // on ERROR alike, so tests of failing titles can use this helper too. An absent value would also
  // end it at once, so it relies on LOADING being set by the time the constructor returns.
  await until(() => bloc.nameTitleList.value?.status !== Status.LOADING);
  return bloc;
}

async function until(condition: () => boolean): Promise<void> {
  // `vi.waitFor` retries as long as its callback throws, so a false condition is turned into an
  // error. When the time runs out, that last error is what fails the test.
  await vi.waitFor(() => {
    if (!condition()) throw new Error('not yet');
  });
}

/** Follows a stream and keeps its latest event. */
function follow<T>(stream: Observable<LiveEvent<T>>): { readonly latest: LiveEvent<T> | undefined } {
  // The box is returned instead of the event so that the caller sees later events through the same
  // object. `latest` stays undefined while the stream is silent, which lets tests tell "no event
  // yet" from an error event.
  const box: { latest: LiveEvent<T> | undefined } = { latest: undefined };
  stream.subscribe((e) => (box.latest = e));
  return box;
}

async function fillPageOne(bloc: SignUpBloc): Promise<void> {
  bloc.changeName('Ann Newcomer');
  bloc.changeMobileNumber('9876543210');
  bloc.changeEmail('ann@example.org');
  // This waits for the e-mail request to arrive, not for its answer: the backend records a request
  // before it replies. A caller that depends on the verdict has to wait further.
  await backend.waitFor('EmailExisted');
}

function fillPageTwo(bloc: SignUpBloc): void {
  bloc.changeDob('09-09-1990');
  bloc.changeAddress('5 Hill Road');
  bloc.changeCity('Pune');
  bloc.changeCountryName('India');
  bloc.changeStateName('Maharashtra');
  bloc.changePostal('411002');
}

/**
 * The intersection keeps just those members of SignUpBloc whose names fit the pattern, so a
 * misspelt setter in the table below fails the type check instead of failing at run time.
 */
type Setter = keyof SignUpBloc & `change${string}`;
type Stream = keyof SignUpBloc & `${string}Stream`;

describe('field rules', () => {
  // Several rows sit right at a limit: "An" fails and "Ann" passes; a postal code of five or seven
  // digits fails and one of six passes. "Select State*" is refused while "Select State" without
  // the asterisk passes; the latter is the single entry listed when the placeholder country is
  // chosen.
  it.each<[Setter, Stream, string, LiveEvent<string>]>([
    ['changeName', 'nameStream', 'An', { error: 'Please enter a valid name.' }],
    ['changeName', 'nameStream', 'Ann', { value: 'Ann' }],
    ['changeDob', 'dobStream', '', { error: 'Please enter a valid reset code.' }],
    ['changeDob', 'dobStream', '09-09-1990', { value: '09-09-1990' }],
    ['changeAddress', 'addressStream', '5 ', { error: 'Please enter a valid address.' }],
    ['changeAddress2', 'address2Stream', 'ab', { error: 'Please enter a valid address.' }],
    ['changeArea', 'areaStream', 'ab', { error: 'Please enter a valid area.' }],
    ['changeCity', 'cityStream', 'Pu', { error: 'Please enter a valid city.' }],
    ['changeDist', 'distStream', 'Pu', { error: 'Please enter a valid district.' }],
    ['changePostal', 'postalStream', '41100', { error: 'Please enter a valid postal code' }],
    ['changePostal', 'postalStream', '4110021', { error: 'Please enter a valid postal code' }],
    ['changePostal', 'postalStream', '411002', { value: '411002' }],
    ['changeCountryName', 'countryNameStream', 'Select Country*', { error: 'Please select any country.' }],
    ['changeCountryName', 'countryNameStream', 'India', { value: 'India' }],
    ['changeStateName', 'stateNameStream', 'Select State*', { error: 'Please select any state.' }],
    ['changeStateName', 'stateNameStream', 'Select State', { value: 'Select State' }],
    ['changeGstNo', 'gstNoStream', '27ABC', { error: 'Please enter a valid GST No.' }],
    ['changeGstNo', 'gstNoStream', '27AAKFR4521M1Z3', { value: '27AAKFR4521M1Z3' }],
  ])('%s(%j) gives %j on %s', async (setter, stream, text, expected) => {
    const bloc = await makeBloc();
    const field = follow(bloc[stream] as Observable<LiveEvent<string>>);
    // An untouched field is silent, not in error. After the input the verdict is read without any
    // wait, so these checks must publish synchronously.
    expect(field.latest).toBeUndefined();
    (bloc[setter] as (t: string) => void)(text);
    expect(field.latest).toEqual(expected);
  });

  it.each([
    ['a nine-digit number', '987654321', 'Please enter a valid mobile number', false],
    ['an eleven-digit number', '98765432101', 'Please enter a valid mobile number', false],
    ['a taken number', '9810000002', 'Mobile number is already registered', true],
  ])('the mobile number refuses %s', async (_case, text, message, asks) => {
    // Scripted for the malformed numbers as well: if one of them reached the backend, the message
    // would be the "already registered" one and the request count would be 1 instead of 0.
    backend.answer('MobileExisted', { body: taken });
    const bloc = await makeBloc();
    const mobile = follow(bloc.mobileNumber);
    bloc.changeMobileNumber(text);
    await until(() => mobile.latest !== undefined);
    expect(mobile.latest).toEqual({ error: message });
    expect(backend.requestsTo('MobileExisted')).toHaveLength(asks ? 1 : 0);
  });

  it.each([
    ['an address without a dot', 'ann@example', free, { error: 'Please enter a valid email address.' }],
    ['a taken address', 'asha@example.org', taken, { error: 'Email already registered' }],
    ['a free address', 'ann@example.org', free, { value: 'ann@example.org' }],
  ])('the e-mail gives %s its verdict', async (_case, text, answer, expected) => {
    backend.answer('EmailExisted', { body: answer });
    const bloc = await makeBloc();
    const email = follow(bloc.email);
    bloc.changeEmail(text);
    await until(() => email.latest !== undefined);
    expect(email.latest).toEqual(expected);
  });
});

describe('validNext and validSaveContact', () => {
  it('validNext passes an error on, and is true only once all five inputs have passed', async () => {
    const bloc = await makeBloc();
    const next = follow(bloc.validNext);
    // Title (the first one) and gender ("1") have passed already.
    expect(next.latest).toBeUndefined();
    bloc.changeName('An');
    // The error gets through although mobile and e-mail have not published anything yet. Only the
    // `true` has to wait for all the inputs.
    expect(next.latest).toEqual({ error: 'Please enter a valid name.' });
    bloc.changeName('Ann');
    bloc.changeMobileNumber('9876543210');
    await backend.waitFor('MobileExisted');
    bloc.changeEmail('ann@example.org');
    // Waiting for any event would not do, because `latest` may still hold the error from "An". The
    // condition therefore asks for an event that carries a value, which comes after both backend
    // verdicts.
    await until(() => next.latest !== undefined && 'value' in next.latest);
    expect(next.latest).toEqual({ value: true });
    // A field that falls back into error takes the button with it.
    bloc.changeMobileNumber('98765');
    expect(next.latest).toEqual({ error: 'Please enter a valid mobile number' });
  });

  it('validSaveContact needs the six required inputs and ignores the optional ones', async () => {
    const bloc = await makeBloc();
    const save = follow(bloc.validSaveContact);
    // Both optional fields are put into error before page 2 is filled, so the `true` that follows
    // shows that their errors do not reach `validSaveContact`.
    bloc.changeGstNo('bad');
    bloc.changeArea('x');
    fillPageTwo(bloc);
    expect(save.latest).toEqual({ value: true });
    bloc.changeStateName('Select State*');
    expect(save.latest).toEqual({ error: 'Please select any state.' });
    // The state is mended before the country is broken, so the next error can come from the
    // country alone.
    bloc.changeStateName('Goa');
    bloc.changeCountryName('Select Country*');
    expect(save.latest).toEqual({ error: 'Please select any country.' });
  });

  it('stays silent before any input of page 2', async () => {
    const bloc = await makeBloc();
    const save = follow(bloc.validSaveContact);
    bloc.changeDob('09-09-1990');
    bloc.changeAddress('5 Hill Road');
    expect(save.latest).toBeUndefined();
  });
});

describe('reference lists', () => {
  it('chooses the first title at creation and publishes the list', async () => {
    const bloc = await makeBloc();
    expect(bloc.nameTitleList.value?.data?.map((t) => t.name)).toEqual(['Mr.', 'Ms.']);
    // The subscription starts after the title was chosen and still receives it, so the stream
    // replays its last event to late subscribers.
    expect(follow(bloc.nameTitleStream).latest).toEqual({ value: '4' });
  });

  it('an empty titles list leaves the title unchosen, so NEXT never enables', async () => {
    backend.answer('Titles', { body: { ...titles, Data: { Titles: [] } } });
    const bloc = await makeBloc();
    expect(bloc.nameTitleList.value?.status).toBe(Status.COMPLETED);
    expect(bloc.nameTitleList.value?.data).toEqual([]);
    const next = follow(bloc.validNext);
    await fillPageOne(bloc);
    // An event that must not come cannot be waited for. The pause gives the mobile and e-mail
    // verdicts time to arrive; without it the check could pass merely because they were still on
    // their way.
    await new Promise((done) => setTimeout(done, 100));
    expect(next.latest).toBeUndefined();
    expect(follow(bloc.nameTitleStream).latest).toBeUndefined();
  });

  // The text sent with a refusal ("down") is not what the list shows; it has its own message. The
  // third body is valid JSON, but its `Status` is the string "200" instead of a number, and that
  // already counts as unreadable.
  it.each([
    ['refused', { body: { Status: 500, Msg: 'down' } }, 'No data found'],
    ['offline', { drop: true }, 'Internet is not connected.'],
    ['unreadable', { body: '{"Status":"200"}' }, AppConstants.unreadableAnswer],
  ])('%s titles are an error that a retry can mend', async (_case, answer, message) => {
    backend.answer('Titles', answer);
    const bloc = await makeBloc();
    expect(bloc.nameTitleList.value?.status).toBe(Status.ERROR);
    expect(bloc.nameTitleList.value?.message).toBe(message);
    backend.answer('Titles', { body: titles });
    // The retry runs on the same holder and also makes up for the choice missed at creation: the
    // first title, "4", is selected now.
    await bloc.fatchNameTitleList();
    expect(bloc.nameTitleList.value?.status).toBe(Status.COMPLETED);
    expect(follow(bloc.nameTitleStream).latest).toEqual({ value: '4' });
  });

  it('puts the placeholders first; states are asked by code, without token or cookie', async () => {
    backend.answer('Country', {
      body: { Status: 200, Msg: '', Data: { Country: [{ Code: 'IN', Name: 'India' }] } },
    });
    backend.answer('States', { body: { Status: 200, Msg: '', Data: { State: ['Goa', 'Kerala'] } } });
    const bloc = await makeBloc();
    // Creating the holder does not load countries or states; both stay unset until their own fetch
    // is called.
    expect(bloc.countryList.latest).toBeUndefined();
    expect(bloc.stateList.latest).toBeUndefined();
    await bloc.fatchCountryList();
    expect(bloc.countryList.value?.data?.map((c) => [c.code, c.name])).toEqual([
      ['0', 'Select Country*'],
      ['IN', 'India'],
    ]);
    await bloc.fatchStateList([['CountryCode', 'IN']]);
    expect(bloc.stateList.value?.data).toEqual(['Select State*', 'Goa', 'Kerala']);
    const [states] = backend.requestsTo('States');
    expect(states?.kind).toBe('urlencoded');
    // The comparison covers the complete form, so an added token field would fail it. The country
    // request further down carries no body at all, hence its kind "empty".
    expect(states?.fields).toEqual([['CountryCode', 'IN']]);
    expect(states?.cookie).toBeUndefined();
    expect(backend.requestsTo('Country')[0]?.kind).toBe('empty');
  });

  it.each([
    ['refused', { body: { Status: 404, Msg: 'none' } }, 'No data found'],
    ['offline', { drop: true }, 'Internet is not connected.'],
    ['unreadable', { body: 'not json' }, AppConstants.unreadableAnswer],
  ])('%s countries and states end in an error, never a spinner', async (_case, answer, message) => {
    backend.answer('Country', answer);
    backend.answer('States', answer);
    const bloc = await makeBloc();
    // Both fetches resolve even when the backend refuses or hangs up. The failure is found in the
    // list value, so a caller needs no catch but has to look at the status.
    await bloc.fatchCountryList();
    await bloc.fatchStateList([['CountryCode', 'IN']]);
    for (const list of [bloc.countryList.value, bloc.stateList.value]) {
      expect(list?.status).toBe(Status.ERROR);
      expect(list?.message).toBe(message);
    }
  });
});

describe('what the registration pages ask of the holder', () => {
  /** Every status a list value publishes from now on. */
  function statuses<T>(value: { readonly stream: Observable<LiveEvent<ApiResponse<T>>> }): Status[] {
    // The array is returned at once and keeps filling as events arrive, so it must be read after
    // the load has finished.
    const seen: Status[] = [];
    value.stream.subscribe((e) => {
      if ('value' in e) seen.push(e.value.status);
    });
    return seen;
  }

  // Vitest runs this after the outer `beforeEach`, so the reset there does not wipe these answers.
  beforeEach(() => {
    backend.answer('Country', {
      body: { Status: 200, Msg: '', Data: { Country: [{ Code: 'IN', Name: 'India' }] } },
    });
    backend.answer('States', { body: { Status: 200, Msg: '', Data: { State: ['Goa', 'Kerala'] } } });
  });

  it('the country list shows "Loding.." before the countries', async () => {
    const bloc = await makeBloc();
    const seen = statuses(bloc.countryList);
    // The promise is held back instead of awaited, because the loading state can be seen only
    // between the call and the answer.
    const loading = bloc.reloadCountryList();
    expect(bloc.countryList.value?.message).toBe('Loding..');
    await loading;
    expect(seen).toEqual([Status.LOADING, Status.COMPLETED]);
    expect(bloc.countryList.value?.data?.map((c) => c.name)).toEqual(['Select Country*', 'India']);
  });

  // The last column lists the forms expected at States. For the placeholder it is empty: its
  // single entry "Select State" is supplied without asking the backend.
  it.each([
    [
      'a country',
      { code: 'IN', name: 'India' },
      ['Select State*', 'Goa', 'Kerala'],
      [[['CountryCode', 'IN']]],
    ],
    ['the placeholder', { code: '0', name: 'Select Country*' }, ['Select State'], []],
  ] as const)(
    'choosing %s sends its name, asks the state again and lists its states',
    async (_n, c, list, sent) => {
      const bloc = await makeBloc();
      // A state is chosen beforehand so that its reset to "Select State*" by `chooseCountry`
      // becomes visible.
      bloc.changeStateName('Goa');
      await bloc.chooseCountry(new CountryList(c.code, c.name));
      expect([bloc.entered().countryName, bloc.entered().stateName]).toEqual([c.name, 'Select State*']);
      expect(bloc.stateList.value?.data).toEqual(list);
      expect(backend.requestsTo('States').map((r) => r.fields)).toEqual(sent);
    },
  );

  it('the states of a country show "Loading" first, also on a retry', async () => {
    const bloc = await makeBloc();
    const seen = statuses(bloc.stateList);
    const loading = bloc.loadStateList('IN');
    expect(bloc.stateList.value?.message).toBe('Loading');
    await loading;
    expect(seen).toEqual([Status.LOADING, Status.COMPLETED]);
  });
});

describe('btnSaveContactAction', () => {
  // `Msg` is deliberately not "SUCCESS": the action has to derive that result from the status, not
  // from the text.
  const saved = { Status: 200, Msg: 'Whatever the text', Action: 'SaveContact', Data: { ContactID: 9 } };

  it('sends the raw values in order, leaves untouched optional fields out, "Female" as 2', async () => {
    backend.answer('SaveContact', { body: saved });
    const bloc = await makeBloc();
    bloc.changeName(' Ann ');
    bloc.changeGender('2');
    bloc.changeMobileNumber('9876543210');
    bloc.changeEmail('ann@example.org');
    fillPageTwo(bloc);
    // `changeCountryName` leaves the state alone, so "Maharashtra" is still sent below. It is
    // `chooseCountry` that resets the state.
    bloc.changeCountryName('Sri Lanka');
    expect(await bloc.btnSaveContactAction(null)).toBe('SUCCESS');
    const [request] = backend.requestsTo('SaveContact');
    expect(request?.kind).toBe('multipart');
    // Comparing the ordered pairs checks sequence and absence together: `Address2`, `Area`,
    // `District` and `GSTNo` were never set and must not appear. The spaces around the name
    // survive, and `CountryCode` is sent although nothing here set it.
    expect(request?.fields).toEqual([
      ['TitleID', '4'],
      ['Name', ' Ann '],
      ['Mobile', '9876543210'],
      ['CountryCode', '91'],
      ['Email', 'ann@example.org'],
      ['Gender', '2'],
      ['DOB', '09-09-1990'],
      ['Address1', '5 Hill Road'],
      ['City', 'Pune'],
      ['PostalCode', '411002'],
      ['Country', 'Sri Lanka'],
      ['State', 'Maharashtra'],
    ]);
    expect(request?.files).toEqual([]);
  });

  it('sends the optional fields once set, even empty, and the certificate under its last path segment', async () => {
    backend.answer('SaveContact', { body: saved });
    const bloc = await makeBloc();
    bloc.changeAddress2('Near the park');
    // Setting a field to an empty string counts as touching it, so `Area` is sent empty, whereas
    // the untouched `Name` and `Mobile` are left out altogether.
    bloc.changeArea('');
    bloc.changeDist('Pune');
    bloc.changeGstNo('27AAKFR4521M1Z3');
    // The content is eight ASCII characters, which gives the size 8 expected below. Of the name,
    // only what follows the last slash is to be sent.
    const file = new File(['%PDF-1.4'], 'storage/docs/cert.pdf', { type: 'application/pdf' });
    await bloc.btnSaveContactAction(file);
    const [request] = backend.requestsTo('SaveContact');
    expect(request?.fields).toEqual([
      ['TitleID', '4'],
      ['CountryCode', '91'],
      ['Gender', '1'],
      ['Address2', 'Near the park'],
      ['Area', ''],
      ['District', 'Pune'],
      ['GSTNo', '27AAKFR4521M1Z3'],
    ]);
    expect(request?.files.map((f) => [f.field, f.fileName, f.size])).toEqual([
      ['GSTCertificate[]', 'cert.pdf', 8],
    ]);
  });

  it.each([
    ['Status 200 whatever its "Msg"', { body: saved }, 'SUCCESS'],
    [
      'a refusal',
      { body: { ...saved, Status: 409, Msg: 'Email already registered' } },
      'Email already registered',
    ],
    ['no answer', { drop: true }, 'Internet is not connected.'],
    ['an unreadable answer', { body: '{"Status":"200"}' }, AppConstants.unreadableAnswer],
  ])('gives %s as its text', async (_case, answer, text) => {
    backend.answer('SaveContact', answer);
    const bloc = await makeBloc();
    expect(await bloc.btnSaveContactAction(null)).toBe(text);
  });

  it('writes the field names and the file name to the console, never the values', async () => {
    backend.answer('SaveContact', { body: saved });
    // The spy silences the console and keeps the arguments of each call. The `afterEach` hook at
    // the top puts the real method back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const bloc = await makeBloc();
    bloc.changeName('Ann Newcomer');
    bloc.changeMobileNumber('9876543210');
    bloc.changeEmail('ann@example.org');
    fillPageTwo(bloc);
    await bloc.btnSaveContactAction(new File(['x'], 'gst.pdf'));
    const lines = log.mock.calls.map((args) => args.join(' ')).join('\n');
    expect(lines).toContain('TitleID, Name, Mobile, CountryCode, Email, Gender, DOB');
    expect(lines).toContain('gst.pdf');
    for (const value of [
      'Ann Newcomer',
      '9876543210',
      'ann@example.org',
      '09-09-1990',
      'Hill Road',
      '411002',
    ])
      expect(lines).not.toContain(value);
  });
});

describe('a member from another country', () => {
  const countries = {
    Status: 200,
    Msg: '',
    Data: {
      Country: [
        { Code: 'IN', Name: 'India' },
        { Code: 'DE', Name: 'Germany' },
        // A code that is no ISO one, and a country that neither code nor name places.
        { Code: '44', Name: 'United Kingdom' },
        { Code: 'ZZ', Name: 'Elsewhere' },
      ],
    },
  };

  it.each([
    ['India', '10115', { error: 'Please enter a valid postal code' }],
    ['India', '411002', { value: '411002' }],
    ['Germany', '10115', { value: '10115' }],
    ['Germany', '411002', { value: '411002' }],
    ['Germany', '12', { error: 'Please enter a valid postal code' }],
    ['United Kingdom', 'SW1A 1AA', { value: 'SW1A 1AA' }],
    ['Elsewhere', 'AB-12', { value: 'AB-12' }],
    ['Elsewhere', 'A', { error: 'Please enter a valid postal code' }],
  ])('the postal code follows the chosen country: %s, %j', async (country, postal, expected) => {
    backend.answer('Country', { body: countries });
    backend.answer('States', { body: { Status: 200, Msg: '', Data: { State: ['Berlin'] } } });
    const bloc = await makeBloc();
    await bloc.fatchCountryList();
    const field = follow(bloc.postalStream);
    // The postal code is entered before the country, so the event read at the end comes from the
    // check that `chooseCountry` repeats. "10115" shows the difference: it is refused for India
    // and accepted for Germany.
    bloc.changePostal(postal);
    const record = bloc.countryList.value?.data?.find((c) => c.name === country);
    if (!record) throw new Error(`no ${country}`);
    await bloc.chooseCountry(record);
    expect(field.latest).toEqual(expected);
  });

  it('a postal code typed before the country is checked again once it is chosen', async () => {
    backend.answer('Country', { body: countries });
    const bloc = await makeBloc();
    await bloc.fatchCountryList();
    const field = follow(bloc.postalStream);
    bloc.changePostal('10115');
    // With no country chosen the Indian rule applies, so five digits fail. Each later change of
    // the country name publishes a new verdict on the same text without retyping.
    expect(field.latest).toEqual({ error: 'Please enter a valid postal code' });
    bloc.changeCountryName('Germany');
    expect(field.latest).toEqual({ value: '10115' });
    bloc.changeCountryName('India');
    expect(field.latest).toEqual({ error: 'Please enter a valid postal code' });
  });

  it('the mobile follows its country, is asked and sent in the international form', async () => {
    backend.answer('SaveContact', {
      body: { Status: 200, Msg: '', Action: 'SaveContact', Data: { ContactID: 9 } },
    });
    const bloc = await makeBloc();
    const mobile = follow(bloc.mobileNumber);
    bloc.changeMobileNumber('15123456789');
    expect(mobile.latest).toEqual({ error: 'Please enter a valid mobile number' });
    expect(backend.requestsTo('MobileExisted')).toHaveLength(0);
    // Switching the country checks the number already typed. The stream then publishes the digits
    // as entered, while the backend is asked with the prefix: "15123456789" becomes
    // "+4915123456789".
    bloc.changeMobileCountry('DE');
    await until(() => mobile.latest !== undefined && 'value' in mobile.latest);
    expect(mobile.latest).toEqual({ value: '15123456789' });
    expect(backend.requestsTo('MobileExisted').map((r) => r.fields)).toEqual([
      [['Mobile', '+4915123456789']],
    ]);
    // A German landline is no mobile.
    bloc.changeMobileNumber('3012345678');
    expect(mobile.latest).toEqual({ error: 'Please enter a valid mobile number' });
    bloc.changeMobileNumber('15123456789');
    await bloc.btnSaveContactAction(null);
    const fields = new Map(backend.requestsTo('SaveContact')[0]?.fields);
    // The prefix travels inside `Mobile`; `CountryCode` stays "91" even for a German number.
    expect([fields.get('Mobile'), fields.get('CountryCode')]).toEqual(['+4915123456789', '91']);
  });

  it('drops the late verdict for the country the member has moved away from', async () => {
    // Germany's check is slow and says "free"; India's, asked after it, says "taken": India's counts.
    backend.answerOnce('MobileExisted', { body: free, delayMs: 300 });
    backend.answerOnce('MobileExisted', { body: taken });
    const answers: Promise<unknown>[] = [];
    // The original method is taken and bound before the spy replaces it. Calling it through the
    // repository inside the spy would call the spy again without end.
    const ask = Validators.repository.mobileFieldCheck.bind(Validators.repository);
    vi.spyOn(Validators.repository, 'mobileFieldCheck').mockImplementation((fields) => {
      const answer = ask(fields);
      answers.push(answer);
      return answer;
    });
    const bloc = await makeBloc();
    const seen: LiveEvent<string>[] = [];
    bloc.mobileNumber.subscribe((e) => seen.push(e));
    bloc.changeMobileCountry('DE');
    bloc.changeMobileNumber('1601234567');
    await backend.waitFor('MobileExisted', 1);
    bloc.changeMobileCountry('IN');
    await backend.waitFor('MobileExisted', 2);
    // Waits for both answers, including the one delayed by 300 ms. The `setImmediate` turn after
    // it lets the pending promise callbacks run, so a stale verdict would have been published by
    // the time `seen` is checked.
    await Promise.all(answers);
    await new Promise((r) => setImmediate(r));
    expect(backend.requestsTo('MobileExisted').map((r) => r.fields)).toEqual([
      [['Mobile', '+491601234567']],
      [['Mobile', '1601234567']],
    ]);
    // All events are collected, not just the latest, so a "free" from the German check would show
    // up wherever it fell in the order.
    expect(seen).toEqual([{ error: 'Mobile number is already registered' }]);
  });

  // The filler looks blank, and the override makes the text after it display right to left, so
  // "remocweN" reads as "Newcomer". These names are long enough to pass the length rule and fail
  // on one character; the last fails on its 101 characters.
  it.each([
    ['an emoji', 'Ann 😀'],
    ['a Hangul filler', 'Ann\u3164'],
    ['a direction override', 'Ann \u202eremocweN'],
    ['too many characters', 'A'.repeat(101)],
  ])('page 1 refuses a name with %s, as Submit does', async (_case, name) => {
    const bloc = await makeBloc();
    const field = follow(bloc.nameStream);
    bloc.changeName(name);
    expect(field.latest).toEqual({ error: 'Please enter a valid name.' });
  });
});
