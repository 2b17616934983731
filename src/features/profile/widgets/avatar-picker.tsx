/*
 * Draws the user's photo as a button and connects it to the state object that picks, crops,
 * compresses and uploads a new one. The component supplies what that object cannot know: the
 * store, the services for an attempt and a bottom sheet that asks for camera or gallery. In return
 * the object reports its uploading flag, which swaps the camera badge for a spinner. The new photo
 * is not kept here; it arrives as a changed avatarUrl once the parent renders the updated user.
 */
import { useStore } from 'jotai';
import { useEffect, useState } from 'react';
import type { PhotoSource } from '../../../media/photo-picker';
import { appFilesProvider } from '../../../providers/app-files-provider';
import {
  imageCropperOverrideProvider,
  jpegCompressorProvider,
  photoPickerProvider,
} from '../../../providers/photo-media-providers';
import { ScreenImageCropper } from '../../../shared/services/screen-image-cropper';
import { AppBottomSheet, useSheetPresenter } from '../../../shared/widgets/app-bottom-sheet';
import { AppIcon } from '../../../shared/widgets/app-icon';
import { Avatar, AvatarSize } from '../../../shared/widgets/avatar';
import { Spinner } from '../../../shared/widgets/spinner';
import { _AvatarPickerState } from './avatar-picker-state';
import { ProfileIcons } from './profile-icons';
import './profile-widgets.css';

function SourceRow({
  icon,
  label,
  onTap,
}: {
  icon: typeof ProfileIcons.camera;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="photo-source" onClick={onTap}>
      <AppIcon icon={icon} />
      <span className="app-text-body-large">{label}</span>
    </button>
  );
}

export interface AvatarPickerProps {
  readonly name: string;
  readonly avatarUrl?: string | null;
}

/** The user's photo with a camera badge; a tap takes or chooses a new one and uploads it. */
export function AvatarPicker({ name, avatarUrl }: AvatarPickerProps) {
  const store = useStore();
  const presenter = useSheetPresenter();
  const [uploading, setUploading] = useState(false);
  // The initialiser runs once per mounted picker, so the same state object and its busy flag
  // survive every render. A new one per render would forget a running upload and let a second one
  // start.
  const [state] = useState(
    () =>
      new _AvatarPickerState({
        store,
        // Services are looked up when an attempt starts, so the current overrides apply. Without a
        // cropper override, the crop opens on screen through the same presenter as the sheet and
        // uses the same files as the rest of the attempt.
        pipeline: () => {
          const files = store.get(appFilesProvider);
          return {
            files,
            picker: store.get(photoPickerProvider),
            compressor: store.get(jpegCompressorProvider),
            cropper:
              store.get(imageCropperOverrideProvider) ?? new ScreenImageCropper(presenter, files),
          };
        },
        // The value a row passes to close becomes the result of the promise, and so the source the
        // attempt picks from.
        chooseSource: () =>
          AppBottomSheet.show<PhotoSource>(
            presenter,
            (sheet) => (
              <div className="photo-sources" role="list">
                <div role="listitem">
                  <SourceRow
                    icon={ProfileIcons.camera}
                    label="Take Photo"
                    onTap={() => sheet.close('camera')}
                  />
                </div>
                <div role="listitem">
                  <SourceRow
                    icon={ProfileIcons.gallery}
                    label="Choose from Gallery"
                    onTap={() => sheet.close('gallery')}
                  />
                </div>
              </div>
            ),
            { label: 'Profile photo' },
          ),
      }),
  );
  // React may run this effect, clean it up and run it again on the same object. That works because
  // mount only sets the callback and leaves a running upload as it is.
  useEffect(() => {
    state.mount(setUploading);
    return () => state.unmount();
  }, [state]);
  // The button is marked aria-disabled and not disabled, so it keeps the focus during an upload;
  // taps still arrive and are dropped by _showSourcePicker. Turning false into undefined leaves
  // the attributes out altogether.
  return (
    <button
      type="button"
      className="avatar-picker"
      aria-label="Change profile photo"
      aria-busy={uploading || undefined}
      aria-disabled={uploading || undefined}
      onClick={() => void state._showSourcePicker()}
    >
      <Avatar name={name} imageUrl={avatarUrl} size={AvatarSize.xl} />
      {uploading ? (
        <span className="avatar-picker__uploading">
          <Spinner size={32} stroke={3} />
        </span>
      ) : (
        <span className="avatar-picker__badge">
          <AppIcon icon={ProfileIcons.camera} />
        </span>
      )}
    </button>
  );
}
