import { IonButton, IonContent, IonPage } from '@ionic/react';
import type { RouterErrorKind } from './redirect';
import './router-error-page.css';

const titles: Readonly<Record<RouterErrorKind, string>> = {
  notFound: 'Page not found',
  tooManyRedirects: 'Too many redirects',
};

/** The router's page for a location it cannot show, with the way back to the start. */
export function RouterErrorPage({
  error,
  location,
  onBackToStart,
}: {
  error: RouterErrorKind;
  location: string;
  onBackToStart: () => void;
}) {
  return (
    <IonPage data-screen="RouterErrorPage">
      <IonContent>
        <div className="router-error-page">
          <h1>{titles[error]}</h1>
          <p>
            <code>{location}</code>
          </p>
          <IonButton onClick={onBackToStart}>Back to start</IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}
