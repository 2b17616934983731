// A page for the browser tests: every control and state view of the view kit on one app page, in
// the theme of the URL, with the theme's own values beside them for the test to compare.
import { IonCheckbox, IonRadio, IonRadioGroup } from '@ionic/react';
import { useState, type ReactNode } from 'react';
import { AppTheme, type AppThemeData } from '../../src/core/theme/app-theme';
import { rgbOf, type Argb } from '../../src/core/theme/brand-colors';
import type { ColorRole } from '../../src/core/theme/color-scheme';
import {
  badgeTints,
  googleButtonColors,
  type BadgeToneName,
} from '../../src/core/theme/component-colors';
import { paintArgb } from '../../src/core/theme/theme-css';
import type { TextStyleName } from '../../src/core/theme/text-styles';
import { snackbarServiceProvider } from '../../src/providers/app-key-providers';
import { AppBadge, BadgeTone } from '../../src/shared/widgets/app-badge';
import { AppBar } from '../../src/shared/widgets/app-bar';
import { AppBottomSheet, useSheetPresenter } from '../../src/shared/widgets/app-bottom-sheet';
import {
  AppOutlinedButton,
  AppTextButton,
  DangerButton,
  LoadingButton,
  PrimaryButton,
} from '../../src/shared/widgets/app-buttons';
import { AppCard } from '../../src/shared/widgets/app-card';
import { AppChip } from '../../src/shared/widgets/app-chip';
import { AppDropdown } from '../../src/shared/widgets/app-dropdown';
import { AppScaffold } from '../../src/shared/widgets/app-scaffold';
import { AppTextInput } from '../../src/shared/widgets/app-text-input';
import { Avatar, AvatarSize } from '../../src/shared/widgets/avatar';
import { EmptyState } from '../../src/shared/widgets/empty-state';
import { ErrorState } from '../../src/shared/widgets/error-state';
import { GoogleSignInButton } from '../../src/shared/widgets/google-sign-in-button';
import { KitIcons } from '../../src/shared/widgets/kit-icons';
import { LoadingState } from '../../src/shared/widgets/loading-state';
import { PasswordInput } from '../../src/shared/widgets/password-input';
import { SearchInput } from '../../src/shared/widgets/search-input';
import { SectionHeader } from '../../src/shared/widgets/section-header';
import { textStyleClass } from '../../src/core/theme/theme-css';
import { appearanceOfUrl, createHarnessStore, mountHarness } from './view-harness-app';

/** A colour as the browser's computed style writes it. */
function computedColor(argb: Argb, opacity = 1): string {
  const [r, g, b] = rgbOf(argb);
  // The result is compared as text, so the spacing and the choice of form matter: browsers write
  // an opaque colour as `rgb(...)` and a translucent one as `rgba(...)`. Channels 10, 20 and 30
  // give `rgb(10, 20, 30)` with the default opacity, and `rgba(10, 20, 30, 0.15)` with an opacity
  // of 0.15.
  return opacity >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/**
 * Turns the theme into the values a test holds against the rendered page. Colours become
 * computed-style strings, while the text styles, the app bar title style and the filled button
 * settings are passed on as the theme holds them, so a test has to convert those itself.
 */
function expectedValues(theme: AppThemeData) {
  // Each role is written with the default opacity, so these strings have the `rgb(...)` form.
  // `Object.fromEntries` widens the keys to plain strings, and the cast brings the role names back
  // for the callers.
  const roles = Object.fromEntries(
    (Object.entries(theme.colorScheme) as [ColorRole, Argb][]).map(([role, argb]) => [
      role,
      computedColor(argb),
    ]),
  ) as Record<ColorRole, string>;
  // For theme colours that may carry an opacity of their own: `paintArgb` resolves one against
  // this theme, and both parts go into the string. The parameter type is read off `paintArgb`, so
  // it follows that function's signature.
  const paint = (color: Parameters<typeof paintArgb>[1]) => {
    const { argb, opacity } = paintArgb(theme, color);
    return computedColor(argb, opacity);
  };
  // These are chosen by brightness alone and are handed directly to `computedColor`, without going
  // through `paint`.
  const google = googleButtonColors[theme.brightness];
  // The badge entries are built from the keys of `BadgeTone`, the same list KitPage walks to draw
  // its badges. A badge's `data-tone` is therefore also its key in `badges`, and a new tone shows
  // up on both sides at once.
  return {
    roles,
    primary15: paint(theme.input.border),
    focusedBorder: computedColor(theme.input.focusedBorder),
    badges: Object.fromEntries(
      (Object.keys(BadgeTone) as BadgeToneName[]).map((tone) => [
        tone,
        {
          background: paint(badgeTints[theme.brightness][tone].background),
          text: paint(badgeTints[theme.brightness][tone].text),
        },
      ]),
    ),
    google: {
      background: computedColor(google.background),
      border: computedColor(google.border),
      text: computedColor(google.text),
    },
    textStyles: theme.textTheme,
    appBarTitle: theme.appBar.titleStyle,
    button: theme.filledButton,
  };
}

/**
 * Derived from the returned object, so a value added to `expectedValues` reaches the typed window
 * property with no second edit.
 */
export type KitExpectations = ReturnType<typeof expectedValues>;

declare global {
  interface Window {
    /**
     * The property is assigned near the end of the module, after the store has been awaited, so a
     * test has to wait for the page to get that far before reading it.
     */
    kitHarness: {
      readonly expected: KitExpectations;
      readonly textStyleClass: Record<string, string>;
    };
  }
}

const { themeMode } = appearanceOfUrl();
/**
 * Only the mode named `dark` picks the dark theme; any other name falls to the light one. A URL
 * without `theme` counts as `light`. `mountHarness` reads the same URL for the rendered scope, so
 * the expected values and the drawn page start from one setting.
 */
const theme = themeMode.name === 'dark' ? AppTheme.dark : AppTheme.light;

/**
 * `id` ends up as the `data-testid` of the whole section, which lets a test narrow its search to
 * one group of controls. The inner box takes the full width, so the children wrap onto their own
 * row below the header.
 */
function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <section
      data-testid={id}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 12, margin: '16px 0' }}
    >
      <SectionHeader title={title} trailing={<AppTextButton label="More" onClick={() => {}} />} />
      <div
        style={{ display: 'flex', flexWrap: 'wrap', gap: 12, alignItems: 'center', width: '100%' }}
      >
        {children}
      </div>
    </section>
  );
}

/**
 * Shows the whole round trip of a sheet: the button opens it, the awaited call yields what the
 * sheet was closed with, and the answer is written into a span that a test can read.
 */
function SheetOpener() {
  const presenter = useSheetPresenter();
  // This starting text differs from both outcomes, so a sheet that has not yet been answered can
  // be told from one that was dismissed.
  const [answer, setAnswer] = useState('none yet');
  const open = async () => {
    // The function pauses here until the sheet gives its result. The Keep button closes it with
    // `kept`, which becomes `value`; the field inside has a fixed value and plays no part in the
    // answer.
    const value = await AppBottomSheet.show<string>(
      presenter,
      (sheet) => (
        <div>
          <p className="app-text-body-medium">A sheet with a field.</p>
          <AppTextInput value="" label="Note" onChange={() => {}} />
          <PrimaryButton label="Keep" onClick={() => sheet.close('kept')} />
        </div>
      ),
      { label: 'Note' },
    );
    // Closing without a value gives null or undefined, which is shown as `dismissed`. After Keep
    // the span reads `kept`.
    setAnswer(value ?? 'dismissed');
  };
  return (
    <>
      <AppOutlinedButton label="Open sheet" onClick={() => void open()} />
      <span data-testid="sheet-answer" className="app-text-body-medium">
        {answer}
      </span>
    </>
  );
}

function KitPage() {
  // The inputs are controlled, so each editable one needs its own state here for typed text to
  // stay visible. The field with the error text has a constant value instead, which keeps it in
  // its error state whatever is typed.
  const [text, setText] = useState('');
  const [password, setPassword] = useState('');
  const [query, setQuery] = useState('');
  const [example, setExample] = useState('');
  // The starting value matches one of the dropdown's items, so the control opens with a choice
  // already made.
  const [part, setPart] = useState<string | null>('noun');
  // One flag drives two chips as a pair. It starts true, so Noun is on and Verb is off; turning
  // Verb on calls `setSelected(false)`, which switches Noun off in the same render.
  const [selected, setSelected] = useState(true);
  // `store` is a module constant declared further down. Reading it here works because the
  // component body first runs when `mountHarness` renders it, after that constant has been set.
  const snackbars = store.get(snackbarServiceProvider);
  // Taken from the same theme object as the expected values, so every sample's `data-style` has an
  // entry in `expected.textStyles`.
  const textStyles = Object.keys(theme.textTheme) as TextStyleName[];
  // The wrappers with `data-testid`, `data-tone`, `data-size` and `data-style` are the handles for
  // tests, so renaming one breaks its lookup. The buttons marked as disabled differ from their
  // neighbours by having no `onClick`, and the loading view gets a delay of 0.
  return (
    <AppScaffold
      appBar={<AppBar title="View kit" />}
      padded
      body={
        <>
          <Section title="Text styles" id="text-styles">
            {textStyles.map((name) => (
              <span
                key={name}
                data-style={name}
                className={textStyleClass(name)}
                // Label large is drawn in on-primary, for text on the primary colour.
                style={
                  name === 'labelLarge'
                    ? { background: 'var(--app-primary)', padding: 4 }
                    : undefined
                }
              >
                {name}
              </span>
            ))}
          </Section>
          <Section title="Badges" id="badges">
            {(Object.keys(BadgeTone) as BadgeToneName[]).map((tone) => (
              <span key={tone} data-tone={tone}>
                <AppBadge label={`${tone} badge`} tone={tone} />
              </span>
            ))}
          </Section>
          <Section title="Buttons" id="buttons">
            <span data-testid="primary">
              <PrimaryButton label="Primary" onClick={() => {}} icon={KitIcons.refresh} />
            </span>
            <span data-testid="outlined">
              <AppOutlinedButton label="Outlined" onClick={() => {}} />
            </span>
            <span data-testid="danger">
              <DangerButton label="Delete account" onClick={() => {}} />
            </span>
            <span data-testid="loading">
              <LoadingButton label="Sending" onClick={() => {}} loading />
            </span>
            <span data-testid="disabled">
              <PrimaryButton label="Disabled" />
            </span>
            <span data-testid="google">
              <GoogleSignInButton label="Continue with Google" onClick={() => {}} loading={false} />
            </span>
            <span data-testid="google-disabled">
              <GoogleSignInButton label="Continue with Google" loading={false} />
            </span>
          </Section>
          <Section title="Cards and chips" id="cards">
            <span data-testid="card" style={{ width: '100%' }}>
              <AppCard onTap={() => {}}>
                <span className="app-text-body-medium">A card with a tap action.</span>
              </AppCard>
            </span>
            <AppChip label="Noun" selected={selected} onSelected={setSelected} />
            <AppChip label="Verb" selected={!selected} onSelected={(on) => setSelected(!on)} />
            <AppChip label="Fixed" selected={false} />
            <IonCheckbox checked labelPlacement="end">
              Checked
            </IonCheckbox>
            <IonCheckbox labelPlacement="end">Unchecked</IonCheckbox>
            <IonRadioGroup value="one">
              <IonRadio value="one" labelPlacement="end">
                Selected
              </IonRadio>{' '}
              <IonRadio value="two" labelPlacement="end">
                Not selected
              </IonRadio>
            </IonRadioGroup>
          </Section>
          <Section title="Inputs" id="inputs">
            <div data-testid="text-input" style={{ width: '100%' }}>
              <AppTextInput value={text} label="Meaning" hint="In English" onChange={setText} />
            </div>
            <div data-testid="error-input" style={{ width: '100%' }}>
              <AppTextInput
                value="x"
                label="Word"
                errorText="The word is too short."
                onChange={() => {}}
              />
            </div>
            <div data-testid="multiline-input" style={{ width: '100%' }}>
              <AppTextInput value={example} label="Example" maxLines={3} onChange={setExample} />
            </div>
            <div data-testid="password" style={{ width: '100%' }}>
              <PasswordInput value={password} label="Password" onChange={setPassword} />
            </div>
            <div data-testid="search" style={{ width: '100%' }}>
              <SearchInput
                value={query}
                hintText="Search words"
                debounceMs={750}
                onChange={setQuery}
                onDebouncedCommit={() => {}}
                onSubmit={() => {}}
                keyboardAction="search"
              />
            </div>
            <div style={{ width: '100%' }}>
              <AppDropdown
                label="Part of speech"
                value={part}
                items={[
                  { value: 'noun', label: 'Noun' },
                  { value: 'verb', label: 'Verb' },
                ]}
                onChange={setPart}
              />
            </div>
          </Section>
          <Section title="Avatars" id="avatars">
            {(['sm', 'md', 'lg', 'xl'] as const).map((size) => (
              <span key={size} data-size={size}>
                <Avatar name="Asha Rai" size={AvatarSize[size]} />
              </span>
            ))}
            {['Bina Tamang', 'Chetan', 'Dawa Sherpa', 'Ekta'].map((name) => (
              <Avatar key={name} name={name} size={AvatarSize.md} />
            ))}
            <span data-testid="broken-avatar">
              <Avatar
                name="Gita"
                imageUrl={`${location.origin}/media/avatars/missing.png`}
                size={AvatarSize.lg}
              />
            </span>
          </Section>
          <Section title="State views" id="states">
            <div data-testid="loading-state" style={{ width: 120, height: 120 }}>
              <LoadingState delayMs={0} />
            </div>
            <div data-testid="error-state" style={{ width: '100%' }}>
              <ErrorState message="No saved copy of this word." />
            </div>
            <div data-testid="empty-state">
              <EmptyState message="No words yet." actionLabel="Add one" onAction={() => {}} />
            </div>
          </Section>
          <Section title="Sheets and snackbars" id="overlays">
            <SheetOpener />
            <AppOutlinedButton label="Success" onClick={() => snackbars.showSuccess('Saved.')} />
            <AppOutlinedButton
              label="Error"
              onClick={() => snackbars.showError('Could not save.')}
            />
            <AppOutlinedButton
              label="Warning"
              onClick={() => snackbars.showWarning('Notifications are blocked.')}
            />
          </Section>
        </>
      }
    />
  );
}

/**
 * The module stops here until the store is ready, and both the published values and the first
 * render come after it.
 */
const store = await createHarnessStore();
// Set before mounting, so once any control is on the page the values to compare it with are there
// too. The class names are published by style name, which lets a test find a style's class without
// repeating the naming rule.
window.kitHarness = {
  expected: expectedValues(theme),
  textStyleClass: Object.fromEntries(
    (Object.keys(theme.textTheme) as TextStyleName[]).map((name) => [name, textStyleClass(name)]),
  ),
};
// Kept last because rendering needs the finished store. `mountHarness` also supplies the sheet and
// snackbar hosts that the overlay section relies on.
mountHarness(store, <KitPage />);
