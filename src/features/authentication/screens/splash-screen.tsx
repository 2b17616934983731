import { IonContent, IonPage } from '@ionic/react';
import { useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { AppLogger } from '../../../core/utils/app-logger';
import { RouteLocation } from '../../../navigation/route-location';
import { useAppRouter } from '../../../navigation/router-context';
import { RoutePatterns } from '../../../navigation/route-patterns';
import { authServiceProvider, authStateProvider } from '../../../providers/auth-providers';
import { Spinner } from '../../../shared/widgets/spinner';
import './splash-screen.css';

/**
 * Where every start begins: a token refresh started in the background, a spinner until the
 * authentication state has settled (a state or a failure), then "/home" in its place, where
 * the guards take over.
 */
export function SplashScreen() {
  const store = useStore();
  const router = useAppRouter();
  const refreshStarted = useRef(false);

  useEffect(() => {
    if (refreshStarted.current) return;
    refreshStarted.current = true;
    // Its outcome reaches the user only through the authentication state.
    store
      .get(authServiceProvider)
      .refreshIfNeeded()
      .catch((error: unknown) => AppLogger.instance.error(error));
  }, [store]);

  useEffect(() => {
    const settled = () => store.get(authStateProvider).kind !== 'loading';
    const goHome = () => {
      if (RouteLocation.parse(router.location).path === RoutePatterns.splash) {
        router.replace(RoutePatterns.home);
      }
    };
    const frame = settled() ? requestAnimationFrame(goHome) : null;
    const stop = store.sub(authStateProvider, () => {
      if (settled()) goHome();
    });
    return () => {
      stop();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [store, router]);

  return (
    <IonPage data-screen="SplashScreen">
      <IonContent>
        <div className="app-centered splash-screen">
          <Spinner size={36} stroke={4} />
        </div>
      </IonContent>
    </IonPage>
  );
}
