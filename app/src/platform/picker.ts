/**
 * The phone's picture service: one picture from the camera or the photo gallery.
 *
 * On phones it is @capacitor/camera; in a browser a file input, which opens the camera where
 * the browser offers one for a "capture" input (phone browsers) and the file chooser elsewhere.
 * A cancellation gives undefined; a failure (a refused permission, a camera error) rejects.
 */
import { Capacitor } from '@capacitor/core';
import { delegateTo, platformLayer } from './layer';

export type PictureSource = 'camera' | 'gallery';

export interface PickedPicture {
  /** The file's bytes, with its media type where the platform tells it. */
  blob: Blob;
  /** The file's name, or a made-up one when the platform gives none. */
  name: string;
}

export interface ImagePickingService {
  pickImage(source: PictureSource): Promise<PickedPicture | undefined>;
}

function nameOf(uri: string | undefined, format: string | undefined): string {
  const last = uri?.split(/[/?#]/).filter(Boolean).at(-1);
  return last ?? `picture.${format ?? 'jpg'}`;
}

export const capacitorPicker: ImagePickingService = {
  async pickImage(source) {
    const { Camera, MediaTypeSelection } = await import('@capacitor/camera');
    const result =
      source === 'gallery'
        ? (
            await Camera.chooseFromGallery({
              mediaType: MediaTypeSelection.Photo,
              allowMultipleSelection: false,
              limit: 1,
              correctOrientation: true,
            })
          ).results[0]
        : await Camera.takePhoto({ correctOrientation: true });
    if (!result?.webPath) return undefined;
    const response = await fetch(result.webPath);
    if (!response.ok) throw new Error(`The picked picture could not be read (${response.status})`);
    return { blob: await response.blob(), name: nameOf(result.uri, result.metadata?.format) };
  },
};

/** The one file input of a pick under way; a new pick replaces it. */
let openInput: HTMLInputElement | undefined;

export const browserPicker: ImagePickingService = {
  pickImage(source) {
    openInput?.remove();
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    openInput = input;
    document.body.append(input);
    return new Promise((resolve) => {
      const done = (picked: PickedPicture | undefined) => {
        input.remove();
        if (openInput === input) openInput = undefined;
        resolve(picked);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done(file ? { blob: file, name: file.name } : undefined);
      });
      input.addEventListener('cancel', () => done(undefined));
      input.click();
    });
  },
};

const layer = platformLayer<ImagePickingService>(
  Capacitor.isNativePlatform() ? capacitorPicker : browserPicker,
);

/** Puts another service in place (tests); undefined restores the platform's own. */
export function setImagePickingService(
  service: ImagePickingService | undefined,
): ImagePickingService {
  return layer.set(service);
}

export const picker: ImagePickingService = delegateTo(layer, ['pickImage']);
