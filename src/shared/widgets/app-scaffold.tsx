import { IonContent, IonFooter, IonHeader, IonPage } from '@ionic/react';
import type { ReactNode } from 'react';
import { OfflineSyncIndicator } from './outbox/offline-sync-indicator';
import './view-kit.css';

export interface AppScaffoldProps {
  readonly body: ReactNode;
  /** An `AppBar`, typically. */
  readonly appBar?: ReactNode;
  /** 24 pixels of padding left and right of the body. */
  readonly padded?: boolean;
  readonly bottomBar?: ReactNode;
  /** Data attributes of the page element, such as the screen's name for tests. */
  readonly [data: `data-${string}`]: string | undefined;
}

/**
 * The frame of a page: the app bar, then the offline sync indicator above the body, which takes
 * the remaining height and scrolls; the bottom bar, when given, at the foot of the page.
 */
export function AppScaffold({
  body,
  appBar,
  padded = false,
  bottomBar,
  ...data
}: AppScaffoldProps) {
  return (
    <IonPage {...data}>
      <IonHeader
        className={
          appBar === undefined
            ? 'app-scaffold__header app-scaffold__header--bare'
            : 'app-scaffold__header'
        }
      >
        {appBar}
        <OfflineSyncIndicator />
      </IonHeader>
      <IonContent className={padded ? 'app-scaffold--padded' : undefined}>{body}</IonContent>
      {bottomBar !== undefined && <IonFooter>{bottomBar}</IonFooter>}
    </IonPage>
  );
}
