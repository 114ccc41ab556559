import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/react';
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
import './events.css';

const SavedPage = lazyPage(() => import('./SavedPage').then((m) => m.SavedPage));

interface LogoutProps {
  readonly isOpen: boolean;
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
              onLoggingOut();
              onClosed();
            });
            return false;
          },
        },
      ]}
    />
  );
}

/** The title bar's search field. Its text lives here, so a keystroke redraws the field, not the title bar. */
function SearchField({ onQuery }: { readonly onQuery: (query: string) => void }) {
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
      <IonIcon icon={searchIcon} aria-hidden="true" />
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
    const noAnswer = (message: string) => presentToast({ message, duration: 3000 });
    void bloc.btnLogoutAction(noAnswer).then((confirmed) => {
      console.log(`Logout confirmed: ${confirmed}`);
    });
  };

  // Back (browser or device) in search mode leaves search mode.
  const searchStep = useRef<BackStepHandle | null>(null);
  const leaveSearch = () => {
    setSearchOff(true);
    bloc.searchData('');
  };
  const startSearch = () => {
    setSearchOff(false);
    searchStep.current ??= navigator.pushBackStep(() => {
      searchStep.current = null;
      leaveSearch();
    });
  };
  const endSearch = () => {
    searchStep.current?.release();
    searchStep.current = null;
    leaveSearch();
  };
  useEffect(
    () => () => {
      // Leaving the tab in search mode: the next Events tab starts on the whole list.
      if (!searchStep.current) return;
      searchStep.current.release();
      searchStep.current = null;
      bloc.searchData('');
    },
    [bloc],
  );

  return (
    <>
      <IonHeader className="ion-no-border vrel-home-header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              aria-label="Notifications"
              onClick={() => void navigator.pushNamed(RouteName.Notification)}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={notificationsOutline} />
            </IonButton>
          </IonButtons>
          <div className="vrel-title">
            {searchOff ? (
              <GradientText text="VREL Events" />
            ) : (
              <SearchField onQuery={(query) => bloc.searchData(query)} />
            )}
          </div>
          <IonButtons slot="end">
            {searchOff ? (
              <>
                <IonButton aria-label="Search" onClick={startSearch}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={searchIcon} />
                </IonButton>
                <BtnCart />
                {loggedIn ? (
                  <IonButton aria-label="Logout" onClick={() => setAskLogout(true)}>
                    <IonIcon aria-hidden="true" slot="icon-only" icon={powerOutline} />
                  </IonButton>
                ) : (
                  <span className="vrel-toolbar-gap" />
                )}
              </>
            ) : (
              <IonButton aria-label="Cancel" onClick={endSearch}>
                <IonIcon aria-hidden="true" slot="icon-only" icon={closeOutline} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
        <IonSegment
          className={`vrel-home-tabs${searchOff ? '' : ' searching'}`}
          value={String(tab)}
          onIonChange={(e) => setTab(e.detail.value === '1' ? 1 : 0)}
        >
          <IonSegmentButton value="0">
            <IonLabel>Forthcoming Events</IonLabel>
          </IonSegmentButton>
          <IonSegmentButton value="1">
            <IonLabel>My Events</IonLabel>
          </IonSegmentButton>
        </IonSegment>
      </IonHeader>
      <IonContent key={tab} className="vrel-home-content">
        {tab === 0 ? <AllEventPage /> : <SavedPage />}
      </IonContent>
      <LogoutConfirmation isOpen={askLogout} onClosed={() => setAskLogout(false)} onLoggingOut={logoutStep} />
    </>
  );
}
