/*
 * Renders the add-pronunciation screen with real notifiers and temporary files, while the picker,
 * recorder, player and network are replaced. The first group picks a file through `reviewing`,
 * fills in the form and looks at what the screen hands to the submit notifier, whose `submit` only
 * notes its arguments. The second group records two takes and follows the calls made to the
 * player. The replacements go into the store before rendering, because the screen uses them from
 * its effects and handlers.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAuthState } from '../../../../test/support/app-rig';
import { ViewRig } from '../../../../test/support/view-rig';
import { userJson } from '../../../../test/fixtures/users';
import { AsyncValue } from '../../../core/state/async-value';
import { joinPath } from '../../../local/files/app-files';
import { NodeAppFiles } from '../../../local/files/node-app-files';
import { authStateForUser } from '../../../models/auth-state';
import { User } from '../../../models/user';
import type { AppRouter } from '../../../navigation/app-router';
import { RouterContext } from '../../../navigation/router-context';
import { appFilesProvider } from '../../../providers/app-files-provider';
import { audioFilePickerProvider } from '../../../providers/audio-file-picker-provider';
import type { PronunciationSubmitRequest } from '../models/pronunciation-submit-request';
import { SubmitPronunciationNotifier } from '../providers/submit-pronunciation-notifier';
import { AddPronunciationScreen } from './add-pronunciation-screen';
import { AppPermissionResult } from '../../../core/utils/permission-helpers';
import { Broadcast } from '../../../media/event-stream';
import { audioPlayerControllerProvider } from '../../../providers/audio-providers';
import type { ScriptedAudioPlayer } from '../../../../test/support/scripted-audio-player';
import { RecordingNotifier } from '../providers/recording-notifier';
import {
  audioRecorderControllerProvider,
  microphonePermissionRequestProvider,
  recordingPathProvider,
} from '../providers/recording-providers';

// One scripted player per store in place of the audio element.
vi.mock('../../../providers/audio-providers', async () => {
  // `vi.mock` is hoisted above the imports, so the factory loads what it needs itself.
  const { atom } = await import('jotai');
  const { notifierProvider } = await import('../../../core/state/notifier');
  const { AudioPlaybackNotifier } = await import('../../../media/audio-playback-notifier');
  const { ScriptedAudioPlayer } = await import('../../../../test/support/scripted-audio-player');
  // A derived atom that reads nothing is computed once in each store, so a test that asks the
  // store gets the same player as the playback notifier.
  const audioPlayerControllerProvider = atom(() => new ScriptedAudioPlayer());
  return {
    audioPlayerControllerProvider,
    audioPlaybackProvider: notifierProvider(
      'audioPlaybackProvider',
      () => new AudioPlaybackNotifier(audioPlayerControllerProvider),
    ),
  };
});

let files: NodeAppFiles;
let rig: ViewRig;
/**
 * The path and request of each submission the screen made, in order.
 */
let submitted: [string, PronunciationSubmitRequest][];

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // The word itself cannot be loaded here: the header shows the slug.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
  files = await NodeAppFiles.inTemporaryFolder();
  submitted = [];
  // Placed on the prototype, it covers the notifier the store creates later. It changes no state,
  // so the submission stays idle and the form stays on screen after "Submit Audio".
  vi.spyOn(SubmitPronunciationNotifier.prototype, 'submit').mockImplementation(
    async (path, request) => {
      submitted.push([path, request]);
    },
  );
});
afterEach(async () => {
  // Unmounting comes first: the screen's effects still clean up through the store, and the folder
  // should be there until they have.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  await files.removeAll();
});

/** The screen for `user` (none: no one known), with a file chosen and under review. */
async function reviewing(user: Record<string, unknown> | null = userJson) {
  rig = await ViewRig.create();
  rig.store.set(appFilesProvider, files);
  const picked = joinPath(await files.folderPath('documents'), 'picked', 'take.wav');
  await files.writeBytes(picked, new Uint8Array([1]));
  // `discard` does nothing, so the file is still there after the screen unmounts.
  rig.store.set(audioFilePickerProvider, { pick: async () => picked, discard: async () => {} });
  if (user !== null) {
    // With no user the rig's own auth state is left untouched.
    setAuthState(rig.store, AsyncValue.data(authStateForUser(User.fromJson(user))));
  }
  rig.render(
    <RouterContext.Provider value={{ replace: vi.fn() } as unknown as AppRouter}>
      <AddPronunciationScreen slug="taharo" />
    </RouterContext.Provider>,
  );
  expect(await screen.findByRole('heading', { name: 'taharo' })).toBeTruthy();
  fireEvent.click(await screen.findByRole('button', { name: 'Choose a file' }));
  // The review section appears only after the picker's promise has resolved.
  await screen.findByText('Review your recording');
  return picked;
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Options are named by their visible text, but a change event needs the value, so it is looked up
 * first. A label that is not offered throws here.
 */
const choose = (label: string, option: string) => {
  const select = field(label) as unknown as HTMLSelectElement;
  const item = [...select.options].find((candidate) => candidate.textContent === option)!;
  fireEvent.change(select, { target: { value: item.value } });
};
const submitAudio = () => fireEvent.click(screen.getByRole('button', { name: 'Submit Audio' }));

describe('AddPronunciationScreen', () => {
  // The notice follows `can_auto_publish`; without a user it is the same as for a contributor who
  // may not publish directly.
  it.each<[string, Record<string, unknown> | null, string]>([
    [
      'a trusted contributor',
      { ...userJson, can_auto_publish: true },
      'As a trusted contributor, this will publish immediately.',
    ],
    [
      'a contributor',
      { ...userJson, can_auto_publish: false },
      "This will be submitted for review before it's published.",
    ],
    [
      'a reader whose session is not known (no user)',
      null,
      "This will be submitted for review before it's published.",
    ],
  ])('tells %s what happens to the pronunciation', async (_case, user, notice) => {
    await reviewing(user);
    expect(screen.getByText(notice)).toBeTruthy();
  });

  it('keeps the quality error until the next "Submit Audio", sending nothing without a quality', async () => {
    await reviewing();
    submitAudio();
    expect(await screen.findByText('Please select a quality tier.')).toBeTruthy();
    expect(submitted).toEqual([]);

    choose('Quality', 'Verified');
    // Choosing a quality does not touch the error: validation runs only on submit, so the message
    // is still there.
    expect(screen.getByText('Please select a quality tier.')).toBeTruthy();

    submitAudio();
    // This submit validates again, now with a quality, which clears the message and lets exactly
    // one submission through.
    await waitFor(() => expect(screen.queryByText('Please select a quality tier.')).toBeNull());
    expect(submitted).toHaveLength(1);
  });

  it.each([
    ['  Lokhu  ', { speaker_name: 'Lokhu' }],
    ['   ', {}],
  ])('sends the speaker name %j trimmed, a blank one not at all', async (name, expected) => {
    const picked = await reviewing();
    fireEvent.change(field('Speaker name (optional)'), { target: { value: name } });
    // A dialect of one space is trimmed to nothing, and the expected JSON has no `dialect` key.
    fireEvent.change(field('Dialect (optional)'), { target: { value: ' ' } });
    // The label has an en dash, while the value sent has a plain hyphen: `adult (30-70)`.
    choose('Speaker age range (optional)', 'Adult (30\u201370)');
    choose('Quality', 'Community');
    submitAudio();
    await waitFor(() => expect(submitted).toHaveLength(1));
    const [path, request] = submitted[0]!;
    expect(path).toBe(picked);
    // The round trip through JSON drops keys that are undefined, so the comparison is with what
    // would really be sent.
    expect(JSON.parse(JSON.stringify(request.toJson()))).toEqual({
      word_slug: 'taharo',
      quality: 'community',
      ...expected,
      speaker_age_range: 'adult (30-70)',
    });
  });

  it('offers the age ranges and qualities in their order, with their labels', async () => {
    await reviewing();
    // The whole list is compared, so an extra placeholder option or a changed order fails the
    // test.
    const options = (label: string) =>
      within(field(label) as unknown as HTMLElement)
        .getAllByRole('option')
        .map((option) => option.textContent);
    expect(options('Speaker age range (optional)')).toEqual([
      'Elder (70+)',
      'Adult (30\u201370)',
      'Youth (under 30)',
    ]);
    expect(options('Quality')).toEqual(['Community', 'Verified', 'Professional']);
  });
});

describe('AddPronunciationScreen, the review player', () => {
  // Play is pressed three times but a file is loaded twice: take 1 loads, resumes after a pause
  // without loading, and take 2 loads again because its path differs.
  it('resumes only the take it last gave the player: a second take plays from its own file', async () => {
    rig = await ViewRig.create();
    rig.store.set(appFilesProvider, files);
    const folder = joinPath(await files.folderPath('documents'), 'recordings');
    let take = 0;
    // The counter goes up before use, so the takes are `take-1.m4a` and `take-2.m4a`.
    rig.store.set(recordingPathProvider, async () => joinPath(folder, `take-${++take}.m4a`));
    rig.store.set(microphonePermissionRequestProvider, async () => AppPermissionResult.granted);
    // No audio is written and no level is ever reported. `stop` answers null, so the notifier
    // keeps the path the take was started with, and that path is the one reviewed.
    rig.store.set(audioRecorderControllerProvider, {
      amplitudeStream: new Broadcast<number>(),
      start: async () => undefined,
      pause: async () => undefined,
      resume: async () => undefined,
      stop: async () => null,
      dispose: async () => undefined,
    });
    // A spy without an implementation still runs the real `reset`.
    const reset = vi.spyOn(RecordingNotifier.prototype, 'reset');
    rig.render(
      <RouterContext.Provider value={{ replace: vi.fn() } as unknown as AppRouter}>
        <AddPronunciationScreen slug="taharo" />
      </RouterContext.Provider>,
    );
    // The screen resets the recorder asynchronously after mounting. Pressing "Record" before that
    // would let the late reset throw the new take's state away.
    await waitFor(() => expect(reset).toHaveBeenCalled());
    const player = rig.store.get(audioPlayerControllerProvider) as unknown as ScriptedAudioPlayer;
    const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
    const recordTake = async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Record' }));
      await screen.findByRole('button', { name: 'Stop' });
      press('Stop');
      await screen.findByText('Review your recording');
    };
    // The scripted player holds its calls until they are answered: first the load, then the speed,
    // and only then does the button change to "Pause recording".
    const startsPlaying = async () => {
      await act(async () => player.answer('load'));
      await act(async () => player.answer('setSpeed'));
      await screen.findByRole('button', { name: 'Pause recording' });
    };

    await recordTake();
    press('Play recording');
    await startsPlaying();
    press('Pause recording');
    await act(async () => player.answer('pause'));
    await screen.findByRole('button', { name: 'Play recording' });
    press('Play recording');
    // No load or speed is answered this time: resuming needs neither.
    await screen.findByRole('button', { name: 'Pause recording' });
    press('Pause recording');
    await act(async () => player.answer('pause'));

    press('Re-record');
    await recordTake();
    press('Play recording');
    await startsPlaying();
    // Other calls such as pause are filtered out; only the files given to the player and their
    // order matter.
    expect(player.calls.filter((call) => call.startsWith('loadFile'))).toEqual([
      `loadFile ${joinPath(folder, 'take-1.m4a')}`,
      `loadFile ${joinPath(folder, 'take-2.m4a')}`,
    ]);
  });
});
