import { IonApp } from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect } from 'react';
import { appRouterProvider } from '../navigation/app-router-provider';
import { AppRouterView } from '../navigation/app-router-view';
import { fontScaleProvider } from '../providers/font-scale-provider';
import { themeModeProvider } from '../providers/theme-mode-provider';
import { BottomSheetHost } from '../shared/widgets/app-bottom-sheet';
import { AppThemeScope } from '../shared/widgets/app-theme-scope';
import { SnackbarHost } from '../shared/widgets/snackbar-host';
import { rootViewEventsProvider } from './root-view-events';

/**
 * The root view, made once by start-up and never removed: the router's stack in the theme mode
 * and text size the user chose, with the app's sheet and snackbar hosts, and the one place
 * that reacts to the app's own events.
 */
export function TavolexApp() {
  const store = useStore();
  const router = useAtomValue(appRouterProvider);
  const themeMode = useAtomValue(themeModeProvider);
  const fontScale = useAtomValue(fontScaleProvider);
  useEffect(() => store.get(rootViewEventsProvider).start(), [store]);
  return (
    <IonApp data-testid="app-root">
      <AppThemeScope themeMode={themeMode} textScale={fontScale}>
        <BottomSheetHost>
          <AppRouterView router={router} />
        </BottomSheetHost>
        <SnackbarHost />
      </AppThemeScope>
    </IonApp>
  );
}
