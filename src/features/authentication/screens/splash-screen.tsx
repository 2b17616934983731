import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { RouteLocation } from '../../../navigation/route-location';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { authStateProvider } from '../../../providers/auth-providers';
import './splash-screen.css';

/**
 * Where every start begins: a progress indicator until the authentication state has settled
 * (a state or a failure), then "/home" in its place, where the guards take over.
 */
export function SplashScreen() {
  const settled = useAtomValue(authStateProvider).kind !== 'loading';
  const router = useAppRouter();
  useEffect(() => {
    const shown = RouteLocation.parse(router.location).path === RoutePatterns.splash;
    if (settled && shown) router.replace(RoutePatterns.home);
  }, [settled, router]);
  return (
    <IonPage data-screen="SplashScreen">
      <IonContent>
        <div className="splash-screen">
          <IonSpinner aria-label="Loading" />
        </div>
      </IonContent>
    </IonPage>
  );
}
