import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { PreviewOptions } from './definitions';

/** Vant's full-screen image preview; resolves when it is closed. */
export function previewImages(options: PreviewOptions): Promise<void> {
  return new Promise((resolve) => {
    showImagePreview({
      images: options.urls,
      startPosition: Math.min(Math.max(0, options.startIndex ?? 0), Math.max(0, options.urls.length - 1)),
      closeable: true,
      onClose: () => resolve(),
    });
  });
}
