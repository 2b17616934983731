/*
 * Lets the user frame part of one photo and hands the choice to the caller; nothing is cut here.
 * The cropper is controlled: its drag and zoom events set state that goes back to it as props.
 * Each completed move stores the pixel area, and Done passes the latest one to `onDone`, while
 * Cancel reports no area.
 */
import { IonContent, IonFooter, IonHeader } from '@ionic/react';
import { useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { photoCropSettings } from '../../media/image-cropper';
import { AppBar } from './app-bar';
import { AppTextButton, PrimaryButton } from './app-buttons';
import './crop-photo-screen.css';

export interface CropPhotoScreenProps {
  readonly imageUrl: string;
  readonly onCancel: () => void;
  /** The square chosen, in the upright photo's pixels. */
  readonly onDone: (area: Area) => void;
}

/** A full-screen square crop of one photo: drag to move, pinch or scroll to zoom. */
export function CropPhotoScreen({ imageUrl, onCancel, onDone }: CropPhotoScreenProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area. Done has no click handler until then, so
  // `onDone` never runs without a result. The callback's first argument, the area in percentages,
  // is dropped in favour of the pixels.
  const [area, setArea] = useState<Area | null>(null);
  return (
    <>
      <IonHeader className="app-scaffold__header">
        <AppBar title={photoCropSettings.title} />
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="crop-photo__stage" data-screen="CropPhotoScreen">
          <Cropper
            image={imageUrl}
            crop={crop}
            zoom={zoom}
            aspect={photoCropSettings.aspect}
            cropShape="rect"
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_shown, pixels) => setArea(pixels)}
            mediaProps={{ alt: 'Photo to crop' }}
            cropperProps={{
              role: 'group',
              'aria-label': 'Crop frame: drag to move, pinch to zoom',
            }}
          />
        </div>
      </IonContent>
      <IonFooter>
        <div className="crop-photo__actions">
          <AppTextButton label="Cancel" onClick={onCancel} />
          <PrimaryButton label="Done" onClick={area === null ? undefined : () => onDone(area)} />
        </div>
      </IonFooter>
    </>
  );
}
