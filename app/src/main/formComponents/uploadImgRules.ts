import type { CompressOptions } from '@/platform/photos/definitions';
import { splitPaths, whatFileType } from '@/utils/paths';

const BYTES_PER_MEGABYTE = 1024 * 1024;

/** Pictures of more whole megabytes than this are shrunk before they join the list. */
export const COMPRESS_ABOVE_MEGABYTES = 2;

/** The phone's image compression works on a 0-100 scale; JPEG pictures go through it at 60. */
export const JPEG_QUALITY = 60;

/** PNG pictures go through the image compressor: bound 800, PNG out, quality 0.6. */
export const PNG_BOUND = 800;
export const PNG_QUALITY = 0.6;

export function wholeMegabytes(bytes: number): number {
  return Math.floor(bytes / BYTES_PER_MEGABYTE);
}

/** How a picked picture joins the list: as it is, or re-encoded with these settings. */
export type CompressionPlan = { kind: 'keep' } | { kind: 'compress'; settings: Omit<CompressOptions, 'photo'> };

/**
 * A picture of 3 MB or more is compressed by its ending, the text after the last "." of its path, exactly as
 * written: "jpg" by the phone's compression, "png" by the image compressor; any other ending ("JPG", "jpeg",
 * "gif") is added unchanged, as is every smaller picture.
 */
export function compressionPlan(bytes: number, path: string): CompressionPlan {
  if (wholeMegabytes(bytes) <= COMPRESS_ABOVE_MEGABYTES) return { kind: 'keep' };
  const ending = whatFileType(path);
  if (ending === 'jpg') return { kind: 'compress', settings: { quality: JPEG_QUALITY / 100, type: 'image/jpeg' } };
  if (ending === 'png') {
    return { kind: 'compress', settings: { maxWidth: PNG_BOUND, maxHeight: PNG_BOUND, type: 'image/png', quality: PNG_QUALITY } };
  }
  return { kind: 'keep' };
}

/** The pictures a held text names, or null for an empty text, which leaves the list as it is. */
export function listFromText(text: string | null | undefined): string[] | null {
  const paths = splitPaths(text);
  return paths.length > 0 ? paths : null;
}

export function withoutEntry(list: readonly string[], at: number): string[] {
  return list.filter((_, position) => position !== at);
}

/** The single-picture field: a new picture takes the place of the first. */
export function withFirstReplaced(list: readonly string[], path: string): string[] {
  return [path, ...list.slice(1)];
}

/** The add tile: never on a view-only field; in single mode only while no picture is held. */
export function offersAdding(disabled: boolean, isMulti: boolean, count: number): boolean {
  if (disabled) return false;
  return isMulti || count === 0;
}
