/*
 * Collects who is registering and hands over to the address page. The fields write to the shared
 * SignUpBloc, which validates them and keeps them for the submit on the next page. NEXT is enabled
 * by the bloc's validNext event; it starts loading the countries, opens the next page and waits
 * for its result. A result of true means the registration is done, and this page then closes with
 * true too.
 */
import { useState } from 'react';
import { LoadingBloc } from '../../Repository/Bloc/Loading_bloc';
import { SignUpBloc } from '../../Repository/Bloc/SignUpBloc';
import { isValueEvent } from '../../Repository/LiveValue';
import { RouteName } from '../../route_names';
import { PageScaffold } from '../../Widget/PageScaffold';
import { ProgressWidget } from '../../Widget/progressview';
import { ResponseView } from '../../Widget/responseView';
import { home, mobileCountries, mobileMaxDigits } from '../../Globle/countryRules';
import {
  MobileCountryDropDown,
  MyDropDownWidget,
  NameTitleDropDownWidget,
} from '../../Widget/signUpDropDowns';
import { useBloc, useLiveValue, useNavigator } from '../../Hooks/appContext';
import { useStream } from '../../Hooks/useStream';
import { digitsOnly, SignUpField } from '../../Widget/signUpField';
import './signUp.css';

/**
 * The order is part of the data: a gender's code is its position plus one, so moving or inserting
 * an entry changes what the bloc is given.
 */
const genders = ['Male', 'Female', 'Other'] as const;
/**
 * 'Male' is at index 0 and gives "1", 'Other' gives "3". A name not in the list has index -1 and
 * gives "0".
 */
const genderCode = (name: string): string => String(genders.indexOf(name as (typeof genders)[number]) + 1);
/**
 * The way back: "2" reads index 1, 'Female'. A code outside 1 to 3, or one that is no number,
 * finds no entry and falls back to 'Male'.
 */
const genderName = (code: string): string => genders[Number(code) - 1] ?? 'Male';

/** Registration, page 1: title, name, gender, mobile number and e-mail; NEXT goes on to the address. */
export function SignUpPage() {
  const bloc = useBloc(SignUpBloc);
  const loading = useBloc(LoadingBloc);
  const navigator = useNavigator();
  const progress = useLiveValue(loading.progress);
  const titles = useLiveValue(bloc.nameTitleList);
  const valid = useStream(bloc.validNext);
  // A copy taken at the first render, used for the starting texts and selections; the bloc holds
  // the current ones.
  const [entered] = useState(() => bloc.entered());
  const mobileCountry = useLiveValue(bloc.mobileCountry);
  // Until the bloc has published a country the home country stands in. The choice also limits
  // typing: the number field's accept cuts the text by mobileMaxDigits(country).
  const country = isValueEvent(mobileCountry) ? mobileCountry.value : home;

  // The await lasts as long as the next page is open. Coming back without a registration gives
  // something other than true, so this page stays with its entries and NEXT can be pressed again.
  const next = async () => {
    // The same test disables the button; here it also stops a call that comes through with no
    // valid event.
    if (!isValueEvent(valid)) return;
    // Page 2 shows this load: NEXT starts it as it opens the page.
    void bloc.reloadCountryList();
    // Page 2 closes with true once the registration went through: this page closes with it.
    if ((await navigator.pushNamed(RouteName.SaveContact)) === true) navigator.pop(true);
  };

  const titleChoice = (
    // Titles load once per run: without a retry, registration would stay impossible until a restart.
    <ResponseView latest={titles} onRetry={() => void bloc.fatchNameTitleList()}>
      {(list = []) => (
        <NameTitleDropDownWidget
          label="Title"
          // The title the holder keeps (the first one until another is chosen) is the one a submit sends.
          dropdownValue={list.find((title) => title.id === entered.titleId) ?? list[0]}
          item={list}
          onSelectionChanged={(title) => bloc.changeNameTitle(title.id ?? '')}
        />
      )}
    </ResponseView>
  );

  // NEXT is a plain button, so the form's own submit event has no work to do and is cancelled:
  // Enter in a field must not reload the page.
  return (
    <PageScaffold title="JOIN US" back>
      <ProgressWidget loading={isValueEvent(progress) && progress.value}>
        <form className="vrel-signup" onSubmit={(e) => e.preventDefault()}>
          <div className="vrel-signup-title-choice">{titleChoice}</div>
          <SignUpField
            hint="Name*"
            stream={bloc.nameStream}
            initial={entered.name}
            onChange={bloc.changeName}
          />
          <MyDropDownWidget
            label="Gender"
            dropdownValue={genderName(entered.gender)}
            item={genders}
            onSelectionChanged={(name) => bloc.changeGender(genderCode(name))}
          />
          <MobileCountryDropDown
            label="Mobile number country"
            value={country}
            item={mobileCountries}
            onSelectionChanged={bloc.changeMobileCountry}
          />
          <SignUpField
            hint="Mobile Number*"
            stream={bloc.mobileNumber}
            initial={entered.mobile}
            onChange={bloc.changeMobileNumber}
            type="tel"
            inputMode="numeric"
            accept={(t) => digitsOnly(t, mobileMaxDigits(country))}
          />
          <SignUpField
            hint="Email*"
            stream={bloc.email}
            initial={entered.email}
            onChange={bloc.changeEmail}
            type="email"
            inputMode="email"
          />
          <button
            type="button"
            className="vrel-button primary vrel-signup-button"
            disabled={!isValueEvent(valid)}
            onClick={() => void next()}
          >
            NEXT
          </button>
          <button type="button" className="vrel-signup-link" onClick={() => navigator.pop()}>
            Already have an account? LOGIN
          </button>
        </form>
      </ProgressWidget>
    </PageScaffold>
  );
}
