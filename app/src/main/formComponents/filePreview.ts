import { platform } from '@/platform';
import { handelImg, toast } from '@/utils/api';
import { previewKind } from './uploadFileRules';

/**
 * Previews a stored attachment: it is downloaded first, then documents open in the phone's document viewer
 * and pictures in the image previewer; other kinds are not previewed.
 */
export async function previewStoredFile(path: string): Promise<void> {
  const [address] = handelImg([path]);
  platform.ui.showLoading('加载中');
  const outcome = await platform.http.download({ url: address });
  platform.ui.hideLoading();
  if (outcome.kind !== 'downloaded' || outcome.status !== 200) {
    toast('预览失败');
    return;
  }
  const kind = previewKind(path);
  if (kind === 'document') {
    const opened = await platform.files.openDocument({ url: address, localUrl: outcome.localUrl });
    if (opened === 'blocked') toast('浏览器拦截了新窗口，请允许弹出窗口后重试');
    else if (opened === 'failed') toast('预览失败');
  } else if (kind === 'image') {
    await platform.photos.preview({ urls: [address] });
  } else {
    toast('该文件格式暂不支持预览');
  }
}
