/*
 * Turns a member's choice of photo or document into a PickedFile, whose blob holds the content. On
 * a native platform, images come from the camera plugin as a web path that is fetched into a blob;
 * elsewhere, and for documents on every platform, a file input supplies the file. Null means that
 * nothing usable was picked, while other plugin failures are thrown. Cropping and compressing are
 * handed to the shared image helpers.
 */
import { Capacitor } from '@capacitor/core';
import { Camera, CameraDirection, MediaTypeSelection } from '@capacitor/camera';
import type { CropRatio, MediaPicker, PickedFile } from '../ports';
import { compress, cropWithRatios, pickWithInput } from './images';

/**
 * Matches on the message text, in either case, so both "canceled" and "Cancelled" count; a thrown
 * value without a message is tested by its own string form.
 */
function cancelled(e: unknown): boolean {
  return /cancel/i.test(String((e as { message?: unknown })?.message ?? e));
}

async function fromWebPath(webPath: string, name: string): Promise<PickedFile> {
  const blob = await (await fetch(webPath)).blob();
  return { blob, name, mimeType: blob.type || 'image/jpeg' };
}

export class CapacitorMediaPicker implements MediaPicker {
  async pickImage(source: 'camera' | 'gallery'): Promise<PickedFile | null> {
    const name = `img_${Date.now()}.jpg`;
    if (!Capacitor.isNativePlatform()) {
      const f = await pickWithInput('image/*', source === 'camera' ? 'environment' : undefined);
      return f ? { blob: f, name: f.name || name, mimeType: f.type || 'image/jpeg' } : null;
    }
    try {
      if (source === 'camera') {
        const r = await Camera.takePhoto({ quality: 100, cameraDirection: CameraDirection.Rear, correctOrientation: true });
        return r.webPath ? fromWebPath(r.webPath, name) : null;
      }
      const r = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false });
      // With an empty result list this is undefined, and the optional chaining below turns that
      // into null.
      const first = r.results[0];
      return first?.webPath ? fromWebPath(first.webPath, name) : null;
    } catch (e) {
      // Backing out is a normal outcome, so it becomes null as in the browser branch; anything
      // else must reach the caller.
      if (cancelled(e)) return null;
      throw e;
    }
  }

  cropImage(file: PickedFile, options: { ratios: CropRatio[]; quality: number }): Promise<PickedFile | null> {
    return cropWithRatios(file, options.ratios, options.quality);
  }

  compressImage(file: PickedFile, options: { quality: number; scalePercent: number }): Promise<PickedFile> {
    return compress(file, options.quality, options.scalePercent);
  }

  async pickDocument(options: { mimeTypes: string[]; refusedNameChars?: string[] }): Promise<PickedFile | null> {
    const f = await pickWithInput(options.mimeTypes.join(','));
    if (!f) return null;
    // A refused name or type gives null just as a dismissed dialog does, so the caller can't tell
    // them apart.
    if ((options.refusedNameChars ?? []).some((c) => f.name.includes(c))) return null;
    // Types are compared exactly: with ['application/pdf'], a file of type image/png is refused.
    // An empty list accepts every type, and a file that reports no type passes and is labelled
    // application/octet-stream below.
    if (options.mimeTypes.length && f.type && !options.mimeTypes.includes(f.type)) return null;
    return { blob: f, name: f.name, mimeType: f.type || 'application/octet-stream' };
  }
}
