/*
 * Exercises the audio player and the recorder through a harness page, using its buttons for what a
 * user does and its `audioHarness` object for what the screen does not show. The player tests work
 * on numbered clip regions and judge state by the button's label and the announced text. The
 * recorder test is one long sequence whose clock readings give the expected length and level count
 * of the file. `harness` is the bridge into the page, and `seriousViolations` reduces
 * accessibility results to what should fail a test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import type { AudioHarness } from '../test/browser/audio-harness';
import { DevApiClient } from '../test/dev-api-client';

const harnessPath = '/__harness/audio-harness.html';
const clipPath = (id: string) => `/media/audio/pronunciation-${id}.wav`;

async function openHarness(page: Page): Promise<void> {
  await page.goto(harnessPath);
  await expect(page.getByRole('heading', { name: 'Audio harness' })).toBeVisible();
}

const clip = (page: Page, id: string) => page.getByRole('region', { name: `Clip ${id}` });
/**
 * Playing and paused clips differ in the button's name, so finding this button also tells that the
 * clip is not playing.
 */
const playButton = (view: Locator) => view.getByRole('button', { name: 'Play pronunciation' });
const pauseButton = (view: Locator) => view.getByRole('button', { name: 'Pause pronunciation' });
const playedBars = (view: Locator) => view.locator('.waveform-bars__bar--played');

/**
 * Sends `run` to the page as source text and rebuilds it there, so it must not use variables of
 * the test around it. Outside data goes in through the single string `arg`, as in `harness(page,
 * (h, p) => h.playLocal(p), path)`. `page.evaluate` waits for a returned promise, and the result
 * has to survive serialisation.
 */
function harness<R>(page: Page, run: (harness: AudioHarness, arg: string) => R, arg = '') {
  return page.evaluate(
    ([source, value]) => {
      // The parentheses around the source turn an arrow function into an expression that can be
      // called on the spot.
      const body = new Function('harness', 'arg', `return (${source})(harness, arg);`);
      return body((window as unknown as { audioHarness: AudioHarness }).audioHarness, value) as R;
    },
    [run.toString(), arg] as const,
  );
}

test.describe('audio player views', () => {
  test('play one clip at a time, at the one app-wide speed', async ({ page }) => {
    await openHarness(page);
    const [first, second] = [clip(page, '1'), clip(page, '2')];
    // The slowest speed keeps the short clips playing while the test looks.
    for (const text of ['1.25x', '0.75x']) {
      // Clicks only the first clip's button but expects the new speed on both, which shows that
      // the speed is shared.
      await first.getByRole('button', { name: /^Playback speed/ }).click();
      for (const view of [first, second]) {
        await expect(
          view.getByRole('button', { name: `Playback speed, currently ${text}` }),
        ).toBeVisible();
      }
    }

    // The wait is set up before the click, because a request sent in between would be missed, and
    // awaited after it.
    const fetched = page.waitForRequest(
      (request) => request.method() === 'GET' && new URL(request.url()).pathname === clipPath('1'),
    );
    await playButton(first).click();
    await fetched;
    await expect(pauseButton(first)).toBeVisible();

    await playButton(second).click();
    await expect(playButton(first)).toBeVisible();
    // A short clip may have ended before this line looks, so either the pause button or the end
    // announcement counts as proof that it played.
    await expect(pauseButton(second).or(second.getByText('Playback finished'))).toBeAttached();
  });

  test('a clip that fails shows it, and its play button plays it again', async ({
    page,
    baseURL,
  }) => {
    const server = new DevApiClient(baseURL!);
    // With `times: 1` the first fetch of the clip gets a 404 and the second play reaches the real
    // file.
    const fault = await server.addFault({ path: clipPath('2'), status: 404, times: 1 });
    try {
      await openHarness(page);
      const view = clip(page, '2');
      await playButton(view).click();
      await expect(view.getByText('Playback failed.')).toBeVisible();
      // The moderation queue's view has no retry of its own.
      await expect(view.getByRole('button', { name: 'Retry' })).toBeDisabled();

      const axe = await new AxeBuilder({ page }).analyze();
      expect(seriousViolations(axe.violations)).toEqual([]);

      await playButton(view).click();
      await expect(view.getByText('Playback failed.')).toBeHidden();
      await expect(view.getByText('Playback finished')).toBeAttached({ timeout: 10_000 });
    } finally {
      // Removes the fault even if the test broke off before using it up. A failed removal is
      // swallowed so that it cannot replace the test's own error.
      await server.removeFault(fault.id).catch(() => undefined);
    }
  });

  test('a clip played out announces the end and shows no played bars', async ({ page }) => {
    await openHarness(page);
    const view = clip(page, '1');
    await playButton(view).click();
    await expect(view.getByText('Playback finished')).toBeAttached({ timeout: 10_000 });
    await expect(playedBars(view)).toHaveCount(0);
    await expect(playButton(view)).toBeVisible();
  });

  test('a tap on the middle of the waveform of a paused clip moves it to half', async ({
    page,
  }) => {
    await openHarness(page);
    // Two clicks take the speed from 1x through 1.25x to 0.75x, which leaves more time to pause
    // the short clip before it ends.
    await page.getByRole('button', { name: 'Playback speed, currently 1x' }).first().click();
    await page.getByRole('button', { name: 'Playback speed, currently 1.25x' }).first().click();
    const view = clip(page, '1');
    await playButton(view).click();
    await pauseButton(view).click();
    await expect(view.getByText('Paused')).toBeAttached();

    const strip = view.getByTestId('waveform');
    const box = (await strip.boundingBox())!;
    // The position is measured from the strip's own top left corner, so half the box is the middle
    // of the waveform.
    await strip.click({ position: { x: box.width / 2, y: box.height / 2 } });
    await expect(playedBars(view)).toHaveCount(16);
    await expect(playButton(view)).toBeVisible();
  });

  test('no serious or critical accessibility violations', async ({ page }) => {
    await openHarness(page);
    const axe = await new AxeBuilder({ page }).analyze();
    expect(seriousViolations(axe.violations)).toEqual([]);
  });
});

test('the recorder records, pauses and resumes into one file that decodes and plays back', async ({
  page,
}) => {
  await openHarness(page);
  const status = page.getByTestId('recorder-status');
  await page.getByRole('button', { name: 'Start recording' }).click();
  await expect(status).toHaveText('recording');
  // Times are taken once the status text has changed, so they include some waiting by the test.
  // The bounds further down are wide for that reason.
  const startedAt = Date.now();
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Pause recording' }).click();
  await expect(status).toHaveText('paused');
  const pausedAt = Date.now();
  await page.waitForTimeout(700);
  await page.getByRole('button', { name: 'Resume recording' }).click();
  await expect(status).toHaveText('recording');
  const resumedAt = Date.now();
  await page.waitForTimeout(1500);
  await page.getByRole('button', { name: 'Stop recording' }).click();
  await expect(status).toHaveText('stopped');
  const stoppedAt = Date.now();

  // The level goes on while paused, one value per 200 ms from start to stop.
  const levels = await harness(page, (h) => h.levels);
  // About 3.7 s from start to stop gives 18.5 values; more than 9.25 and fewer than 29.75 are
  // accepted.
  const expectedCount = (stoppedAt - startedAt) / 200;
  expect(levels.length).toBeGreaterThan(expectedCount * 0.5);
  expect(levels.length).toBeLessThan(expectedCount * 1.5 + 2);
  for (const level of levels) {
    // Rules out NaN and also minus infinity, which a logarithm of pure silence would yield.
    expect(Number.isFinite(level)).toBe(true);
    expect(level).toBeLessThanOrEqual(0);
  }
  // The fake microphone beeps between silences.
  expect(Math.max(...levels) - Math.min(...levels)).toBeGreaterThan(10);

  const path = (await harness(page, (h) => h.stopped())) as string;
  expect(path).toMatch(/\/recordings\/[0-9a-f-]{36}\.m4a$/);
  expect(await harness(page, (h) => h.recordedType())).toMatch(
    /^audio\/mp4;codecs=(mp4a\.40\.2|opus)$/,
  );

  // Adds the two recording stretches and leaves out the pause: 1.5 s and 1.5 s make 3.0, so a
  // decoded length between 2.2 and 3.8 s passes.
  const recordedSeconds = (pausedAt - startedAt + stoppedAt - resumedAt) / 1000;
  const decodedSeconds = await harness(page, (h, p) => h.decodedSeconds(p), path);
  expect(decodedSeconds).toBeGreaterThan(recordedSeconds - 0.8);
  expect(decodedSeconds).toBeLessThan(recordedSeconds + 0.8);

  await harness(page, (h, p) => h.playLocal(p), path);
  // Seeing 'playing' before waiting for 'ended' shows that the recorded file really started under
  // its own id.
  await expect
    .poll(() => harness(page, (h) => [h.playback().activeId, h.playback().status]))
    .toEqual(['pronunciation-review', 'playing']);
  await expect
    .poll(() => harness(page, (h) => h.playback().status), { timeout: 10_000 })
    .toBe('ended');
});

/**
 * Names just the parts of an axe result that the filter below reads.
 */
interface Violation {
  readonly id: string;
  readonly impact?: string | null;
  readonly nodes: readonly {
    readonly target: unknown;
    readonly any: readonly { data?: unknown }[];
  }[];
}

// "Playback failed." is the theme's error colour on white, 4.0:1: a pair the design fixes.
const allowedContrast = { fgColor: '#d9534f', bgColor: '#ffffff' };

/**
 * Both colours must match exactly in the same check. A check without colour data does not match,
 * so its node stays reported.
 */
function isAllowedPair(node: Violation['nodes'][number]): boolean {
  return node.any.some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | undefined;
    return data?.fgColor === allowedContrast.fgColor && data.bgColor === allowedContrast.bgColor;
  });
}

/**
 * Filters node by node, so an allowed pair does not hide others: a contrast violation with one
 * allowed and one other node stays, listing the other. It drops out when no target is left.
 */
function seriousViolations(violations: readonly Violation[]) {
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      targets: violation.nodes
        .filter((node) => violation.id !== 'color-contrast' || !isAllowedPair(node))
        .map((node) => node.target),
    }))
    .filter((violation) => violation.targets.length > 0);
}
