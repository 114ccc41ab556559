// Login, logout and registration: the session's own operations and the registration's reference lists.
import { AppConstants, setUserData } from '../../Globle/Constants';
import { stringifyJson } from '../json';
import { CountryListModel, type CountryList } from '../Model/CountryListModel';
import { MobleModel } from '../Model/MobleModel';
import { SaveContactModel } from '../Model/SaveContactModel';
import { StateListModel } from '../Model/StateListModel';
import { TitleModel, type NameTitle } from '../Model/TitleModel';
import { UserModel } from '../Model/UserModel';
import { ApiConstants } from '../ApiConstants';
import { listOrNoDataFound, op, whateverStatus, type ProviderContext } from './operation';

/**
 * Builds the table of operations that the provider's constructor spreads into its own `ops`.
 * Nothing is posted here: each entry only describes a call, and runOperation carries it out. The
 * area tables are merged by spread, so a key repeated in a later area would replace the one given
 * here.
 */
export function accountOperations({ deps }: ProviderContext) {
  const rememberLogin = (record: UserModel): void => {
    // whateverStatus hands the login back as COMPLETED even when it was refused, so this check is
    // what keeps a refusal from replacing the stored login: a record with status 401 reaches the
    // caller but stores nothing.
    if (record.status !== 200) return;
    // The envelope goes back without waiting for the store write.
    deps.preferences.set(AppConstants.userData, stringifyJson(record.toJson())).catch((e: unknown) => {
      // Catching here keeps a failed write from becoming an unhandled rejection; the login still
      // completes. Only the error's name is logged, not its message.
      console.log(`The login could not be stored: ${e instanceof Error ? e.name : 'error'}`);
    });
    // runOperation calls this hook after decoding and before the rule, so setUserData has run by
    // the time the caller receives the envelope.
    if (record.data) setUserData(record.data);
  };
  // On the 'second' client the HTTP status is not checked, so even a 404 answer goes on to
  // decoding, and a TransportError becomes the noInternet text.
  return {
    login: op({
      path: ApiConstants.login,
      client: 'main',
      waits: false,
      decode: UserModel.fromJson,
      rule: whateverStatus,
      after: rememberLogin,
    }),
    logout: op({
      path: ApiConstants.logout,
      client: 'main',
      waits: true,
      decode: MobleModel.fromJson,
      rule: whateverStatus,
    }),
    titles: op({
      path: ApiConstants.titles,
      client: 'second',
      waits: false,
      decode: TitleModel.fromJson,
      rule: listOrNoDataFound<TitleModel, NameTitle>((r) => r.data?.titles),
    }),
    country: op({
      path: ApiConstants.country,
      client: 'second',
      waits: false,
      decode: CountryListModel.fromJson,
      rule: listOrNoDataFound<CountryListModel, CountryList>((r) => r.data?.country),
    }),
    states: op({
      path: ApiConstants.states,
      client: 'second',
      waits: false,
      decode: StateListModel.fromJson,
      rule: listOrNoDataFound<StateListModel, string>((r) => r.data?.state),
    }),
    emailExisted: op({
      path: ApiConstants.emailExisted,
      client: 'second',
      waits: false,
      decode: MobleModel.fromJson,
      rule: whateverStatus,
    }),
    mobileExisted: op({
      path: ApiConstants.mobileExisted,
      client: 'second',
      waits: false,
      decode: MobleModel.fromJson,
      rule: whateverStatus,
    }),
    saveContact: op({
      path: ApiConstants.saveContact,
      client: 'main',
      waits: false,
      decode: SaveContactModel.fromJson,
      rule: whateverStatus,
    }),
  } as const;
}
