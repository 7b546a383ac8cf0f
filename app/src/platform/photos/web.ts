/*
 * Runs the photo operations in a browser by handing each one to a helper and returning its
 * outcome. Picking and saving go through two functions given to the constructor, so a test can
 * replace the file chooser and the download, while compressing, shrinking and previewing call
 * their modules directly. No state is kept between calls, so the methods depend on no order.
 */
import { downloadInBrowser } from '@/platform/shared/download';
import { chooseFiles, type FileInputOptions } from '@/platform/shared/filePicker';
import { localFileOf } from '@/platform/shared/localFile';
import { compressPhoto } from './compress';
import { shrinkForUpload } from './forUpload';
import type {
  CompressOptions,
  CompressOutcome,
  ForUploadOptions,
  ForUploadOutcome,
  PhotosPlugin,
  PickPhotosOptions,
  PickPhotosOutcome,
  PreviewOptions,
  SaveImageOptions,
  SaveImageOutcome,
} from './definitions';

export interface WebPhotosEnvironment {
  choose: (options: FileInputOptions) => Promise<File[] | null>;
  download: (source: Blob | string, fileName: string) => void;
}

const DEFAULT_COUNT = 9;

/** Pictures in the browser: its file chooser (the phone browser offers camera and album), a canvas to compress. */
export class WebPhotos implements PhotosPlugin {
  constructor(private readonly env: WebPhotosEnvironment = { choose: chooseFiles, download: downloadInBrowser }) {}

  async pick(options: PickPhotosOptions = {}): Promise<PickPhotosOutcome> {
    // A count of 0 or below becomes 1, since the slice below would otherwise drop a chosen
    // picture.
    const count = Math.max(1, options.count ?? DEFAULT_COUNT);
    const files = await this.env.choose({
      accept: 'image/*',
      multiple: count > 1 && options.source !== 'camera',
      capture: options.source === 'camera' ? 'environment' : undefined,
    });
    // The chooser's accept filter is only a hint and it is given no upper limit, so both are
    // enforced here: with count 2, five chosen images give the first two. A file without a type is
    // kept.
    const pictures = files?.filter((file) => file.type === '' || file.type.startsWith('image/')).slice(0, count) ?? [];
    // A dismissed chooser (null) and a choice without any image end the same way.
    if (!pictures.length) return { kind: 'cancelled' };
    return { kind: 'picked', photos: pictures.map((file) => localFileOf(file)) };
  }

  compress(options: CompressOptions): Promise<CompressOutcome> {
    return compressPhoto(options);
  }

  forUpload(options: ForUploadOptions): Promise<ForUploadOutcome> {
    return shrinkForUpload(options);
  }

  async preview(options: PreviewOptions): Promise<void> {
    if (!options.urls.length) return;
    // The viewer's code is loaded only when there is something to show.
    await (await import('./preview')).previewImages(options);
  }

  async save(options: SaveImageOptions): Promise<SaveImageOutcome> {
    try {
      this.env.download(options.source, options.fileName);
      return { kind: 'saved', location: 'downloads' };
    } catch (error) {
      return { kind: 'failed', detail: error instanceof Error ? error.message : String(error) };
    }
  }
}
