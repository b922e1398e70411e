/*
 * Loads pictures from blobs, scales or crops them on a canvas and gives them back as JPEG files,
 * and also opens the page's file picker. Compressing and cropping share the same loader, encoder
 * and renaming. The cropper computes its frame in the picture's own pixels and scales it only for
 * display, so the screen size does not affect the result.
 */
import type { CropRatio, PickedFile } from '../ports';

// Picture work done in the page with a canvas: scaling, JPEG re-encoding and a small framing screen.

export function loadImage(blob: Blob): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(blob);
    const img = new Image();
    img.onload = () => {
      // The object URL keeps the blob in memory until it is revoked, so both outcomes revoke it.
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('not a picture'));
    };
    img.src = url;
  });
}

/**
 * Quality runs from 0 to 100 and is clamped to the canvas range of 0 to 1: 85 gives 0.85, 150
 * gives 1. The canvas answers null when it cannot encode, which becomes a rejection here.
 */
function toJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('could not encode the picture'))),
      'image/jpeg',
      Math.min(1, Math.max(0, quality / 100)),
    ),
  );
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  // A dot in first place is not taken for an extension: "photo.png" becomes "photo.jpg", but
  // ".photo" becomes ".photo.jpg".
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

export async function compress(file: PickedFile, quality: number, scalePercent: number): Promise<PickedFile> {
  const img = await loadImage(file.blob);
  const f = Math.max(0.01, scalePercent / 100);
  const canvas = document.createElement('canvas');
  // At least one pixel per side, since an empty canvas cannot be encoded. At 50 percent, 1001
  // pixels become 501.
  canvas.width = Math.max(1, Math.round(img.naturalWidth * f));
  canvas.height = Math.max(1, Math.round(img.naturalHeight * f));
  canvas.getContext('2d')!.drawImage(img, 0, 0, canvas.width, canvas.height);
  return { blob: await toJpeg(canvas, quality), name: jpegName(file.name), mimeType: 'image/jpeg' };
}

/** The largest frame of the ratio inside the picture, centred. */
export function centredFrame(width: number, height: number, ratio: number): { x: number; y: number; w: number; h: number } {
  // Tries the full width first and falls back to the full height when that is too tall. For 4000 x
  // 3000, 16:9 gives 4000 x 2250 at y 375; 1:1 would need a height of 4000, so it becomes 3000 x
  // 3000 at x 500.
  let w = width;
  let h = Math.round(width / ratio);
  if (h > height) {
    h = height;
    w = Math.round(height * ratio);
  }
  return { x: Math.round((width - w) / 2), y: Math.round((height - h) / 2), w, h };
}

/**
 * Numeric ratios are found by exact value, so 4 / 3 shows "4:3" while 1.33 shows "1.33".
 */
const RATIO_LABELS = new Map<CropRatio, string>([
  [1, '1:1'],
  [3 / 2, '3:2'],
  ['original', 'Original'],
  [4 / 3, '4:3'],
  [16 / 9, '16:9'],
]);

/**
 * A full-screen framing step over the app: the picture, one button per ratio, OK and cancel. The chosen frame is
 * the largest of that ratio, centred. Answers the JPEG of the frame, or null when cancelled.
 */
export async function cropWithRatios(file: PickedFile, ratios: CropRatio[], quality: number): Promise<PickedFile | null> {
  const img = await loadImage(file.blob);
  const W = img.naturalWidth;
  const H = img.naturalHeight;
  // The first ratio is preselected; an empty list or "original" starts with the whole picture.
  let ratio: number = typeof ratios[0] === 'number' ? ratios[0] : W / H;

  const root = document.createElement('div');
  root.setAttribute('data-cropper', '');
  root.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;color:#fff;font:14px sans-serif';
  const stage = document.createElement('div');
  stage.style.cssText = 'flex:1;position:relative;display:flex;align-items:center;justify-content:center;overflow:hidden';
  const view = document.createElement('img');
  view.src = URL.createObjectURL(file.blob);
  view.style.cssText = 'max-width:100%;max-height:100%;display:block';
  const frame = document.createElement('div');
  frame.style.cssText = 'position:absolute;border:2px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,.55);pointer-events:none';
  stage.append(view, frame);
  const bar = document.createElement('div');
  bar.style.cssText = 'display:flex;flex-wrap:wrap;gap:8px;padding:12px;justify-content:center';
  root.append(stage, bar);

  // Moves the frame over the displayed picture. k is screen pixels per picture pixel: a 4000 wide
  // picture shown 400 wide has k = 0.1, so a frame at x 500 lies 50 pixels from the picture's left
  // edge. Subtracting the stage's corner turns window coordinates into the stage's own.
  const place = () => {
    const r = view.getBoundingClientRect();
    const s = stage.getBoundingClientRect();
    const f = centredFrame(W, H, ratio);
    const k = r.width / W;
    Object.assign(frame.style, {
      left: `${r.left - s.left + f.x * k}px`,
      top: `${r.top - s.top + f.y * k}px`,
      width: `${f.w * k}px`,
      height: `${f.h * k}px`,
    });
  };

  return new Promise<PickedFile | null>((resolve) => {
    const done = async (ok: boolean) => {
      // Cleanup comes before the choice is looked at, so cancelling and confirming both free the
      // URL, the overlay and the resize listener.
      URL.revokeObjectURL(view.src);
      root.remove();
      window.removeEventListener('resize', place);
      if (!ok) return resolve(null);
      const f = centredFrame(W, H, ratio);
      const canvas = document.createElement('canvas');
      canvas.width = f.w;
      canvas.height = f.h;
      // Copies the frame from the full-size picture at one to one, so cropping loses no
      // resolution.
      canvas.getContext('2d')!.drawImage(img, f.x, f.y, f.w, f.h, 0, 0, f.w, f.h);
      resolve({ blob: await toJpeg(canvas, quality), name: jpegName(file.name), mimeType: 'image/jpeg' });
    };
    const button = (label: string, onClick: () => void) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      b.style.cssText = 'padding:8px 12px;border-radius:6px;border:1px solid #fff;background:transparent;color:#fff';
      b.onclick = onClick;
      bar.append(b);
    };
    for (const r of ratios) {
      button(RATIO_LABELS.get(r) ?? (typeof r === 'number' ? r.toFixed(2) : 'Original'), () => {
        ratio = typeof r === 'number' ? r : W / H;
        place();
      });
    }
    button('✕', () => void done(false));
    button('OK', () => void done(true));
    // The picture has no displayed size until it has loaded, so the frame is first placed then,
    // and again whenever the window changes size.
    view.onload = place;
    window.addEventListener('resize', place);
    document.body.append(root);
  });
}

/** A file chosen with the page's own picker; null when the user closes it without choosing. */
export function pickWithInput(accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.display = 'none';
    // Choosing and cancelling end in the same function; the flag lets only the first one remove
    // the input and answer.
    let settled = false;
    const finish = (f: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(f);
    };
    input.onchange = () => finish(input.files?.[0] ?? null);
    input.addEventListener('cancel', () => finish(null));
    document.body.append(input);
    input.click();
  });
}
