/** A notice as the list and the detail read it; the server spells the title field `titile`. */
export interface NoticeRow {
  /** The notice's id in the unread list. */
  id?: string | number;
  /** The notice's id in the read list. */
  anntId?: string | number;
  titile?: string | null;
  msgAbstract?: string | null;
  sender?: string | null;
  sendTime?: string | null;
  msgContent?: string | null;
  [field: string]: unknown;
}
