/*
 * Gives out the audio file picker: the one written through the provider if there is one, otherwise
 * a Capacitor picker on a native platform and a web picker elsewhere, both built over the app's
 * files.
 */
import { Capacitor } from '@capacitor/core';
import { atom } from 'jotai';
import { provider } from '../core/state/provider';
import type { AudioFilePicker } from '../media/audio-file-picker';
import { CapacitorAudioFilePicker } from '../media/audio-file-picker.capacitor';
import { WebAudioFilePicker } from '../media/audio-file-picker.web';
import { appFilesProvider } from './app-files-provider';

/**
 * Null means no replacement, so a read falls through to the platform's choice.
 */
const pickerOverride = atom<AudioFilePicker | null>(null);

/** The platform's audio file picker; tests set a stand-in. */
export const audioFilePickerProvider = provider(
  'audioFilePickerProvider',
  (get): AudioFilePicker =>
    get(pickerOverride) ??
    (Capacitor.isNativePlatform()
      ? new CapacitorAudioFilePicker(get(appFilesProvider))
      : new WebAudioFilePicker(get(appFilesProvider))),
  (_get, set, picker: AudioFilePicker) => set(pickerOverride, picker),
);
