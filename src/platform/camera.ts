import { debugLog, describeError } from '../utilities/debugLog';
import { platformAdapter } from './platformInfo';

/**
 * The answer to a camera permission request. `denied` may be asked again; `permanentlyDenied` only changes in the
 * system settings, which is why screens offer "Open Settings" for it alone.
 */
export type CameraPermission = 'granted' | 'limited' | 'denied' | 'permanentlyDenied';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** A larger picture is scaled down within these bounds, keeping its proportions; a smaller one is kept. */
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0 to 100. */
  quality: number;
}

export interface PickedImage {
  /** The file's own name (its last path part). */
  name: string;
  /** The picture, re-encoded as JPEG within the bounds asked for. */
  blob: Blob;
}

export interface CameraAdapter {
  requestPermission(): Promise<CameraPermission>;
  /** The app's page of the system settings, where a permanent refusal is undone. */
  openAppSettings(): Promise<void>;
  /** The picture chosen or taken; null when the person cancelled. */
  pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null>;
}

/** The size that fits `width` x `height` within the bounds, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

function jpegName(name: string): string {
  const base = name.split(/[\\/]/).pop() || 'image';
  return /\.jpe?g$/i.test(base) ? base : `${base.replace(/\.[^.]*$/, '')}.jpg`;
}

/** Draws the picture at its fitted size and encodes it as JPEG, so no picture leaves the phone larger than asked. */
async function downscale(file: Blob, options: ImagePickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas to scale the picture on');
    // JPEG has no transparency: a transparent PNG would otherwise turn black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
        'image/jpeg',
        options.quality / 100,
      ),
    );
  } finally {
    bitmap.close();
  }
}

/** Browser: a file input (with `capture` for the camera, which phones' browsers honour). */
export class BrowserCamera implements CameraAdapter {
  async requestPermission(): Promise<CameraPermission> {
    // The file input asks nothing of the page; the browser owns the camera prompt.
    return 'granted';
  }

  async openAppSettings(): Promise<void> {
    // A web page cannot open the system settings.
  }

  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    const file = await this.chooseFile(source);
    if (!file) return null;
    return { name: jpegName(file.name), blob: await downscale(file, options) };
  }

  private chooseFile(source: ImageSource): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => finish(null), { once: true });
      document.body.appendChild(input);
      input.click();
    });
  }
}

/** Android: the camera plugin for the permission and the picker; the settings plugin for the app's settings page. */
class CapacitorCamera implements CameraAdapter {
  async requestPermission(): Promise<CameraPermission> {
    const { Camera } = await import('@capacitor/camera');
    const answer = (await Camera.requestPermissions({ permissions: ['camera'] })).camera;
    if (answer === 'granted') return 'granted';
    if (answer === 'limited') return 'limited';
    // Android answers "denied" once the system no longer shows its prompt ("Don't ask again"); a refusal that can
    // be asked again comes back as "prompt" or "prompt-with-rationale".
    return answer === 'denied' ? 'permanentlyDenied' : 'denied';
  }

  async openAppSettings(): Promise<void> {
    const { NativeSettings, AndroidSettings, IOSSettings } = await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  }

  async pickImage(source: ImageSource, options: ImagePickOptions): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.maxWidth,
        height: options.maxHeight,
        correctOrientation: true,
        saveToGallery: false,
      });
    } catch (error) {
      // The plugin reports a cancelled picker as an error; it is no failure.
      if (/cancel/i.test(describeError(error))) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const response = await fetch(photo.webPath);
    const name = jpegName(photo.path ?? photo.webPath);
    return { name, blob: await downscale(await response.blob(), options) };
  }
}

export const cameraAdapter = platformAdapter<CameraAdapter>({
  native: () => new CapacitorCamera(),
  web: () => new BrowserCamera(),
});

export function camera(): CameraAdapter {
  return cameraAdapter.get();
}

/** Opens the app's settings page; a phone that cannot is only logged. */
export function openCameraSettings(): void {
  camera()
    .openAppSettings()
    .catch((error: unknown) => debugLog(`Could not open the app settings: ${describeError(error)}`));
}
