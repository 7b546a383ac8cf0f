import imageCompression from 'browser-image-compression';
import { bytesOf, localAddress } from '@/platform/shared/localFile';
import type { ForUploadOptions, ForUploadOutcome } from './definitions';

/**
 * A phone photo is sent with its long side at most 1600 px: a delivery bill or a licence stays legible (an A4
 * page at about 190 dpi), and a 12-megapixel photo of 3-5 MB becomes about 200-400 KB at JPEG quality 0.75,
 * where the artefacts do not yet blur small print. Above 0.5 MB the quality is lowered further.
 */
export const UPLOAD_LONG_SIDE_PX = 1600;
export const UPLOAD_QUALITY = 0.75;
export const UPLOAD_MAX_MEGABYTES = 0.5;

/** Types re-encoded before upload; anything else (a GIF, a PDF) goes as it is. */
const SHRINKABLE = ['image/jpeg', 'image/png', 'image/webp'];

export interface UploadCompressor {
  compress(file: File, options: Parameters<typeof imageCompression>[1]): Promise<File>;
  createObjectUrl(blob: Blob): string;
}

const libraryCompressor: UploadCompressor = {
  compress: (file, options) => imageCompression(file, options),
  createObjectUrl: (blob) => URL.createObjectURL(blob),
};

function nameOf(photo: ForUploadOptions['photo'], blob: Blob): string {
  if (typeof photo !== 'string' && !(photo instanceof Blob)) return photo.name;
  if (typeof photo === 'string') return decodeURIComponent(photo.split('#')[1] ?? '') || photo.split(/[?#]/)[0].split('/').pop() || 'photo';
  return blob instanceof File ? blob.name : 'photo';
}

/**
 * The picture as it should travel: re-encoded within the bounds when it is a photo type and that makes it
 * smaller, else as it is. An address that can no longer be read answers `unreadable`.
 */
export async function shrinkForUpload(options: ForUploadOptions, compressor: UploadCompressor = libraryCompressor): Promise<ForUploadOutcome> {
  let original: Blob;
  try {
    original = await bytesOf(options.photo);
  } catch (error) {
    return { kind: 'unreadable', detail: error instanceof Error ? error.message : String(error) };
  }
  const name = nameOf(options.photo, original);
  const kept = (): ForUploadOutcome => ({
    kind: 'kept',
    photo: { path: localAddress(original, name, compressor.createObjectUrl), name, size: original.size, type: original.type, blob: original },
  });
  if (!SHRINKABLE.includes(original.type)) return kept();
  try {
    const file = original instanceof File ? original : new File([original], name, { type: original.type });
    const shrunk = await compressor.compress(file, {
      maxWidthOrHeight: UPLOAD_LONG_SIDE_PX,
      initialQuality: UPLOAD_QUALITY,
      maxSizeMB: UPLOAD_MAX_MEGABYTES,
      // The worker would load the library's own copy from a public address: the app runs no code from outside.
      useWebWorker: false,
      signal: options.signal,
    });
    if (shrunk.size >= original.size) return kept();
    return {
      kind: 'shrunk',
      photo: { path: localAddress(shrunk, name, compressor.createObjectUrl), name, size: shrunk.size, type: shrunk.type, blob: shrunk },
      originalSize: original.size,
    };
  } catch (error) {
    if (options.signal?.aborted) return { kind: 'cancelled' };
    // A picture the browser cannot decode still goes, as it is: the server may well take it.
    console.warn('图片未压缩', error instanceof Error ? error.message : String(error), 'platform/photos/forUpload.ts');
    return kept();
  }
}
