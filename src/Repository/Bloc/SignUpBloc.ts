import { combineLatest, filter, map, startWith, type Observable } from 'rxjs';
import { AppConstants } from '../../Globle/Constants';
import * as countryRules from '../../Globle/countryRules';
import { countryCodeOf, home, mobileOnWire, type CountryCode } from '../../Globle/countryRules';
import { Validators, type StreamCheck } from '../../Globle/validators';
import { ApiResponse, Status } from '../api_response';
import type { FieldMap } from '../body';
import { MultipartForm } from '../body';
import { JsonPlaceholerProvider } from '../jsonPlacehoderProvider';
import { LiveValue, type LiveEvent } from '../LiveValue';
import { CountryList } from '../Model/CountryListModel';
import type { NameTitle } from '../Model/TitleModel';
import { Bloc } from './Bloc';

export const registrationSucceeded = 'SUCCESS';
export const countryPlaceholder = 'Select Country*';
export const statePlaceholder = 'Select State*';

/** The last segment of a path: what the certificate is called on the wire. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);

function logFailure(what: string, e: unknown): void {
  console.log(`${what}: the answer could not be read (${e instanceof Error ? e.name : 'error'})`);
}

/**
 * True once every input has passed its rule at least once and none is in error now; the first input (in
 * order) whose latest event is an error passes its message on.
 */
function allValid(inputs: readonly Observable<LiveEvent<string>>[]): Observable<LiveEvent<true>> {
  return combineLatest(inputs.map((s) => s.pipe(startWith(undefined)))).pipe(
    map((events): LiveEvent<true> | undefined => {
      const failed = events.find((e) => e !== undefined && 'error' in e);
      if (failed && 'error' in failed) return failed;
      return events.every((e) => e !== undefined) ? { value: true } : undefined;
    }),
    filter((e): e is LiveEvent<true> => e !== undefined),
  );
}

/** The values of a live value that never fails. */
const valuesOf = <T>(live: LiveValue<T>): Observable<T> =>
  live.stream.pipe(
    filter((e): e is { readonly value: T } => 'value' in e),
    map((e) => e.value),
  );

/** One form field: the raw text as typed, and its read stream through the rule. */
class FieldValue {
  readonly raw: LiveValue<string>;
  readonly checked: Observable<LiveEvent<string>>;

  constructor(check: StreamCheck, ...initial: [] | [string]) {
    this.raw = new LiveValue<string>(...initial);
    this.checked = this.raw.stream.pipe(check);
  }
}

/** Everything the two registration pages enter and show, kept for the run; and the registration itself. */
export class SignUpBloc extends Bloc {
  private readonly repository: JsonPlaceholerProvider;

  /** The country the mobile number is from (India until another is chosen). */
  readonly mobileCountry = new LiveValue<CountryCode>(home);
  /**
   * The address's country as an ISO code: null while none is chosen (the postal code is then checked as
   * India's), undefined for a country whose code is not known.
   */
  readonly addressCountry = new LiveValue<CountryCode | undefined | null>(null);

  private readonly titleID = new FieldValue(Validators.requiredCheck);
  private readonly name = new FieldValue(Validators.nameCheck);
  private readonly mobile = new FieldValue(
    Validators.newMobileCheckFollowing(valuesOf(this.mobileCountry), countryRules),
  );
  private readonly gender = new FieldValue(Validators.requiredCheck, '1');
  private readonly emailInput = new FieldValue(Validators.newEmailCheck);
  private readonly dob = new FieldValue(Validators.resetCodeCheck);
  private readonly address = new FieldValue(Validators.addressCheck);
  private readonly address2 = new FieldValue(Validators.addressCheck);
  private readonly area = new FieldValue(Validators.areaCheck);
  private readonly city = new FieldValue(Validators.cityCheck);
  private readonly dist = new FieldValue(Validators.districtCheck);
  private readonly postal = new FieldValue(
    Validators.postalCodeCheckFollowing(
      valuesOf(this.addressCountry).pipe(map((code) => (code === null ? home : code))),
      countryRules,
    ),
  );
  private readonly countryName = new FieldValue(Validators.countryCheck);
  private readonly stateName = new FieldValue(Validators.stateCheck);
  private readonly gstNo = new FieldValue(Validators.gstNoCheck);

  readonly nameTitleStream = this.titleID.checked;
  readonly nameStream = this.name.checked;
  readonly mobileNumber = this.mobile.checked;
  readonly genderStream = this.gender.checked;
  readonly email = this.emailInput.checked;
  readonly dobStream = this.dob.checked;
  readonly addressStream = this.address.checked;
  readonly address2Stream = this.address2.checked;
  readonly areaStream = this.area.checked;
  readonly cityStream = this.city.checked;
  readonly distStream = this.dist.checked;
  readonly postalStream = this.postal.checked;
  readonly countryNameStream = this.countryName.checked;
  readonly stateNameStream = this.stateName.checked;
  readonly gstNoStream = this.gstNo.checked;
  /** The birth date as last set, for the date field's label and picker. */
  readonly dobValue = this.dob.raw;

  readonly nameTitleList = new LiveValue<ApiResponse<NameTitle[]>>(ApiResponse.loading('Loading'));
  readonly countryList = new LiveValue<ApiResponse<CountryList[]>>();
  readonly stateList = new LiveValue<ApiResponse<string[]>>();
  readonly nameTitleListStream = this.nameTitleList.stream;
  readonly countryListStream = this.countryList.stream;
  readonly stateListStream = this.stateList.stream;

  // Members rather than getters: the pages follow them, and a new combination per read would ask the
  // backend's existence checks again for every reader.
  readonly validNext = allValid([
    this.nameTitleStream,
    this.nameStream,
    this.mobileNumber,
    this.email,
    this.genderStream,
  ]);
  readonly validSaveContact = allValid([
    this.dobStream,
    this.addressStream,
    this.cityStream,
    this.countryNameStream,
    this.stateNameStream,
    this.postalStream,
  ]);

  constructor(provider?: JsonPlaceholerProvider) {
    super();
    this.repository = provider ?? new JsonPlaceholerProvider();
    // Made when registration first opens: the titles load with the holder.
    void this.fatchNameTitleList();
  }

  changeNameTitle = (id: string) => this.titleID.raw.add(id);
  changeName = (text: string) => this.name.raw.add(text);
  changeMobileNumber = (text: string) => this.mobile.raw.add(text);
  changeGender = (code: string) => this.gender.raw.add(code);
  changeEmail = (text: string) => this.emailInput.raw.add(text);
  changeDob = (text: string) => this.dob.raw.add(text);
  changeAddress = (text: string) => this.address.raw.add(text);
  changeAddress2 = (text: string) => this.address2.raw.add(text);
  changeArea = (text: string) => this.area.raw.add(text);
  changeCity = (text: string) => this.city.raw.add(text);
  changeDist = (text: string) => this.dist.raw.add(text);
  changePostal = (text: string) => this.postal.raw.add(text);
  changeCountryName = (text: string) => {
    this.countryName.raw.add(text);
    const record = this.countryList.value?.data?.find((c) => c.name === text);
    this.addressCountry.add(text === countryPlaceholder ? null : countryCodeOf(text, record?.code));
  };
  /** The country of the mobile number: its check and the number sent follow it. */
  changeMobileCountry = (code: CountryCode) => this.mobileCountry.add(code);
  changeStateName = (text: string) => this.stateName.raw.add(text);
  changeGstNo = (text: string) => this.gstNo.raw.add(text);
  changeNameTitleList = (answer: ApiResponse<NameTitle[]>) => this.nameTitleList.add(answer);
  changeCountryList = (answer: ApiResponse<CountryList[]>) => this.countryList.add(answer);
  changeStateList = (answer: ApiResponse<string[]>) => this.stateList.add(answer);

  /** The texts as last typed, so a page opened again shows what a submit would send. */
  entered() {
    return {
      titleId: this.titleID.raw.value,
      name: this.name.raw.value ?? '',
      mobile: this.mobile.raw.value ?? '',
      gender: this.gender.raw.value ?? '1',
      email: this.emailInput.raw.value ?? '',
      address: this.address.raw.value ?? '',
      address2: this.address2.raw.value ?? '',
      area: this.area.raw.value ?? '',
      city: this.city.raw.value ?? '',
      dist: this.dist.raw.value ?? '',
      postal: this.postal.raw.value ?? '',
      countryName: this.countryName.raw.value,
      stateName: this.stateName.raw.value,
      gstNo: this.gstNo.raw.value ?? '',
    };
  }

  /** Loads the titles; the first one counts as chosen, so page 1 can be left with it untouched. */
  async fatchNameTitleList(): Promise<void> {
    this.changeNameTitleList(ApiResponse.loading('Loading'));
    let answer: ApiResponse<NameTitle[]>;
    try {
      answer = await this.repository.getNameTitle();
    } catch (e) {
      logFailure('Titles', e);
      answer = ApiResponse.error(AppConstants.unreadableAnswer);
    }
    const first = answer.data?.[0];
    if (answer.status === Status.COMPLETED && first) this.changeNameTitle(first.id ?? '');
    this.changeNameTitleList(answer);
  }

  /** The countries behind the "Select Country*" placeholder; a failure stays a failure, to retry. */
  async fatchCountryList(): Promise<void> {
    let answer: ApiResponse<CountryList[]>;
    try {
      answer = await this.repository.getCountryList();
    } catch (e) {
      logFailure('Countries', e);
      answer = ApiResponse.error(AppConstants.unreadableAnswer);
    }
    this.changeCountryList(
      answer.status === Status.COMPLETED
        ? ApiResponse.completed([new CountryList('0', countryPlaceholder), ...(answer.data ?? [])])
        : answer,
    );
  }

  /** The states of one country behind the "Select State*" placeholder; a failure stays a failure. */
  async fatchStateList(body: FieldMap): Promise<void> {
    let answer: ApiResponse<string[]>;
    try {
      answer = await this.repository.getStateList(body);
    } catch (e) {
      logFailure('States', e);
      answer = ApiResponse.error(AppConstants.unreadableAnswer);
    }
    this.changeStateList(
      answer.status === Status.COMPLETED
        ? ApiResponse.completed([statePlaceholder, ...(answer.data ?? [])])
        : answer,
    );
  }

  /** The registration form: the raw values in wire order, fields never set left out, the certificate last. */
  registrationForm(certificate: File | null): MultipartForm {
    const form = new MultipartForm()
      .field('TitleID', this.titleID.raw.value)
      .field('Name', this.name.raw.value)
      .field('Mobile', this.mobileNumberOnWire())
      .field('CountryCode', '91')
      .field('Email', this.emailInput.raw.value)
      .field('Gender', this.gender.raw.value)
      .field('DOB', this.dob.raw.value)
      .field('Address1', this.address.raw.value)
      .field('Address2', this.address2.raw.value)
      .field('Area', this.area.raw.value)
      .field('City', this.city.raw.value)
      .field('District', this.dist.raw.value)
      .field('PostalCode', this.postal.raw.value)
      .field('Country', this.countryName.raw.value)
      .field('State', this.stateName.raw.value)
      .field('GSTNo', this.gstNo.raw.value);
    if (certificate) form.file('GSTCertificate[]', certificate, fileNameOf(certificate.name));
    return form;
  }

  private mobileNumberOnWire(): string | undefined {
    const typed = this.mobile.raw.value;
    return typed === undefined ? undefined : mobileOnWire(typed, this.mobileCountry.value ?? home);
  }

  /** "SUCCESS", or the text for the alert: the backend's "Msg", or why no answer came. */
  /** `onSucceeded` hears the answer's "Msg" of a registration that went through (where the password went). */
  async btnSaveContactAction(certificate: File | null, onSucceeded?: (msg: string) => void): Promise<string> {
    const form = this.registrationForm(certificate);
    // The values are personal data: the log names the fields and the file only.
    console.log(`Registration form: ${form.entries.map(([name]) => name).join(', ')}`);
    if (certificate) console.log(`Registration certificate: ${fileNameOf(certificate.name)}`);
    try {
      const answer = await this.repository.submitRegistrationData(form);
      if (answer.status === Status.COMPLETED && answer.data !== undefined) {
        if (answer.data.status !== 200) return answer.data.msg ?? '';
        onSucceeded?.(answer.data.msg ?? '');
        return registrationSucceeded;
      }
      return answer.message ?? AppConstants.noInternet;
    } catch (e) {
      logFailure('Registration', e);
      return AppConstants.unreadableAnswer;
    }
  }

  // screen operations

  /** The country list from its loading state: NEXT on page 1 and the list's retry on page 2. */
  async reloadCountryList(): Promise<void> {
    this.changeCountryList(ApiResponse.loading('Loding..'));
    await this.fatchCountryList();
  }

  /** A chosen country: its name is sent, the state is chosen again, and that country's states load. */
  async chooseCountry(country: CountryList): Promise<void> {
    this.changeCountryName(country.name ?? '');
    // A state of the previous country must not travel with the new one.
    this.changeStateName(statePlaceholder);
    const code = country.code ?? '';
    if (code === '0') this.changeStateList(ApiResponse.completed(['Select State']));
    else await this.loadStateList(code);
  }

  /** The states of the country with this code, from their loading state. */
  async loadStateList(code: string): Promise<void> {
    this.changeStateList(ApiResponse.loading('Loading'));
    await this.fatchStateList([['CountryCode', code]]);
  }
}
