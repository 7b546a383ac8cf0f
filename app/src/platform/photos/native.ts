import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { saveToDocuments } from '@/platform/shared/documentsFolder';
import { bytesOf, type LocalFile } from '@/platform/shared/localFile';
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
import { WebPhotos } from './web';

export type CameraService = Pick<typeof Camera, 'getPhoto' | 'pickImages'>;

/** Quality of the pictures the camera plugin hands over: already compressed, as the forms ask. */
const PICK_QUALITY = 80;

/** The plugin reports a dismissed picker and a refused permission as errors with these texts. */
function failureOf(error: unknown): PickPhotosOutcome {
  const message = error instanceof Error ? error.message : String(error);
  return /denied|permission/i.test(message) ? { kind: 'denied' } : { kind: 'cancelled' };
}

async function localPhoto(webPath: string, format: string, index: number): Promise<LocalFile> {
  const blob = await bytesOf(webPath);
  const extension = format || blob.type.split('/')[1] || 'jpg';
  const name = webPath.split('/').pop() || `photo-${Date.now()}-${index}.${extension}`;
  return { path: webPath, name, size: blob.size, type: blob.type || `image/${extension}`, blob };
}

/**
 * Pictures in the phone shells: the camera plugin for the camera and the album. Compressing and previewing
 * run in the web view as on the web; saving writes to the phone's documents folder (the album needs a
 * media-library bridge the shells do not have).
 */
export class NativePhotos implements PhotosPlugin {
  constructor(
    private readonly camera: CameraService = Camera,
    private readonly web: PhotosPlugin = new WebPhotos(),
    private readonly writeToDocuments: (blob: Blob, fileName: string) => Promise<string> = saveToDocuments,
  ) {}

  async pick(options: PickPhotosOptions = {}): Promise<PickPhotosOutcome> {
    const count = Math.max(1, options.count ?? 9);
    const source = options.source ?? 'either';
    try {
      if (source === 'album' && count > 1) {
        const { photos } = await this.camera.pickImages({ limit: count, quality: PICK_QUALITY });
        if (!photos.length) return { kind: 'cancelled' };
        const picked = await Promise.all(photos.slice(0, count).map((photo, index) => localPhoto(photo.webPath, photo.format, index)));
        return { kind: 'picked', photos: picked };
      }
      const photo = await this.camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : source === 'album' ? CameraSource.Photos : CameraSource.Prompt,
        resultType: CameraResultType.Uri,
        quality: PICK_QUALITY,
        correctOrientation: true,
        promptLabelHeader: '选择图片',
        promptLabelCancel: '取消',
        promptLabelPhoto: '从相册选择',
        promptLabelPicture: '拍照',
      });
      if (!photo.webPath) return { kind: 'cancelled' };
      return { kind: 'picked', photos: [await localPhoto(photo.webPath, photo.format, 0)] };
    } catch (error) {
      return failureOf(error);
    }
  }

  compress(options: CompressOptions): Promise<CompressOutcome> {
    return this.web.compress(options);
  }

  forUpload(options: ForUploadOptions): Promise<ForUploadOutcome> {
    return this.web.forUpload(options);
  }

  preview(options: PreviewOptions): Promise<void> {
    return this.web.preview(options);
  }

  async save(options: SaveImageOptions): Promise<SaveImageOutcome> {
    try {
      return { kind: 'saved', location: await this.writeToDocuments(await bytesOf(options.source), options.fileName) };
    } catch (error) {
      return { kind: 'failed', detail: error instanceof Error ? error.message : String(error) };
    }
  }
}
