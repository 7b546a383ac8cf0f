/*
 * Fetches a stored attachment and hands it to the phone according to its kind. The stored path is
 * turned into an address for the download, while the path itself still decides the kind and the
 * file name. A toast tells the user how a save ended.
 */
import { platform } from '@/platform';
import { handelImg, toast } from '@/utils/api';
import { previewKind } from '@/main/formComponents/uploadFileRules';
import { fileNameOf } from './reconcileRules';

export { previewStoredFile } from '@/main/formComponents/filePreview';

/** Saves a stored attachment: documents to the phone's files, pictures to the album; other kinds are not saved. */
export async function downloadStoredFile(path: string): Promise<void> {
  // `handelImg` works on a list, so the single path is wrapped and its one address taken back out.
  const [address] = handelImg([path]);
  platform.ui.showLoading('加载中');
  const outcome = await platform.http.download({ url: address });
  platform.ui.hideLoading();
  if (outcome.kind !== 'downloaded') {
    toast('下载失败');
    return;
  }
  if (outcome.status !== 200) return;
  const kind = previewKind(path);
  const fileName = fileNameOf(path);
  if (kind === 'document') {
    const saved = await platform.files.save({ source: outcome.blob, fileName });
    toast(saved.kind === 'saved' ? '下载成功，文件已保存' : '下载失败');
  } else if (kind === 'image') {
    const saved = await platform.photos.save({ source: outcome.blob, fileName });
    toast(saved.kind === 'saved' ? '下载成功，图片已保存' : '下载失败');
  }
}
