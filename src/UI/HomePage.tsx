/*
 * Draws the title bar, two tabs and the logout question. Search text goes from the field through
 * `HomePage` into the bloc, which is shared with the pages below, so leaving search has to reset
 * it to ''. Search mode also holds one back step on the navigator, and that step must be given
 * back however the mode ends. Logout runs in two stages: the dialog removes the login flag, then
 * the page makes the logout request.
 */
import { closeOutline, notificationsOutline, powerOutline, search as searchIcon } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { HomePageBloc } from '../Repository/Bloc/HomePageBloc';
import { RouteName } from '../route_names';
import { BtnCart } from '../Widget/btnCart';
import { GradientText } from '../Widget/gradientText';
import { AllEventPage } from './AllEventPage';
import { useBloc, useIsMember, useNavigator } from '../Hooks/appContext';
import { lazyPage } from './navigation/lazyPage';
import type { BackStepHandle } from './navigation/Navigator';
import { Dialog, useToast } from '../Widget/overlays';
import { Icon, IconButton, Segment, TitleBar } from '../Widget/lightControls';
import './events.css';

/**
 * The values are strings for the `Segment` control, while the page keeps its tab as the number 0
 * or 1 and converts both ways.
 */
const segments = [
  { value: '0', label: 'Forthcoming Events' },
  { value: '1', label: 'My Events' },
] as const;

/**
 * Imported dynamically because the page opens on the other tab, so the first view does not depend
 * on this code.
 */
const SavedPage = lazyPage(
  () => import('./SavedPage'),
  (m) => m.SavedPage,
);

interface LogoutProps {
  readonly isOpen: boolean;
  /**
   * May be called twice for one "YES": directly after the flag is removed, and again through the
   * dialog's dismissal. It has to tolerate that, as setting a flag to false does.
   */
  readonly onClosed: () => void;
  /** Runs once the logged-in flag is gone; the dialog then closes. */
  readonly onLoggingOut: () => void;
}

/** "Logout" asked in a dialog that only its own buttons close. */
export function LogoutConfirmation({ isOpen, onClosed, onLoggingOut }: LogoutProps) {
  const bloc = useBloc(HomePageBloc);
  return (
    <Dialog
      isOpen={isOpen}
      header="Logout"
      message="Are You Sure, You want to logout?"
      onDidDismiss={onClosed}
      buttons={[
        { text: 'NO', role: 'cancel' },
        {
          text: 'YES',
          handler: () => {
            void bloc.removeLoginFlag().then((removed) => {
              // The dialog stays open when the flag could not be removed.
              if (!removed) return;
              // Starts the logout before the dialog is told to close, and does not wait for its
              // result.
              onLoggingOut();
              onClosed();
            });
            // The removal is still running at this point, so the button itself must not close the
            // dialog; `onClosed` does so later, once the result is known.
            return false;
          },
        },
      ]}
    />
  );
}

/** The title bar's search field. Its text lives here, so a keystroke redraws the field, not the title bar. */
function SearchField({ onQuery }: { readonly onQuery: (query: string) => void }) {
  // Keeps the text as typed, while `onQuery` gets it in lower case: "Ann" stays in the field and
  // "ann" goes to the search. The field is unmounted when search ends, so the next search starts
  // empty.
  const [query, setQuery] = useState('');
  return (
    <label className="vrel-search">
      <input
        className="vrel-search-field"
        type="search"
        placeholder="Search"
        autoFocus
        enterKeyHint="search"
        value={query}
        onChange={(e) => {
          setQuery(e.target.value);
          onQuery(e.target.value.toLowerCase());
        }}
      />
      <Icon icon={searchIcon} />
    </label>
  );
}

/** The Events tab: the title bar with search, cart and logout, and the two tab pages. */
export function HomePage() {
  const bloc = useBloc(HomePageBloc);
  const navigator = useNavigator();
  const loggedIn = useIsMember();
  const [searchOff, setSearchOff] = useState(true);
  const [tab, setTab] = useState(0);
  const [askLogout, setAskLogout] = useState(false);

  const presentToast = useToast();
  const logoutStep = () => {
    // Shown as a toast because the dialog may already be closed by the time this message comes.
    const noAnswer = (message: string) => presentToast({ message, duration: 3000 });
    void bloc.btnLogoutAction(noAnswer).then((confirmed) => {
      console.log(`Logout confirmed: ${confirmed}`);
    });
  };

  // Back (browser or device) in search mode leaves search mode.
  const searchStep = useRef<BackStepHandle | null>(null);
  // The part shared by both ways out of search. It leaves the back step alone, since each caller
  // deals with that differently.
  const leaveSearch = () => {
    setSearchOff(true);
    bloc.searchData('');
  };
  const startSearch = () => {
    setSearchOff(false);
    // `??=` pushes a step only when none is held, so starting twice does not leave a second one
    // behind.
    searchStep.current ??= navigator.pushBackStep(() => {
      // The step has been used up by going back, so the handle is dropped, not released.
      searchStep.current = null;
      leaveSearch();
    });
  };
  const endSearch = () => {
    // "Cancel" leaves search without going back, so the step is released here; left in place, it
    // would take up the next Back.
    searchStep.current?.release();
    searchStep.current = null;
    leaveSearch();
  };
  useEffect(
    () => () => {
      // Leaving the tab in search mode: the next Events tab starts on the whole list.
      if (!searchStep.current) return;
      // Runs on unmounting. The state setter is not needed for a page that is going away, but the
      // step and the bloc's query would outlive it.
      searchStep.current.release();
      searchStep.current = null;
      bloc.searchData('');
    },
    [bloc],
  );

  return (
    <>
      <header className="vrel-header vrel-home-header">
        <TitleBar
          fill={!searchOff}
          start={
            <IconButton
              label="Notifications"
              icon={notificationsOutline}
              onClick={() => void navigator.pushNamed(RouteName.Notification)}
            />
          }
          end={
            searchOff ? (
              <>
                <IconButton label="Search" icon={searchIcon} onClick={startSearch} />
                <BtnCart />
                {loggedIn ? (
                  <IconButton label="Logout" icon={powerOutline} onClick={() => setAskLogout(true)} />
                ) : (
                  <span className="vrel-toolbar-gap" />
                )}
              </>
            ) : (
              <IconButton label="Cancel" icon={closeOutline} onClick={endSearch} />
            )
          }
        >
          {searchOff ? (
            <GradientText text="VREL Events" />
          ) : (
            <SearchField onQuery={(query) => bloc.searchData(query)} />
          )}
        </TitleBar>
        <Segment
          className={`vrel-home-tabs${searchOff ? '' : ' searching'}`}
          value={tab === 1 ? '1' : '0'}
          options={segments}
          onChange={(value) => setTab(value === '1' ? 1 : 0)}
        />
      </header>
      <main key={tab} className="vrel-scroll vrel-home-content">
        {tab === 0 ? <AllEventPage /> : <SavedPage />}
      </main>
      <LogoutConfirmation isOpen={askLogout} onClosed={() => setAskLogout(false)} onLoggingOut={logoutStep} />
    </>
  );
}
