import {
  catchError,
  combineLatest,
  distinctUntilChanged,
  from,
  map,
  of,
  shareReplay,
  switchMap,
  type Observable,
  type OperatorFunction,
} from 'rxjs';
import { Status, type ApiResponse } from '../Repository/api_response';
import type { FieldMap } from '../Repository/body';
import { JsonPlaceholerProvider } from '../Repository/jsonPlacehoderProvider';
import type { LiveEvent } from '../Repository/LiveValue';
import type { MobleModel } from '../Repository/Model/MobleModel';
import { AppConstants } from './Constants';
import { isPersonName } from './personName';

/** Turns a stream of typed texts into the same texts, or error events carrying the message to show. */
export type StreamCheck = OperatorFunction<LiveEvent<string>, LiveEvent<string>>;

// Kept as raw texts so they read exactly as the backend's own checks. The e-mail address must be the whole
// text, as the server checks it: "x a@b.co" passed here and came back refused as if taken.
const emailPattern = new RegExp(
  String.raw`^[a-zA-Z0-9\+\.\_\%\-\+]{1,256}\@[a-zA-Z0-9][a-zA-Z0-9\-]{0,64}(\.[a-zA-Z0-9][a-zA-Z0-9\-]{0,25})+$`,
  'i',
);
const gstPattern = new RegExp(String.raw`[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z]{1}[1-9A-Z]{1}Z[0-9A-Z]{1}`, 'i');
// The last bracket carries U+200C and U+200B between ":" and ",".
const urlPattern = new RegExp(
  String.raw`^((?:.|\n)*?)((http:\/\/www\.|https:\/\/www\.|http:\/\/|https:\/\/)?[a-z0-9]+([\-\.]{1}[a-z0-9]+)([-A-Z0-9.]+)(/[-A-Z0-9+&@#/%=~_|!:,.;]*)?(\?[A-Z0-9+&@#/%=~_|!:\u200C\u200B,.;]*)?)`,
  'i',
);

/** Lengths count characters, not UTF-16 units. */
const length = (text: string): number => [...text].length;

/** A check that decides at once: the text passes when `accept` holds, else becomes the message. */
function instantCheck(accept: (text: string) => boolean, message: string): StreamCheck {
  return map((event) => ('value' in event && !accept(event.value) ? { error: message } : event));
}

const atLeast = (n: number) => (text: string) => length(text) >= n;

interface ServerCheck {
  readonly accept: (text: string) => boolean;
  readonly invalid: string;
  readonly taken: string;
  readonly ask: (repository: JsonPlaceholerProvider, text: string) => Promise<ApiResponse<MobleModel>>;
}

/** The verdict of one existence answer: free (the text), taken, or the failure's own message. */
function verdict(text: string, answer: ApiResponse<MobleModel>, taken: string): LiveEvent<string> {
  if (answer.status === Status.COMPLETED && answer.data !== undefined) {
    return answer.data.status === 200 ? { value: text } : { error: taken };
  }
  return { error: answer.message ?? AppConstants.noInternet };
}

let sharedRepository: JsonPlaceholerProvider | undefined;

/**
 * One check that asks the backend. `switchMap` drops the verdict of a text the user has typed past, so the
 * field always ends with the verdict of what it shows; the result is shared, so two readers of one field
 * do not send two requests per keystroke.
 */
function serverCheck(check: ServerCheck): StreamCheck {
  return (input: Observable<LiveEvent<string>>) =>
    input.pipe(
      switchMap((event): Observable<LiveEvent<string>> => {
        if (!('value' in event)) return of(event);
        const text = event.value;
        if (!check.accept(text)) return of({ error: check.invalid });
        return from(check.ask(Validators.repository, text)).pipe(
          map((answer) => verdict(text, answer, check.taken)),
          // An answer that cannot be read is a failed check, not the end of the field's stream.
          catchError(() => of({ error: AppConstants.unreadableAnswer })),
        );
      }),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
}

const emailFields = (text: string): FieldMap => [['Email', text]];
const mobileFields = (text: string): FieldMap => [['Mobile', text]];

/**
 * The rules of the countries, handed in by the registration: the numbering plans are large and stay out of
 * the code that every start loads.
 */
export interface CountryRules<C> {
  readonly isMobileNumber: (text: string, country: C) => boolean;
  /** The number as the backend is sent it. */
  readonly mobileOnWire: (text: string, country: C) => string;
  readonly isPostalCode: (text: string, country: C) => boolean;
}

/** The mobile check: the rule, then the backend's existence check of the number as it is sent. */
const mobileCheck = (accept: (text: string) => boolean, onWire: (text: string) => string): StreamCheck =>
  serverCheck({
    accept,
    invalid: 'Please enter a valid mobile number',
    taken: 'Mobile number is already registered',
    ask: (repository, text) => repository.mobileFieldCheck(mobileFields(onWire(text))),
  });

/**
 * A check that follows a country: every text is checked against the latest country, and a new country
 * checks the latest text again. Shared, as the server checks are, so two readers ask once.
 */
function followCountry<C>(country: Observable<C>, checkFor: (country: C) => StreamCheck): StreamCheck {
  return (input) =>
    combineLatest([input, country.pipe(distinctUntilChanged())]).pipe(
      switchMap(([event, chosen]) => of(event).pipe(checkFor(chosen))),
      shareReplay({ bufferSize: 1, refCount: true }),
    );
}

/** What the app accepts as typed input, and the message shown when it does not. */
export const Validators = {
  /** The backend client of the two server checks, made on first use and kept for the run. */
  get repository(): JsonPlaceholerProvider {
    sharedRepository ??= new JsonPlaceholerProvider();
    return sharedRepository;
  },
  set repository(provider: JsonPlaceholerProvider) {
    sharedRepository = provider;
  },

  isValidEmail: (text: string): boolean => emailPattern.test(text),
  isValidURL: (text: string): boolean => urlPattern.test(text),
  isValidGSTNo: (text: string): boolean => gstPattern.test(text),

  validateEmailId(text: string): string | undefined {
    if (text === '') return 'Please enter a email.';
    return Validators.isValidEmail(text) ? undefined : 'Please enter a valid email id.';
  },
  validateURL(text: string): string | undefined {
    if (text === '') return 'Please enter a url.';
    return Validators.isValidURL(text) ? undefined : 'Please enter a valid url.';
  },
  validatePercentage(text: string): string | undefined {
    if (text === '') return 'Please enter.';
    const whole = /^[+-]?\d+$/.test(text);
    const value = Number(text);
    return whole && value >= 0 && value <= 101 ? undefined : 'Please enter a valid data.';
  },
  validateMobileNo(text: string): string | undefined {
    if (text === '') return 'Please enter a mobile no.';
    const n = length(text);
    return n < 6 || n > 15 ? 'Please enter a valid mobile no.' : undefined;
  },
  validateData(text: string): string | undefined {
    return text === '' ? 'Please enter.' : undefined;
  },

  emailCheck: instantCheck((t) => emailPattern.test(t), 'Please enter a valid email address.'),
  newEmailCheck: serverCheck({
    accept: (t) => emailPattern.test(t),
    invalid: 'Please enter a valid email address.',
    taken: 'Email already registered',
    ask: (repository, text) => repository.emailFieldCheck(emailFields(text)),
  }),
  newMobileCheck: mobileCheck(
    (t) => length(t) === 10,
    (t) => t,
  ),
  /** `newMobileCheck` against the country the number is from, as that country is chosen. */
  newMobileCheckFollowing: <C>(
    country: Observable<C>,
    rules: Pick<CountryRules<C>, 'isMobileNumber' | 'mobileOnWire'>,
  ): StreamCheck =>
    followCountry(country, (chosen) =>
      mobileCheck(
        (t) => rules.isMobileNumber(t, chosen),
        (t) => rules.mobileOnWire(t, chosen),
      ),
    ),
  gstNoCheck: instantCheck((t) => gstPattern.test(t), 'Please enter a valid GST No.'),
  postalCodeCheck: instantCheck((t) => length(t) === 6, 'Please enter a valid postal code'),
  /** `postalCodeCheck` against the address's country, as that country is chosen. */
  postalCodeCheckFollowing: <C>(
    country: Observable<C>,
    rules: Pick<CountryRules<C>, 'isPostalCode'>,
  ): StreamCheck =>
    followCountry(country, (chosen) =>
      instantCheck((t) => rules.isPostalCode(t, chosen), 'Please enter a valid postal code'),
    ),
  addressCheck: instantCheck(atLeast(3), 'Please enter a valid address.'),
  // As the backend checks it at Submit: a name it would refuse never passes page 1.
  nameCheck: instantCheck(isPersonName, 'Please enter a valid name.'),
  isPersonName,
  areaCheck: instantCheck(atLeast(3), 'Please enter a valid area.'),
  cityCheck: instantCheck(atLeast(3), 'Please enter a valid city.'),
  districtCheck: instantCheck(atLeast(3), 'Please enter a valid district.'),
  resetCodeCheck: instantCheck(atLeast(3), 'Please enter a valid reset code.'),
  countryCheck: instantCheck((t) => t !== 'Select Country*', 'Please select any country.'),
  stateCheck: instantCheck((t) => t !== 'Select State*', 'Please select any state.'),
  requiredCheck: instantCheck(atLeast(1), 'Please enter a valid password.'),
  passwordCheck: instantCheck(atLeast(3), 'Please enter a valid password.'),
};
