import type { LocalFile } from '@/platform/shared/localFile';

/** A picked or compressed picture; `path` ends in the picture's file name and extension. */
export type LocalPhoto = LocalFile;

export interface PickPhotosOptions {
  /** Default 'either' (the user chooses the camera or the album). */
  source?: 'camera' | 'album' | 'either';
  /** Most pictures to pick; default 9. */
  count?: number;
}

export type PickPhotosOutcome = { kind: 'picked'; photos: LocalPhoto[] } | { kind: 'cancelled' } | { kind: 'denied' };

export interface CompressOptions {
  /** The picture: a picked photo, its bytes, or a local address. */
  photo: LocalPhoto | Blob | string;
  /** 0..1; default 0.6. */
  quality?: number;
  /** Bounds in pixels the picture is scaled down into, keeping its proportions; default none. */
  maxWidth?: number;
  maxHeight?: number;
  /** Output type; default PNG for a PNG picture, else JPEG. */
  type?: 'image/jpeg' | 'image/png';
}

export type CompressOutcome =
  | { kind: 'compressed'; photo: LocalPhoto; width: number; height: number }
  | { kind: 'failed'; detail: string };

export interface ForUploadOptions {
  /** The picture: a picked photo, its bytes, or a local address. */
  photo: LocalPhoto | Blob | string;
  /** Stops the work; the outcome is then `cancelled`. Default none. */
  signal?: AbortSignal;
}

/**
 * The picture ready to upload: `shrunk` (re-encoded, smaller, `originalSize` the bytes before), `kept` (sent as
 * it is: not a photo type, or already small), `unreadable` (its address no longer gives bytes) or `cancelled`.
 */
export type ForUploadOutcome =
  | { kind: 'shrunk'; photo: LocalPhoto; originalSize: number }
  | { kind: 'kept'; photo: LocalPhoto }
  | { kind: 'unreadable'; detail: string }
  | { kind: 'cancelled' };

export interface PreviewOptions {
  /** Full addresses of the pictures. */
  urls: string[];
  /** Default 0. */
  startIndex?: number;
}

export interface SaveImageOptions {
  /** The bytes, or an address the browser can download from. */
  source: Blob | string;
  fileName: string;
}

/** Where the picture went: the browser's downloads, or its address on the phone. */
export type SaveImageOutcome = { kind: 'saved'; location: string } | { kind: 'failed'; detail: string };

/** Picking, compressing, previewing and saving pictures. */
export interface PhotosPlugin {
  pick(options?: PickPhotosOptions): Promise<PickPhotosOutcome>;
  compress(options: CompressOptions): Promise<CompressOutcome>;
  /** Shrinks a photo for upload: long side 1600 px, JPEG quality 0.75, about 0.5 MB at most. */
  forUpload(options: ForUploadOptions): Promise<ForUploadOutcome>;
  /** Full-screen preview, swiping between the pictures; resolves when it is closed. */
  preview(options: PreviewOptions): Promise<void>;
  save(options: SaveImageOptions): Promise<SaveImageOutcome>;
}
