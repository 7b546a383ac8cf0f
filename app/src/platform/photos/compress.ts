/*
 * Shrinks and re-encodes a picture. `compressPhoto` reads the bytes, picks the output type,
 * decodes, computes the target size, encodes, and wraps the result as a local file with a matching
 * name. The browser work sits behind `ImageCodec`, so another codec can be passed in, and errors
 * along the way become a 'failed' outcome.
 */
import { bytesOf, localAddress, type LocalFile } from '@/platform/shared/localFile';
import type { CompressOptions, CompressOutcome } from './definitions';

/** The picture's size scaled down into the bounds, proportions kept; never scaled up. */
export function fitWithin(width: number, height: number, maxWidth?: number, maxHeight?: number): { width: number; height: number } {
  // The tighter bound wins: 4000x3000 within 1000x1000 gives min(1, 0.25, 0.333) = 0.25, so
  // 1000x750. A missing or zero bound sets no limit.
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  // Very thin pictures could round to zero, and a canvas without area yields no blob: 5000x2 at
  // scale 0.2 has height 0.4, which is raised to 1.
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The compressed picture's name: the original's, with the extension of the output type. */
export function compressedName(name: string, type: 'image/jpeg' | 'image/png'): string {
  // Only the last extension goes: 'a.b.heic' leaves 'a.b', while '.png' leaves nothing and becomes
  // 'photo'.
  const base = name.replace(/\.[^./]*$/, '') || 'photo';
  return `${base}.${type === 'image/png' ? 'png' : 'jpg'}`;
}

export interface DecodedImage {
  width: number;
  height: number;
  source: CanvasImageSource;
}

export interface ImageCodec {
  decode(blob: Blob): Promise<DecodedImage>;
  encode(image: DecodedImage, width: number, height: number, type: string, quality: number): Promise<Blob | null>;
  createObjectUrl(blob: Blob): string;
}

/** Decoding and drawing on the browser's canvas. */
export const canvasCodec: ImageCodec = {
  async decode(blob) {
    const address = URL.createObjectURL(blob);
    try {
      const image = new Image();
      image.src = address;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight, source: image };
    } finally {
      // The address must live until decoding has settled; `finally` releases it on failure too, so
      // the blob is not held in memory.
      URL.revokeObjectURL(address);
    }
  },
  encode(image, width, height, type, quality) {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.resolve(null);
    if (type === 'image/jpeg') {
      // JPEG has no transparency: without a background, transparent parts would turn black.
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(image.source, 0, 0, width, height);
    return new Promise((resolve) => canvas.toBlob(resolve, type, quality));
  },
  createObjectUrl: (blob) => URL.createObjectURL(blob),
};

function nameOf(photo: CompressOptions['photo']): string {
  // A name in the fragment wins, decoded: 'x#a%20b.jpg' gives 'a b.jpg'. Otherwise the last path
  // segment counts, without its query: '/p/c.png?v=1' gives 'c.png'.
  if (typeof photo === 'string') return decodeURIComponent(photo.split('#')[1] ?? '') || photo.split(/[?#]/)[0].split('/').pop() || 'photo';
  if (photo instanceof Blob) return photo instanceof File ? photo.name : 'photo';
  return photo.name;
}

/** Re-encodes a picture, scaled into the bounds, at the quality asked. */
export async function compressPhoto(options: CompressOptions, codec: ImageCodec = canvasCodec): Promise<CompressOutcome> {
  try {
    const original = await bytesOf(options.photo);
    // Without a requested type, PNG stays PNG, which keeps its transparency; every other input
    // becomes JPEG.
    const type = options.type ?? (original.type === 'image/png' ? 'image/png' : 'image/jpeg');
    const quality = Math.min(1, Math.max(0, options.quality ?? 0.6));
    const image = await codec.decode(original);
    const { width, height } = fitWithin(image.width, image.height, options.maxWidth, options.maxHeight);
    const blob = await codec.encode(image, width, height, type, quality);
    if (!blob) return { kind: 'failed', detail: 'the picture could not be encoded' };
    const name = compressedName(nameOf(options.photo), type);
    const photo: LocalFile = { path: localAddress(blob, name, codec.createObjectUrl), name, size: blob.size, type, blob };
    return { kind: 'compressed', photo, width, height };
  } catch (error) {
    return { kind: 'failed', detail: error instanceof Error ? error.message : String(error) };
  }
}
