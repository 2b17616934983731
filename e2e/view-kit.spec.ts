/*
 * Opens a harness page that shows the interface kit and checks how the browser really draws it.
 * The expected colours, fonts and badge tints come from the harness page itself, while most sizes
 * are written out here. The main test runs once per theme and goes through the components in turn,
 * comparing computed styles and measured boxes, then scans the page with axe one screenful at a
 * time and ends with the sheet and the snackbar. Two shorter tests cover the growing text field
 * and the text scale. Screenshots are saved for people and decide nothing.
 */
import type { Locator, Page, TestInfo } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { KitExpectations } from '../test/browser/kit-harness';
import { axeViolations } from './support/accessibility';

const kitPath = '/__harness/kit-harness.html';

/**
 * Opens the harness with the given query and returns its expected values. It waits for the harness
 * object, for the badges to be drawn and for the fonts to load, because text measured in a
 * fallback font would have other sizes.
 */
async function openKit(page: Page, query: string): Promise<KitExpectations> {
  await page.goto(`${kitPath}?${query}`);
  await page.waitForFunction(() => 'kitHarness' in window);
  await expect(page.getByTestId('badges')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  return page.evaluate(() => window.kitHarness.expected);
}

/** The computed values of `properties` on the element. */
function computed(locator: Locator, ...properties: string[]): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot see this function's variables, so the names are
  // handed over as an argument. What comes back is in resolved form, such as `rgb(…)` and `px`,
  // and expected values must be written that way.
  return locator.evaluate((element, names) => {
    const style = getComputedStyle(element);
    return Object.fromEntries(names.map((name) => [name, style.getPropertyValue(name)]));
  }, properties);
}

const px = (value: number) => `${value}px`;
/**
 * Computed style gives a letter spacing of zero as the keyword `normal`, not as `0px`.
 */
const spacing = (value: number) => (value === 0 ? 'normal' : px(value));

/**
 * Rounds to a tenth of a pixel, so layout fractions do not upset exact comparisons: 27.98 becomes
 * 28. An element that is not visible has no box, and reading its width then throws.
 */
async function size(locator: Locator): Promise<{ width: number; height: number }> {
  const box = await locator.boundingBox();
  return { width: Math.round(box!.width * 10) / 10, height: Math.round(box!.height * 10) / 10 };
}

for (const theme of ['light', 'dark'] as const) {
  test(`${theme} theme: the kit draws the theme's colours, fonts and sizes, and passes axe`, async ({
    page,
  }, testInfo) => {
    const expected = await openKit(page, `theme=${theme}`);
    const { roles } = expected;

    // Ionic paints the page background on an element inside ion-content's shadow root, which a
    // plain `querySelector` on the document does not reach.
    const background = await page.evaluate(
      () =>
        getComputedStyle(
          document.querySelector('ion-content')!.shadowRoot!.querySelector('#background-content')!,
        ).backgroundColor,
    );
    expect(background).toBe(roles.surface);

    // The style's name is passed as the message, so a failure in the loop says which sample was
    // wrong. The family is matched in part, because the computed value can list fallback fonts
    // too.
    for (const [name, style] of Object.entries(expected.textStyles)) {
      const sample = page.locator(`[data-style="${name}"]`);
      expect(
        await computed(
          sample,
          'font-family',
          'font-size',
          'font-weight',
          'letter-spacing',
          'color',
        ),
        name,
      ).toEqual({
        'font-family': expect.stringContaining(style.fontFamily),
        'font-size': px(style.fontSize),
        'font-weight': String(style.fontWeight),
        'letter-spacing': spacing(style.letterSpacing),
        color: roles[style.color],
      });
    }
    const title = expected.appBarTitle;
    expect(
      await computed(
        page.locator('ion-title'),
        'font-family',
        'font-size',
        'font-weight',
        'letter-spacing',
      ),
    ).toEqual({
      'font-family': expect.stringContaining(title.fontFamily),
      'font-size': px(title.fontSize),
      'font-weight': String(title.fontWeight),
      'letter-spacing': px(title.letterSpacing),
    });
    expect(await page.evaluate(() => document.fonts.check('500 13px "DM Mono"'))).toBe(true);

    const button = (id: string) => page.getByTestId(id).getByRole('button');
    // What the primary and outlined buttons have in common; the checks below add the colours in
    // which they differ.
    const shape = {
      'font-family': expect.stringContaining('DM Mono'),
      'font-size': '13px',
      'font-weight': '500',
      'letter-spacing': '1.2px',
      'padding-top': '8px',
      'padding-left': '24px',
      'border-top-left-radius': '4px',
    };
    // Built from the keys of `shape`, because `toEqual` wants the same properties on both sides:
    // one added to `shape` is then read as well.
    const buttonProperties = [
      'background-color',
      'color',
      'border-top-color',
      ...Object.keys(shape),
    ];
    // The filled button's border is transparent, which computes to black with zero alpha.
    expect(await computed(button('primary'), ...buttonProperties)).toEqual({
      ...shape,
      'background-color': roles.primary,
      color: roles.onPrimary,
      'border-top-color': 'rgba(0, 0, 0, 0)',
    });
    expect(await computed(button('outlined'), ...buttonProperties)).toEqual({
      ...shape,
      'background-color': 'rgba(0, 0, 0, 0)',
      color: roles.primary,
      'border-top-color': roles.primary,
    });
    expect(await computed(button('danger'), 'background-color', 'color')).toEqual({
      'background-color': roles.error,
      color: roles.onError,
    });
    // 44 pixels is the least a finger should have to hit, and it holds in the loading and disabled
    // states too.
    for (const id of ['primary', 'outlined', 'danger', 'loading', 'disabled']) {
      const box = await size(button(id));
      expect(box.height, id).toBeGreaterThanOrEqual(44);
      expect(box.width, id).toBeGreaterThanOrEqual(44);
    }
    expect(await size(page.getByTestId('primary').locator('.app-button__icon'))).toEqual({
      width: 18,
      height: 18,
    });
    // It turns, so its box is measured unrotated.
    expect(
      await computed(
        page.getByTestId('loading').getByRole('progressbar'),
        'width',
        'height',
        'border-top-width',
      ),
    ).toEqual({ width: '18px', height: '18px', 'border-top-width': '2px' });

    // This button's colours come from a set of their own and not from the theme's roles.
    const google = button('google');
    expect(
      await computed(
        google,
        'background-color',
        'border-top-color',
        'color',
        'font-size',
        'font-weight',
        'border-top-left-radius',
      ),
    ).toEqual({
      'background-color': expected.google.background,
      'border-top-color': expected.google.border,
      color: expected.google.text,
      'font-size': '14px',
      'font-weight': '500',
      'border-top-left-radius': '4px',
    });
    expect((await size(google)).height).toBe(44);
    const logo = google.locator('img');
    expect(await size(logo)).toEqual({ width: 20, height: 20 });
    // The picture has 80 pixels for the 20 it is drawn at, four to one, which keeps it sharp on
    // dense screens. An image that failed to load would report 0.
    expect(await logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(80);
    const logoBox = (await logo.boundingBox())!;
    const labelBox = (await google.locator('.app-button__label').boundingBox())!;
    // The gap runs from the logo's right edge to the label's left edge: a logo at 100, 20 wide,
    // and a label at 132 give 12.
    expect(Math.round(labelBox.x - (logoBox.x + logoBox.width))).toBe(12);
    // When disabled, the button keeps its full background and its label fades to 0.4.
    const disabledGoogle = button('google-disabled');
    expect(await computed(disabledGoogle, 'background-color')).toEqual({
      'background-color': expected.google.background,
    });
    expect(await computed(disabledGoogle.locator('.app-button__label'), 'opacity')).toEqual({
      opacity: '0.4',
    });

    for (const [tone, tint] of Object.entries(expected.badges)) {
      // Each tone is found by its attribute, so the order of the badges on the page does not
      // matter.
      const badge = page.locator(`[data-tone="${tone}"] .app-badge`);
      await expect(badge).toHaveText(`${tone.toUpperCase()} BADGE`);
      expect(
        await computed(
          badge,
          'background-color',
          'color',
          'padding-top',
          'padding-left',
          'border-top-left-radius',
          'font-size',
        ),
        tone,
      ).toEqual({
        'background-color': tint.background,
        color: tint.text,
        'padding-top': '4px',
        'padding-left': '10px',
        'border-top-left-radius': '4px',
        'font-size': '11px',
      });
    }

    const card = page.getByTestId('card').locator('.app-card');
    expect(
      await computed(
        card,
        'border-top-width',
        'border-top-color',
        'padding-top',
        'border-top-left-radius',
      ),
    ).toEqual({
      'border-top-width': '1px',
      'border-top-color': expected.primary15,
      'padding-top': '20px',
      'border-top-left-radius': '4px',
    });

    const fieldBox = page.getByTestId('text-input').locator('.app-field__box');
    expect(
      await computed(fieldBox, 'border-top-color', 'border-top-left-radius', 'background-color'),
    ).toEqual({
      'border-top-color': expected.primary15,
      'border-top-left-radius': '4px',
      'background-color': roles.surface,
    });
    // Clicking the label's field focuses it. The border changes colour but stays 1px wide, so the
    // content does not shift on focus.
    await page.getByLabel('Meaning').click();
    expect(await computed(fieldBox, 'border-top-color', 'border-top-width')).toEqual({
      'border-top-color': expected.focusedBorder,
      'border-top-width': '1px',
    });
    expect(await computed(page.getByText('The word is too short.'), 'color')).toEqual({
      color: roles.error,
    });

    // Without `exact`, the label would match as a part of other names too, and the "Show password"
    // button would be found along with the field.
    const password = page.getByLabel('Password', { exact: true });
    const toggle = page.getByRole('button', { name: 'Show password' });
    const toggleBox = await size(toggle);
    expect(toggleBox.width).toBeGreaterThanOrEqual(44);
    expect(toggleBox.height).toBeGreaterThanOrEqual(44);
    // The type is checked before and after the toggle, so the test shows a change from hidden to
    // readable and not just the end state.
    await password.fill('tel-mi');
    await expect(password).toHaveAttribute('type', 'password');
    await toggle.click();
    await expect(password).toHaveAttribute('type', 'text');

    for (const [name, diameter] of [
      ['sm', 28],
      ['md', 40],
      ['lg', 56],
      ['xl', 96],
    ] as const) {
      const avatar = page.locator(`[data-size="${name}"] .app-avatar`);
      expect(await size(avatar), name).toEqual({ width: diameter, height: diameter });
      // Initials are 0.36 of the diameter: 28 gives 10.08px and 96 gives 34.56px. Rounding to two
      // decimals removes the floating-point remainder from the expected value.
      expect(await computed(avatar, 'font-size', 'color', 'border-top-left-radius')).toEqual({
        'font-size': px(Math.round(diameter * 0.36 * 100) / 100),
        color: 'rgb(255, 255, 255)',
        'border-top-left-radius': '50%',
      });
    }
    // The image has to disappear once its loading fails, leaving the first letter of the name. The
    // accessible name stays on the outer element throughout.
    const broken = page.getByTestId('broken-avatar').getByRole('img', { name: 'Gita' });
    await expect(broken.locator('img')).toHaveCount(0);
    await expect(broken).toHaveText('G');

    await expect(page.getByTestId('loading-state').getByRole('progressbar')).toBeVisible();
    expect(
      await computed(page.getByTestId('error-state').locator('.app-error-state__icon'), 'color'),
    ).toEqual({
      color: roles.error,
    });
    await expect(
      page.getByTestId('empty-state').getByRole('button', { name: 'Add one' }),
    ).toBeVisible();
    expect(await computed(page.getByText('No words yet.'), 'color', 'font-size')).toEqual({
      color: roles.onSurfaceVariant,
      'font-size': '15px',
    });

    // Axe checks only what the scroller shows: it runs on every screenful that is saved.
    expect(await screenByScreen(page, testInfo, theme)).toEqual([]);

    // The sheet comes after the scan of the page, which it would otherwise cover.
    await page.getByRole('button', { name: 'Open sheet' }).click();
    const sheet = page.locator('ion-modal.app-sheet');
    await expect(sheet.getByText('A sheet with a field.')).toBeVisible();
    // The rounded corner belongs to the wrapper in the modal's shadow root, not to the modal
    // element.
    expect(
      await sheet.evaluate(
        (modal) =>
          getComputedStyle(modal.shadowRoot!.querySelector('.modal-wrapper')!).borderTopLeftRadius,
      ),
    ).toBe('16px');
    // The text counts as visible while the sheet is still sliding in. The pause lets the animation
    // finish, so the screenshot and axe see the sheet at rest.
    await page.waitForTimeout(300);
    await saveScreenshot(page, testInfo, `kit-${theme}-sheet.png`);
    // Limits axe to the sheet; the page behind it was scanned above.
    expect(await axeViolations(page, 'ion-modal')).toEqual([]);
    await sheet.getByRole('button', { name: 'Keep' }).click();
    await expect(page.getByTestId('sheet-answer')).toHaveText('kept');

    // Two messages in quick succession: the second must replace the first, leaving one open
    // snackbar with the later text.
    await page.getByRole('button', { name: 'Success' }).click();
    await page.getByRole('button', { name: 'Error' }).click();
    const toast = page.locator('ion-toast.app-snackbar[is-open]');
    await expect(toast).toHaveCount(1);
    await expect(toast).toHaveAttribute('message', 'Could not save.');
    const wrapper = toast.locator('.toast-wrapper');
    // The fixed error red #d9534f in decimal, the same in both themes: d9 is 217, 53 is 83 and 4f
    // is 79.
    expect(await computed(wrapper, 'background-color', 'color')).toEqual({
      'background-color': 'rgb(217, 83, 79)',
      color: 'rgb(0, 0, 0)',
    });
  });
}

/** Saves every screenful of the page and answers axe's findings on each. */
async function screenByScreen(page: Page, testInfo: TestInfo, theme: string) {
  const content = page.locator('ion-content');
  // The scrolling element sits inside ion-content, so its heights are asked of the component. They
  // are read once, before the loop.
  const heights = await content.evaluate(async (element: HTMLIonContentElement) => {
    const scroller = await element.getScrollElement();
    return { total: scroller.scrollHeight, view: scroller.clientHeight };
  });
  const findings = [];
  // With a total of 2000 and a view of 800 the steps are 0, 800 and 1600. The browser stops the
  // last one at 1200, so that screenful overlaps the one before and nothing is skipped; a finding
  // in the overlap can be listed twice.
  for (let top = 0, part = 1; top < heights.total; top += heights.view, part += 1) {
    await content.evaluate(
      (element: HTMLIonContentElement, y) => element.scrollToPoint(0, y, 0),
      top,
    );
    await saveScreenshot(page, testInfo, `kit-${theme}-${part}.png`);
    findings.push(...(await axeViolations(page)));
  }
  // Back to the top, so the steps that follow start from the position the page opened in.
  await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
  return findings;
}

/** A screenshot kept beside the test's results, for a person to look at; never compared. */
async function saveScreenshot(page: Page, testInfo: TestInfo, name: string) {
  // The path lies in the running test's own output folder, so tests do not overwrite each other's
  // pictures.
  const path = testInfo.outputPath(name);
  await page.screenshot({ path });
}

test('a three-line field grows with its text to three lines, then scrolls below its label', async ({
  page,
}) => {
  await openKit(page, 'theme=light');
  const field = page.getByTestId('multiline-input');
  const box = field.locator('textarea');
  const label = field.locator('label');
  const heights: number[] = [];
  // One, two, three and five lines: the first three must each add height, the last must not.
  for (const text of ['one', 'one\ntwo', 'one\ntwo\nthree', 'one\ntwo\nthree\nfour\nfive']) {
    await box.fill(text);
    heights.push(await box.evaluate((element) => element.getBoundingClientRect().height));
  }
  expect(heights[1]!).toBeGreaterThan(heights[0]!);
  expect(heights[2]!).toBeGreaterThan(heights[1]!);
  expect(heights[3]).toBe(heights[2]);
  // The browser limits `scrollTop` to what can be scrolled, so reading it back gives the hidden
  // height. With 120 of content in a box of 72 that is 48; with no overflow it would be 0.
  const scrolled = await box.evaluate((element) => {
    element.scrollTop = element.scrollHeight;
    return element.scrollTop;
  });
  expect(scrolled).toBeGreaterThan(0);
  // The text area starts below the floating label, so scrolled lines never pass under it.
  const labelBottom = await label.evaluate((element) => element.getBoundingClientRect().bottom);
  const boxTop = await box.evaluate((element) => element.getBoundingClientRect().top);
  // One pixel of tolerance allows for fractional edges.
  expect(boxTop).toBeGreaterThanOrEqual(labelBottom - 1);
});

// The style's size at factor 1 is 15px, and 15 × 1.3 = 19.5. The half pixel must survive, so the
// scaled size may not be rounded.
test('at text factor 1.3 body-medium text is 19.5 px', async ({ page }) => {
  await openKit(page, 'scale=1.3');
  expect(await computed(page.locator('[data-style="bodyMedium"]'), 'font-size')).toEqual({
    'font-size': '19.5px',
  });
});
