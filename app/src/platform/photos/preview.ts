import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import { backClosers } from '@/platform/navigation/backClosers';
import type { PreviewOptions } from './definitions';

/** Vant's full-screen image preview; resolves when it is closed. Back closes it, not the screen below. */
export function previewImages(options: PreviewOptions): Promise<void> {
  return new Promise((resolve) => {
    let release = () => {};
    const preview = showImagePreview({
      images: options.urls,
      startPosition: Math.min(Math.max(0, options.startIndex ?? 0), Math.max(0, options.urls.length - 1)),
      closeable: true,
      closeOnPopstate: false,
      onClose: () => {
        release();
        resolve();
      },
    });
    release = backClosers.add(() => preview?.close());
  });
}
