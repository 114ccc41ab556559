import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../Hooks/appContext';
import { GradientText } from './gradientText';
import { PullToRefresh } from './pullToRefresh';
import './lightControls.css';

interface Props {
  readonly title: string;
  /** Controls at the end of the title bar. */
  readonly end?: ReactNode;
  /** Replaces the title (a search field, for instance). */
  readonly titleContent?: ReactNode;
  /** A back arrow when the page lies on top of another. */
  readonly back?: boolean;
  readonly children?: ReactNode;
  readonly contentClassName?: string;
  readonly scrollY?: boolean;
  /** Pull to refresh: the same fetch as the page's retry. */
  readonly onRefresh?: () => unknown;
}

/** A page with the grey title bar, a centred gradient title and a scrolling body. */
export function PageScaffold({
  title,
  end,
  titleContent,
  back,
  children,
  contentClassName,
  scrollY = true,
  onRefresh,
}: Props) {
  const navigator = useNavigator();
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {/* One grid for the row rather than the toolbar's slots: its equal sides keep the title centred. */}
          <div className="vrel-toolbar-row">
            <IonButtons className="vrel-toolbar-buttons">
              {back && (
                <IonButton aria-label="Back" onClick={() => navigator.pop()}>
                  <IonIcon aria-hidden="true" slot="icon-only" icon={arrowBack} />
                </IonButton>
              )}
            </IonButtons>
            <div className="vrel-title">{titleContent ?? <GradientText text={title} />}</div>
            <IonButtons className="vrel-toolbar-buttons">{end}</IonButtons>
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent className={contentClassName} scrollY={scrollY}>
        {onRefresh && <PullToRefresh onRefresh={onRefresh} />}
        {children}
      </IonContent>
    </>
  );
}
