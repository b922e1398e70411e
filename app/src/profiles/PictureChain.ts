import { i18next } from '../i18n';
import { log } from '../logger';
import { platform, type CropRatio, type PickedFile } from '../platform';
import { showActionSheet } from '../wall/overlays';

// One chain turns a picture into a stored one: source sheet, camera or gallery, optional framing, JPEG
// compression, upload into the member's own folder. Each screen that uses it passes its own options.

export interface PictureChainOptions {
  /** Translation key of the camera entry ("Prendre_photo" or "Prendre_une_photo"). */
  cameraKey: string;
  /** Frame the picture before compressing it (the profile screens do, the announcement composer does not). */
  crop: boolean;
  /** JPEG quality of the compression, 0–100. */
  quality: number;
  /** The signed-in member's Firebase id: the folder the picture goes to. */
  owner: string;
  /** Called when the upload starts: the screen shows its spinner from then on. */
  onUploading?: () => void;
}

export type PictureOutcome = { kind: 'cancelled' } | { kind: 'uploaded'; url: string } | { kind: 'failed' };

/** The frame ratios offered, in order: square, 3:2, the picture's own, 4:3 and 16:9. */
export const CROP_RATIOS: readonly CropRatio[] = [1, 3 / 2, 'original', 4 / 3, 16 / 9];
const CROP_QUALITY = 90;
const SCALE_PERCENT = 70;
const UID = /^[A-Za-z0-9_-]{1,128}$/;

/** "profile/<owner>/img_<ms>_<random>.jpg": a folder per member, and two uploads in one millisecond do not collide. */
export function picturePath(owner: string, now: number = Date.now(), random: string = randomPart()): string {
  return `profile/${owner}/img_${now}_${random}.jpg`;
}

function randomPart(): string {
  const bytes = new Uint8Array(6);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const PictureChain = {
  /** The source sheet: the camera entry, then the gallery entry. Answers the chosen source, or null. */
  async open_bottomsheet(cameraKey: string): Promise<'camera' | 'gallery' | null> {
    let chosen: 'camera' | 'gallery' | null = null;
    await showActionSheet({
      cssClass: 'picture-source-sheet',
      buttons: [
        { text: i18next.t(cameraKey), data: 'camera', handler: () => void (chosen = 'camera') },
        { text: i18next.t('Photo_depuis_la_gallerie'), data: 'gallery', handler: () => void (chosen = 'gallery') },
      ],
    });
    return chosen;
  },

  /** Picks (or takes), frames and compresses a picture; null when the member cancelled a step. */
  async prepare(
    source: 'camera' | 'gallery',
    options: Pick<PictureChainOptions, 'crop' | 'quality'>,
  ): Promise<PickedFile | null> {
    const media = platform().mediaPicker;
    const picked = await media.pickImage(source);
    if (!picked) return null;
    const framed = options.crop ? await media.cropImage(picked, { ratios: [...CROP_RATIOS], quality: CROP_QUALITY }) : picked;
    if (!framed) return null;
    return media.compressImage(framed, { quality: options.quality, scalePercent: SCALE_PERCENT });
  },

  /** Stores the file in the owner's folder and answers its download address. */
  save_image(file: PickedFile, owner: string): Promise<string> {
    return platform().fileStorage.upload(picturePath(owner), file.blob, 'image/jpeg');
  },

  /** The whole chain, from the source sheet to the download address. Never throws. */
  async run(options: PictureChainOptions): Promise<PictureOutcome> {
    if (!UID.test(options.owner)) return { kind: 'failed' };
    const source = await PictureChain.open_bottomsheet(options.cameraKey);
    if (!source) return { kind: 'cancelled' };
    let file: PickedFile | null;
    try {
      file = await PictureChain.prepare(source, options);
    } catch (e) {
      log.debug('picture not taken', e instanceof Error ? e.message : e);
      return { kind: 'failed' };
    }
    if (!file) return { kind: 'cancelled' };
    options.onUploading?.();
    try {
      return { kind: 'uploaded', url: await PictureChain.save_image(file, options.owner) };
    } catch (e) {
      log.debug('picture not uploaded', e instanceof Error ? e.message : e);
      return { kind: 'failed' };
    }
  },
};
