import { useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { isValueEvent } from '../Repository/LiveValue';
import { TabHomeBloc } from '../Repository/Bloc/TabHomeBloc';
import { calendarCheckIcon, groupIcon, personOutlineIcon, twoPersonsIcon } from '../Theme/icons';
import { useBloc, useLiveValue, useNavigator } from '../Hooks/appContext';
import type { BackStepHandle } from './navigation/Navigator';
import { lazyPage } from './navigation/lazyPage';
import type { AppNavigator } from './navigation/Navigator';
import { standardRoute } from './navigation/routes';
import { HomePage } from './HomePage';
import { Icon } from '../Widget/lightControls';

const AboutVREL = lazyPage(
  () => import('./AboutVREL'),
  (m) => m.AboutVREL,
);
const NetworkingDashboard = lazyPage(
  () => import('./networking/NetworkingDashboard'),
  (m) => m.NetworkingDashboard,
);
const ProfilePage = lazyPage(
  () => import('./ProfilePage'),
  (m) => m.ProfilePage,
);

interface Tab {
  readonly label: string;
  readonly icon: string;
  readonly screen: ComponentType;
}

const eventsIndex = 1;

const tabs: readonly Tab[] = [
  { label: 'VREL', icon: twoPersonsIcon, screen: AboutVREL },
  { label: 'Events', icon: calendarCheckIcon, screen: HomePage },
  { label: 'Networking', icon: groupIcon, screen: NetworkingDashboard },
  { label: 'Profile', icon: personOutlineIcon, screen: ProfilePage },
];

/** The four-tab frame; only the selected tab's screen is mounted, so a tab is built afresh on return. */
export function TabbarPage({ initialIndex }: { readonly initialIndex: number }) {
  const tabBloc = useBloc(TabHomeBloc);
  // Published once the frame is shown, so it opens on its own tab even after an earlier tap; until then it
  // shows that tab itself (publishing during render would be a side effect React may repeat).
  const [published, setPublished] = useState(false);
  useLayoutEffect(() => {
    const latest = tabBloc.index.latest;
    const before = isValueEvent(latest) ? latest.value : undefined;
    tabBloc.indexTabEvent(initialIndex);
    setPublished(true);
    // A frame opened over another (a push message) gives the tab back when it closes: the shared index would
    // otherwise leave the frame beneath on Networking without the back step that returns it to Events, and
    // the next back would leave the app.
    return () => {
      if (before !== undefined) tabBloc.indexTabEvent(before);
    };
  }, [tabBloc, initialIndex]);
  const latest = useLiveValue(tabBloc.index);
  const selected = isValueEvent(latest) ? latest.value : 0;
  const index = published ? selected : initialIndex;
  const navigator = useNavigator();
  // Away from Events, back (browser or device) returns to Events before it leaves the app.
  const awayStep = useRef<BackStepHandle | null>(null);
  const onTabTapped = (i: number) => {
    if (i === eventsIndex) {
      awayStep.current?.release();
      awayStep.current = null;
    } else if (!awayStep.current) {
      awayStep.current = navigator.pushBackStep(() => {
        awayStep.current = null;
        tabBloc.indexTabEvent(eventsIndex);
      });
    }
    tabBloc.indexTabEvent(i);
  };
  const Screen = (tabs[index] ?? tabs[0])?.screen;

  return (
    <div className="vrel-tabbar-page">
      <div className="vrel-tab-body ion-page" key={index} data-tab={tabs[index]?.label}>
        {Screen && <Screen />}
      </div>
      <div className="vrel-tab-bar" role="tablist">
        {tabs.map((tab, i) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={i === index}
            className={`vrel-tab-button${i === index ? ' tab-selected' : ''}`}
            onClick={() => onTabTapped(i)}
          >
            <Icon icon={tab.icon} />
            <span className="vrel-tab-label">{tab.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** An opened push message: one more tab frame on the Networking tab, which back leaves. */
export function openNetworkingFrame(navigator: AppNavigator): void {
  void navigator.push(standardRoute('Tabbar', <TabbarPage initialIndex={2} />));
}
