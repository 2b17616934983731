/*
 * Lays out the device settings in one scrolling list and adds account actions for a signed-in
 * user. Values are read by subscribing to providers, while changes go through the matching
 * notifier, fetched from the store when a control is used. A changed setting therefore returns to
 * its control through the provider, not through local state. The only local state is a mounted
 * flag that guards navigation after sign-out.
 */
import {
  IonLabel,
  IonRange,
  IonSegment,
  IonSegmentButton,
  type RangeChangeEventDetail,
} from '@ionic/react';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { ThemeMode } from '../../../core/theme/theme-mode';
import { useAppRouter } from '../../../navigation/router-context';
import { snackbarServiceProvider } from '../../../providers/app-key-providers';
import { authStateProvider, isAuthenticatedProvider } from '../../../providers/auth-providers';
import { fontScaleProvider, fontScaleRange } from '../../../providers/font-scale-provider';
import { pushNotificationsProvider } from '../../../providers/push-notifications-settings-provider';
import { themeModeProvider } from '../../../providers/theme-mode-provider';
import { AppBar } from '../../../shared/widgets/app-bar';
import { AppOutlinedButton, DangerButton } from '../../../shared/widgets/app-buttons';
import { AppScaffold } from '../../../shared/widgets/app-scaffold';
import { OfflineDictionarySettingsSection } from '../../offline-dictionary/widgets/offline-dictionary-settings-section';
import { SettingsRow } from '../../offline-dictionary/widgets/settings-rows';
import { formatCacheSize, storageUsageProvider } from '../providers/storage-usage-provider';
import { LegalLinksSection } from '../widgets/legal-links-section';
import { PushNotificationsRow } from '../widgets/push-notifications-row';
import '../widgets/settings-screen.css';

/**
 * Looked up by mode name when the theme buttons are drawn, so each value in ThemeMode.values needs
 * a key here.
 */
const themeLabels = { system: 'System', light: 'Light', dark: 'Dark' } as const;

/** The slider's label: the factor as a whole percentage. */
export function textSizeLabel(factor: number): string {
  // Rounding hides binary fractions: 1.15 * 100 comes to 114.99999999999999, which would otherwise
  // be shown in full instead of as '115%'.
  return `${Math.round(factor * 100)}%`;
}

function SectionTitle({ title }: { title: string }) {
  return <h2 className="settings-screen__section-title app-text-title-medium">{title}</h2>;
}

/**
 * Kept as its own component so that a new cache size redraws this row without making the whole
 * screen subscribe to it.
 */
function CacheRow() {
  const store = useStore();
  const usage = useAtomValue(storageUsageProvider);
  // Maps each state of the measurement to a text; 1,536 bytes, for example, reads '1.5 KB'. Clear
  // goes to the same notifier, so the new figure arrives here by itself.
  const subtitle = usage.when({
    loading: () => 'Calculating…',
    error: () => 'Unavailable',
    data: formatCacheSize,
  });
  return (
    <SettingsRow
      title="Cache Used"
      subtitle={subtitle}
      trailing={
        <AppOutlinedButton
          label="Clear"
          onClick={() => void store.get(storageUsageProvider.notifier).clear()}
        />
      }
    />
  );
}

/** What can be set on this device, and the account's sign-out and deletion. */
export function SettingsScreen() {
  const store = useStore();
  const router = useAppRouter();
  const themeMode = useAtomValue(themeModeProvider);
  const fontScale = useAtomValue(fontScaleProvider);
  const push = useAtomValue(pushNotificationsProvider);
  const signedIn = useAtomValue(isAuthenticatedProvider);
  // A ref rather than state, because logOut has to see the current value after its await and a
  // change needs no redraw.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, since React's Strict Mode runs setup, cleanup and setup in
    // development; with the initial value alone the flag would stay false after that.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const logOut = async () => {
    // Navigation waits for the sign-out to finish, and a rejected logout skips it.
    await store.get(authStateProvider.notifier).logout();
    // A user who has left the screen in the meantime is not pulled to the home page.
    if (mounted.current) router.go('/home');
  };

  const onTextSize = (event: CustomEvent<RangeChangeEventDetail>) => {
    // Ionic types a range's value as a number or, for two knobs, as a lower and upper pair. This
    // slider has one knob, so the check narrows the type and ignores the pair.
    const value = event.detail.value;
    // Runs on ionInput, which fires while the knob is dragged, so the text size follows the finger
    // instead of waiting for release.
    if (typeof value === 'number') void store.get(fontScaleProvider.notifier).setFontScale(value);
  };

  return (
    <AppScaffold
      data-screen="SettingsScreen"
      padded
      appBar={<AppBar title="Settings" />}
      body={
        <div className="settings-screen__list">
          <SectionTitle title="Appearance" />
          <IonSegment
            value={themeMode.name}
            onIonChange={(event) => {
              // The segment's value is typed as optional and may be a number, so it is turned into
              // a string first, with '' for a missing value. The button values are mode names,
              // which makes the lookup by name fit.
              const mode = ThemeMode.fromName(String(event.detail.value ?? ''));
              void store.get(themeModeProvider.notifier).setThemeMode(mode);
            }}
          >
            {ThemeMode.values.map((mode) => (
              <IonSegmentButton key={mode.name} value={mode.name}>
                <IonLabel>{themeLabels[mode.name]}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>

          <SectionTitle title="Text Size" />
          <p className="settings-screen__text-size app-text-body-large">
            {textSizeLabel(fontScale)}
          </p>
          <IonRange
            aria-label="Text Size"
            min={fontScaleRange.min}
            max={fontScaleRange.max}
            step={0.05}
            snaps
            pin
            pinFormatter={textSizeLabel}
            value={fontScale}
            onIonInput={onTextSize}
          />

          <SectionTitle title="Notifications" />
          <PushNotificationsRow
            value={push}
            setting={store.get(pushNotificationsProvider.notifier)}
            onBlocked={(message) => store.get(snackbarServiceProvider).showWarning(message)}
          />

          <SectionTitle title="Storage" />
          <CacheRow />

          <OfflineDictionarySettingsSection />

          <SectionTitle title="Legal" />
          <LegalLinksSection />

          {signedIn && (
            <>
              <SectionTitle title="Account" />
              <AppOutlinedButton label="Log Out" onClick={() => void logOut()} />
              <div className="settings-screen__delete">
                <DangerButton
                  label="Delete Account"
                  onClick={() => router.push('/profile/delete')}
                />
              </div>
            </>
          )}
        </div>
      }
    />
  );
}
