/*
 * Collects the second half of a registration and submits it. What was typed lives in the
 * SignUpBloc, shared with the page that opened this one; this page keeps only the certificate
 * file, the chosen country's code and the submit answer. Choosing a country makes the bloc load
 * that country's states, and the state drop-down is rebuilt around the new list. Submit waits for
 * the bloc's validity event, sends everything with the certificate, and shows the answer in a
 * dialog. Dismissing a successful answer pops with true, which the opening page awaits.
 */
import { format, parse } from 'date-fns';
import { useState } from 'react';
import { LoadingBloc } from '../../Repository/Bloc/Loading_bloc';
import { home } from '../../Globle/countryRules';
import { fileNameOf, registrationSucceeded, SignUpBloc } from '../../Repository/Bloc/SignUpBloc';
import { isValueEvent } from '../../Repository/LiveValue';
import type { CountryList } from '../../Repository/Model/CountryListModel';
import { useCommand } from '../../Widget/commandFeedback';
import { Dialog } from '../../Widget/overlays';
import { PhoneDateField } from '../../Widget/phoneDateField';
import { PageScaffold } from '../../Widget/PageScaffold';
import { ResponseView } from '../../Widget/responseView';
import { ErrorView, ProgressWidget } from '../../Widget/progressview';
import { MyDropDownCountryWidget, MyDropDownWidget } from '../../Widget/signUpDropDowns';
import { useBloc, useDevice, useLiveValue, useNavigator } from '../../Hooks/appContext';
import { useStream } from '../../Hooks/useStream';
import { digitsOnly, SignUpField } from '../../Widget/signUpField';
import './signUp.css';

const certificateExtensions = ['jpg', 'png', 'pdf', 'doc', 'docx'];
/**
 * The bloc holds the birth date in shownPattern, the picker speaks pickerPattern: 05-03-1990 in
 * the one is 1990-03-05 in the other. In both, MM is the month; a lower-case mm would mean
 * minutes.
 */
const shownPattern = 'dd-MM-yyyy';
const pickerPattern = 'yyyy-MM-dd';
/** Members are adults: the picker ends on 1 January of the year 18 years back. */
const lastBirthDate = (): Date => new Date(new Date().getFullYear() - 18, 0, 1);
/**
 * Months count from 0 in this constructor, so this is 1 January 1900, local time, and the picker's
 * lower limit.
 */
const firstBirthDate = new Date(1900, 0, 1);

const birthDateLook = {
  box: 'vrel-birth-date',
  text: 'vrel-birth-date-text',
  placeholder: 'vrel-birth-date-label',
  labelAbove: true,
};

/**
 * India's PIN code is 6 digits; elsewhere, and before a country is chosen (the choice comes after this
 * field), letters, digits, spaces and hyphens, at most 10.
 */
const postalInput = (text: string, india: boolean): string =>
  india ? digitsOnly(text, 6) : text.replace(/[^A-Za-z0-9 -]/g, '').slice(0, 10);

/** The birth date as dd-MM-yyyy; a tap opens the phone's date picker, the cross clears it. */
function BirthDateField({ bloc }: { readonly bloc: SignUpBloc }) {
  const latest = useLiveValue(bloc.dobValue);
  const text = isValueEvent(latest) ? latest.value : '';
  // An empty text means no date was chosen. A text that does not fit the pattern parses to an
  // invalid Date, whose time is NaN; the check at "value" turns it into an empty picker value,
  // since format would throw on it.
  const date = text === '' ? undefined : parse(text, shownPattern, new Date());
  return (
    <PhoneDateField
      label="Birth date*"
      clearLabel="Clear birth date"
      text={text}
      value={date && !Number.isNaN(date.getTime()) ? format(date, pickerPattern) : ''}
      min={format(firstBirthDate, pickerPattern)}
      max={format(lastBirthDate(), pickerPattern)}
      onPicked={(day) => {
        // The parsed day is local midnight, as is the limit, so the two compare by day. In 2025
        // the limit is 1 January 2007: that day itself is accepted, 2 January 2007 is not.
        const picked = parse(day, pickerPattern, new Date());
        // The max given to the picker is checked again here before the bloc is changed; a refused
        // day leaves the earlier birth date as it was.
        if (Number.isNaN(picked.getTime()) || picked > lastBirthDate()) return;
        bloc.changeDob(format(picked, shownPattern));
      }}
      onCleared={() => bloc.changeDob('')}
      look={birthDateLook}
    />
  );
}

/** Registration, page 2: birth date, address, country and state, the optional GST details; Submit. */
export function SaveContactPage() {
  const bloc = useBloc(SignUpBloc);
  const loading = useBloc(LoadingBloc);
  const navigator = useNavigator();
  const { picker } = useDevice();
  const progress = useLiveValue(loading.progress);
  const runCommand = useCommand({ blocking: true });
  const countries = useLiveValue(bloc.countryList);
  const states = useLiveValue(bloc.stateList);
  const valid = useStream(bloc.validSaveContact);
  const addressCountry = useLiveValue(bloc.addressCountry);
  // False until a country value has been published, so the postal field starts with the wider rule
  // and the text keyboard. When home is chosen, both change to digits only.
  const india = isValueEvent(addressCountry) && addressCountry.value === home;

  // Read once, at the first render, to give each field its starting text. Later keystrokes go to
  // the bloc and do not alter this copy, so it says what had been entered when the page opened.
  const [entered] = useState(() => bloc.entered());
  // The file itself goes to the submit; the name below is kept apart because it is only what the
  // page shows beside the upload button.
  const [certificate, setCertificate] = useState<File | null>(null);
  const [certificateName, setCertificateName] = useState<string | undefined>(undefined);
  // Undefined means no country was chosen on this page; a chosen country without a code gives an
  // empty string. The retry and the error view of the states test for undefined, so the two must
  // stay distinct.
  const [countryCode, setCountryCode] = useState<string | undefined>(undefined);
  // Counts country choices: each one starts the state choice afresh, even over the same list.
  const [countryChoices, setCountryChoices] = useState(0);
  // Undefined keeps the dialog closed. Any text opens it, and the same text, compared with
  // registrationSucceeded, decides on dismissal whether the page closes.
  const [answer, setAnswer] = useState<string | undefined>(undefined);
  // Under "SUCCESS": the answer's own "Msg", which says where the password was sent.
  const [answerMessage, setAnswerMessage] = useState('');

  const chooseCountry = (country: CountryList) => {
    setCountryCode(country.code ?? '');
    // The updater form counts from the latest value, so two choices made before a render still add
    // two. The count is part of the state drop-down's key and also ends the use of the state
    // entered earlier.
    setCountryChoices((n) => n + 1);
    void bloc.chooseCountry(country);
  };

  const pickCertificate = async () => {
    try {
      const file = await picker.pick(certificateExtensions);
      // Cancelling keeps the earlier choice.
      if (!file) return;
      setCertificate(file);
      // The picked name can come out empty; the dots then show that a file is held, since the page
      // draws the name only when one is set.
      setCertificateName(fileNameOf(file.name) || '...');
    } catch (e) {
      console.log(`Unsupported operation${e instanceof Error ? e.message : String(e)}`);
    }
  };

  const submit = async () => {
    if (!isValueEvent(valid)) return;
    // Filled by the callback while the registration runs and read only after the await. It stays
    // empty when the callback is not called, and the dialog then shows no message.
    let said = '';
    const text = await runCommand(() => bloc.btnSaveContactAction(certificate, (msg) => (said = msg)));
    // The registration gives its text in every case; undefined would be a fault of the app.
    if (text === undefined) return;
    // The backend's text may name the member's address: the log says only how it went.
    console.log(text === registrationSucceeded ? 'Registration: SUCCESS' : 'Registration: refused');
    // The message is set before the answer, because it is the answer that opens the dialog.
    setAnswerMessage(said);
    setAnswer(text);
  };

  // Selects the country entered before, matched by name, or else the first in the list. An empty
  // list leaves nothing selected.
  const countryChoice = (
    <ResponseView latest={countries} onRetry={() => void bloc.reloadCountryList()}>
      {(list = []) => (
        <MyDropDownCountryWidget
          label="Country"
          dropdownValue={list.find((c) => c.name === entered.countryName) ?? list[0]}
          item={list}
          onSelectionChanged={chooseCountry}
        />
      )}
    </ResponseView>
  );

  // The state entered earlier is selected only while countryChoices is 0; after a choice the first
  // state of the list is taken. With the list Goa, Kerala the key goes from "0\nGoa\nKerala" to
  // "1\nGoa\nKerala" on a new choice, so the drop-down is mounted afresh although its entries are
  // the same.
  const stateChoice = (
    <ResponseView
      latest={states}
      onRetry={() => {
        // Asks again with the code of the last chosen country; before a choice there is no code to
        // ask with.
        if (countryCode !== undefined) void bloc.loadStateList(countryCode);
      }}
      // Without a chosen country there is nothing to ask again.
      renderError={(message, retry) =>
        countryCode === undefined ? null : <ErrorView errorMessage={message} onRetryPressed={retry} />
      }
    >
      {(list = []) => (
        <MyDropDownWidget
          // A new list or a new country is a new choice: the drop-down takes its entries once.
          key={`${countryChoices}\n${list.join('\n')}`}
          label="State"
          dropdownValue={(countryChoices === 0 && list.find((s) => s === entered.stateName)) || list[0]}
          item={list}
          onSelectionChanged={bloc.changeStateName}
        />
      )}
    </ResponseView>
  );

  // Submit is a plain button that calls submit(). The form's own submit event, which Enter in a
  // field can raise, is cancelled, as the browser would otherwise reload the page and lose the
  // entries.
  return (
    <PageScaffold title="JOIN US" back>
      <ProgressWidget loading={isValueEvent(progress) && progress.value}>
        <form className="vrel-signup" onSubmit={(e) => e.preventDefault()}>
          <BirthDateField bloc={bloc} />
          <SignUpField
            hint="Enter address*"
            stream={bloc.addressStream}
            initial={entered.address}
            onChange={bloc.changeAddress}
          />
          <SignUpField
            hint="Enter address 2"
            stream={bloc.address2Stream}
            initial={entered.address2}
            onChange={bloc.changeAddress2}
          />
          <SignUpField
            hint="Enter area"
            stream={bloc.areaStream}
            initial={entered.area}
            onChange={bloc.changeArea}
          />
          <SignUpField
            hint="Enter city*"
            stream={bloc.cityStream}
            initial={entered.city}
            onChange={bloc.changeCity}
          />
          <SignUpField
            hint="Enter district"
            stream={bloc.distStream}
            initial={entered.dist}
            onChange={bloc.changeDist}
          />
          <SignUpField
            hint="Enter postal code*"
            stream={bloc.postalStream}
            initial={entered.postal}
            onChange={bloc.changePostal}
            type={india ? 'tel' : 'text'}
            inputMode={india ? 'numeric' : 'text'}
            accept={(t) => postalInput(t, india)}
          />
          <div className="vrel-signup-list">{countryChoice}</div>
          <div className="vrel-signup-list">{stateChoice}</div>
          <SignUpField
            hint="Enter GST No"
            stream={bloc.gstNoStream}
            initial={entered.gstNo}
            onChange={bloc.changeGstNo}
            maxLength={15}
          />
          <div className="vrel-certificate">
            <button type="button" className="vrel-button raised" onClick={() => void pickCertificate()}>
              Upload GST certificate
            </button>
            {certificateName !== undefined && (
              <span className="vrel-certificate-name">{certificateName}</span>
            )}
          </div>
          <button
            type="button"
            className="vrel-button primary vrel-signup-button"
            disabled={!isValueEvent(valid)}
            onClick={() => void submit()}
          >
            Submit
          </button>
        </form>
      </ProgressWidget>
      <Dialog
        isOpen={answer !== undefined}
        header={answer}
        message={answer === registrationSucceeded && answerMessage !== '' ? answerMessage : undefined}
        buttons={['OK']}
        onDidDismiss={() => {
          // The true result is what makes the page underneath close as well. After a refusal only
          // the dialog goes, and the entries stay for another try.
          const succeeded = answer === registrationSucceeded;
          setAnswer(undefined);
          if (succeeded) navigator.pop(true);
        }}
      />
    </PageScaffold>
  );
}
