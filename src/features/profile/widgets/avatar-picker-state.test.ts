/*
 * Runs the profile photo's attempt from pick to upload against in-memory media services and real
 * files in a temporary folder. The upload is stubbed, while file deletions are recorded and still
 * carried out, so the tests can check both the order of the clean-up and what is left on disk.
 * Each test builds a rig with scripted picks and crops, runs an attempt and then looks at the
 * upload, the current user, the snackbars and the uploading flag. The recurring rule is that the
 * attempt removes its own temporary files and leaves the user's photo alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { providerTestStore } from '../../../../test/support/provider-store';
import { userJson } from '../../../../test/fixtures/users';
import { resetAppConfigForTests } from '../../../core/config/app-config';
import { ServerException } from '../../../core/errors/app-exception';
import { Err, Ok, type Result } from '../../../core/network/result';
import { SnackbarService } from '../../../core/services/snackbar-service';
import type { AppStore } from '../../../core/state/app-store';
import { AsyncValue } from '../../../core/state/async-value';
import { joinPath } from '../../../local/files/app-files';
import { NodeAppFiles } from '../../../local/files/node-app-files';
import { MemoryImageCropper } from '../../../media/image-cropper.memory';
import { MemoryJpegCompressor } from '../../../media/jpeg-compressor.memory';
import { MemoryPhotoPicker } from '../../../media/photo-picker.memory';
import { authStateForUser, type AuthState } from '../../../models/auth-state';
import { User } from '../../../models/user';
import { authStateProvider, currentUserProvider } from '../../../providers/auth-providers';
import { unexpectedSubmissionMessage } from '../../../providers/submission-notifier';
import { ProfileRepository } from '../../../repositories/profile-repository';
import { _AvatarPickerState } from './avatar-picker-state';

const user = User.fromJson(userJson);
const newPhoto = 'https://cdn.tavolex.example/avatars/7-new.jpg';

let store: AppStore;
let files: NodeAppFiles;
let temporary: string;
let ownPhoto: string;
let uploadAvatar: MockInstance<ProfileRepository['uploadAvatar']>;
let deleted: string[];
let snackbars: string[];

beforeEach(async () => {
  store = await providerTestStore();
  store.sub(authStateProvider, () => undefined);
  // The user is written only after loading has ended, so the load cannot replace it halfway
  // through a test.
  await vi.waitFor(() => expect(store.get(authStateProvider).kind).not.toBe('loading'));
  (store.get(authStateProvider.notifier) as unknown as { state: AsyncValue<AuthState> }).state =
    AsyncValue.data(authStateForUser(user));
  files = await NodeAppFiles.inTemporaryFolder();
  temporary = await files.folderPath('temporary');
  // The user's photo lies outside the temporary folder, so an attempt has to copy it and must
  // never delete it.
  ownPhoto = joinPath(await files.folderPath('documents'), 'gallery', 'own.jpg');
  await files.writeBytes(ownPhoto, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
  uploadAvatar = vi.spyOn(ProfileRepository.prototype, 'uploadAvatar');
  uploadAvatar.mockResolvedValue(new Ok(newPhoto));
  deleted = [];
  // The real method is bound before the spy takes its place; calling files.deleteFile inside the
  // mock would call the mock again without end.
  const deleteFile = files.deleteFile.bind(files);
  vi.spyOn(files, 'deleteFile').mockImplementation(async (path) => {
    deleted.push(path);
    await deleteFile(path);
  });
  // Both kinds go into one list with a prefix, so a single comparison checks the kind, the text
  // and the order, and also that nothing else was shown.
  snackbars = [];
  vi.spyOn(SnackbarService.prototype, 'showSuccess').mockImplementation((m) => {
    snackbars.push(`success:${m}`);
  });
  vi.spyOn(SnackbarService.prototype, 'showError').mockImplementation((m) => {
    snackbars.push(`error:${m}`);
  });
});
afterEach(async () => {
  await files.removeAll();
  resetAppConfigForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const inTemporary = (name: string) => joinPath(temporary, name);

/**
 * One attempt's state together with its service doubles, the uploading flags it reported in order,
 * and how often the source sheet was opened.
 */
interface Rig {
  state: _AvatarPickerState;
  picker: MemoryPhotoPicker;
  cropper: MemoryImageCropper;
  compressor: MemoryJpegCompressor;
  uploading: boolean[];
  chosen: number;
}

/**
 * The defaults describe an attempt that succeeds at every step. In the scripted lists a path is a
 * result, null is a cancel and an Error makes that service fail.
 */
function rigOf({
  picks = [ownPhoto] as (string | null | Error)[],
  crops = [inTemporary('cropped.jpg')] as (string | null | Error)[],
  encodes = true,
} = {}): Rig {
  const picker = new MemoryPhotoPicker(picks);
  const cropper = new MemoryImageCropper(files, crops);
  const compressor = new MemoryJpegCompressor(files, encodes);
  const rig: Rig = {
    picker,
    cropper,
    compressor,
    uploading: [],
    chosen: 0,
    state: new _AvatarPickerState({
      store,
      // The same doubles are handed out on every call, so what they record adds up over several
      // attempts.
      pipeline: () => ({ picker, cropper, compressor, files }),
      chooseSource: async () => {
        // The closure refers to rig while rig is still being built, which works because it runs
        // only once a test opens the sheet.
        rig.chosen++;
        return 'gallery';
      },
    }),
  };
  // Mounted from the start, because an unmounted state would drop the outcome and show no message.
  rig.state.mount((uploading) => rig.uploading.push(uploading));
  return rig;
}

const leftInTemporary = async () => (await files.list(temporary)).map((entry) => entry.name);
const uploadedPath = () => uploadAvatar.mock.calls[0]?.[0];

describe('_AvatarPickerState._pickAndUpload', () => {
  it('uploads the compressed copy, shows the new photo, and deletes the three files in order', async () => {
    const rig = rigOf();
    await rig.state._pickAndUpload('gallery');

    // The cropper must have been given a copy in the temporary folder, not the user's own file.
    const [copy] = rig.cropper.sources;
    expect(copy!.startsWith(`${temporary}/`)).toBe(true);
    const compressed = rig.compressor.calls[0]![1];
    // The name is a UUID in text form: 32 hex digits and 4 hyphens make the 36 characters.
    expect(compressed).toMatch(/\/[0-9a-f-]{36}\.jpg$/);
    expect(uploadedPath()).toBe(compressed);
    expect(store.get(currentUserProvider)).toEqual(user.copyWith({ avatarUrl: newPhoto }));
    expect(snackbars).toEqual(['success:Profile photo updated.']);
    expect(deleted).toEqual([copy, inTemporary('cropped.jpg'), compressed]);
    expect(await leftInTemporary()).toEqual([]);
    expect(await files.exists(ownPhoto)).toBe(true);
    // The flag goes up once, after the crop, and comes down once, after the files are deleted.
    expect(rig.uploading).toEqual([true, false]);
  });

  // The number closing each row is how often the cropper is reached: 0 when the attempt ends at
  // the picker, 1 when it ends at the crop.
  it.each([
    ['nothing picked', { picks: [null] }, 0],
    ['the crop cancelled', { crops: [null] }, 1],
    ['the picker failing', { picks: [new Error('camera busy')] }, 0],
    ['the cropper failing', { crops: [new Error('decode failed')] }, 1],
  ])(
    '%s: nothing is sent or shown, and the attempt leaves no file',
    async (_case, setup, crops) => {
      const rig = rigOf(setup);
      await rig.state._pickAndUpload('camera');

      expect(rig.picker.sources).toEqual(['camera']);
      expect(rig.cropper.sources).toHaveLength(crops);
      expect(uploadAvatar).not.toHaveBeenCalled();
      expect(snackbars).toEqual([]);
      expect(await leftInTemporary()).toEqual([]);
      expect(await files.exists(ownPhoto)).toBe(true);
      // The flag is raised only after a finished crop and lowered only if raised, so these
      // attempts never report it.
      expect(rig.uploading).toEqual([]);
    },
  );

  it('sends the cropped file when the compressor gives none, and deletes the two files', async () => {
    const rig = rigOf({ encodes: false });
    await rig.state._pickAndUpload('gallery');

    expect(uploadedPath()).toBe(inTemporary('cropped.jpg'));
    // With no compressed file there are two paths to delete, and the uploaded one is among them.
    expect(deleted).toEqual([rig.cropper.sources[0], inTemporary('cropped.jpg')]);
    expect(await leftInTemporary()).toEqual([]);
  });

  it.each<[string, Result<string> | Error, string]>([
    ['a refusal', new Err(new ServerException('Server error')), 'error:Server error'],
    [
      'an answer that does not decode',
      new TypeError('Expected a string'),
      `error:${unexpectedSubmissionMessage}`,
    ],
  ])(
    'on %s shows the message, keeps the old photo and deletes the files',
    async (_c, answer, shown) => {
      // A refusal arrives as a returned Err, a decoding failure as a rejected promise; both must
      // end in an error snackbar.
      if (answer instanceof Error) uploadAvatar.mockRejectedValue(answer);
      else uploadAvatar.mockResolvedValue(answer);
      const rig = rigOf();
      await rig.state._pickAndUpload('gallery');

      expect(snackbars).toEqual([shown]);
      // Compared by identity: the user object must not have been replaced, not even by an equal
      // one.
      expect(store.get(currentUserProvider)).toBe(user);
      expect(await leftInTemporary()).toEqual([]);
      expect(rig.uploading).toEqual([true, false]);
    },
  );

  it('skips a file that cannot be deleted and deletes the rest', async () => {
    const rig = rigOf();
    // Only the first deletion fails. Files are deleted in the order they were made, so the one
    // left behind is the copy of the picked photo.
    vi.mocked(files.deleteFile).mockRejectedValueOnce(new Error('busy'));
    await rig.state._pickAndUpload('gallery');

    // The slice removes the folder and its slash: with the folder '/tmp/x', 6 characters long,
    // '/tmp/x/a.img' cut from 7 gives 'a.img', the bare name that the listing returns.
    expect(await leftInTemporary()).toEqual([rig.cropper.sources[0]!.slice(temporary.length + 1)]);
    expect(snackbars).toEqual(['success:Profile photo updated.']);
  });

  it('deletes nothing outside the temporary folder, whatever the services hand back', async () => {
    const outside = joinPath(await files.folderPath('documents'), 'cropped-elsewhere.jpg');
    // The pick lies inside the temporary folder and the crop outside it, the reverse of the usual
    // case.
    const rig = rigOf({ picks: [inTemporary('picked.img')], crops: [outside] });
    await files.writeBytes(inTemporary('picked.img'), new Uint8Array([1]));
    await rig.state._pickAndUpload('gallery');

    // A picked file already in the folder is the attempt's own, so it is not copied again.
    expect(rig.cropper.sources).toEqual([inTemporary('picked.img')]);
    // The crop result is on the attempt's list all the same; the folder check at deletion is what
    // spares it.
    expect(deleted).not.toContain(outside);
    expect(await files.exists(outside)).toBe(true);
    expect(await leftInTemporary()).toEqual([]);
  });

  it('left behind, drops the outcome but still deletes the files', async () => {
    // The upload is held open so that the picker can be unmounted between the request and its
    // answer.
    let answer!: (result: Result<string>) => void;
    uploadAvatar.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const rig = rigOf();
    const attempt = rig.state._pickAndUpload('gallery');
    await vi.waitFor(() => expect(uploadAvatar).toHaveBeenCalled());

    rig.state.unmount();
    answer(new Ok(newPhoto));
    await attempt;

    expect(store.get(currentUserProvider)).toBe(user);
    expect(snackbars).toEqual([]);
    expect(await leftInTemporary()).toEqual([]);
    // No false follows, because unmounting removed the callback that would have heard it.
    expect(rig.uploading).toEqual([true]);
  });

  it('ignores taps while the upload runs', async () => {
    let answer!: (result: Result<string>) => void;
    uploadAvatar.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const rig = rigOf();
    // Started through the source picker because the guard against a second attempt sits there;
    // _pickAndUpload itself has none.
    const attempt = rig.state._showSourcePicker();
    await vi.waitFor(() => expect(uploadAvatar).toHaveBeenCalled());

    await rig.state._showSourcePicker();
    // The second tap returned before opening the sheet, so the count is still 1.
    expect(rig.chosen).toBe(1);
    answer(new Ok(newPhoto));
    await attempt;

    // The flag was lowered when the attempt ended, so this tap opens the sheet again.
    await rig.state._showSourcePicker();
    expect(rig.chosen).toBe(2);
  });
});
