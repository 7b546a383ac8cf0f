/** Rules of the profile screen: its fields from the user record, the checks before saving, the avatar shown. */
import type { UserRecord } from '@/AJAX/records';

export interface ProfileParams {
  id: string;
  nickname: string;
  /** A stored path, or a local picture after a new choice. */
  avatar: string;
  realname: string;
}

/** The fields as the record has them; the user's unsaved edits give way to a newer record. */
export function profileFromRecord(id: string, record: UserRecord): ProfileParams {
  return { id, nickname: record.nickname ?? '', avatar: record.avatar ?? '', realname: record.realname ?? '' };
}

/** The first failing check; null when the profile can be saved. */
export function profileCheck(params: ProfileParams, hasLocalPicture: boolean): string | null {
  if (params.avatar === '' && !hasLocalPicture) return '请选择头像';
  if (params.realname === '') return '请输入真实姓名';
  return null;
}

/** The avatar shown: a newly chosen picture, else the stored one, else the "add" picture. */
export function profileAvatar(localPreview: string | null, storedPath: string, imageBase: string, addPicture: string): string {
  if (localPreview) return localPreview;
  return storedPath ? `${imageBase}${storedPath}` : addPicture;
}
