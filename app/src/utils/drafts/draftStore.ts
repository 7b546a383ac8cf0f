/** Reading and writing drafts in the phone's durable file store: the record as JSON text, each picture as a file. */
import { platform } from '@/platform';
import {
  DRAFT_RECORDS_PREFIX,
  DRAFT_VERSION,
  draftFilesPrefix,
  draftId,
  localFilesIn,
  markedFiles,
  ownerOfId,
  parseRecord,
  verdict,
  withFileMarks,
  withFilesBack,
  type DraftOwner,
  type DraftRecord,
} from './draftRules';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function readRecord(id: string): Promise<DraftRecord | null> {
  const stored = await platform.fileStore.get(id);
  if (!stored) return null;
  try {
    return parseRecord(await stored.blob.text());
  } catch {
    return null;
  }
}

/** Removes a draft's record and every picture it holds. */
export async function removeDraft(owner: DraftOwner): Promise<void> {
  await platform.fileStore.remove(draftId(owner));
  for (const file of await platform.fileStore.list(draftFilesPrefix(owner))) await platform.fileStore.remove(file);
}

/** A restored draft: the form's value with fresh local addresses, and which stored file each address is. */
export interface LoadedDraft {
  value: unknown;
  files: Map<string, string>;
}

/**
 * The owner's draft, or null. A draft that is too old, or that is not the owner's, is never handed out; an old
 * one is removed on the way.
 */
export async function loadDraft(owner: DraftOwner, now: number): Promise<LoadedDraft | null> {
  const record = await readRecord(draftId(owner));
  const seen = verdict(record, owner, now);
  if (seen === 'expired') await removeDraft(owner);
  if (seen !== 'show' || !record) return null;
  const addresses = new Map<string, string>();
  const files = new Map<string, string>();
  for (const fileId of markedFiles(record.value)) {
    const stored = await platform.fileStore.get(fileId);
    if (!stored) continue;
    addresses.set(fileId, stored.path);
    files.set(stored.path, fileId);
  }
  return { value: withFilesBack(record.value, (fileId) => addresses.get(fileId)), files };
}

/**
 * Saves the value as the owner's draft. Pictures still on the phone are copied into the store once: `files`
 * maps the addresses already copied to their stored files and is brought up to date. Pictures the value no
 * longer holds are removed. Answers false when the store refused the write.
 */
export async function saveDraft(owner: DraftOwner, value: unknown, now: number, files: Map<string, string>): Promise<boolean> {
  const prefix = draftFilesPrefix(owner);
  for (const address of localFilesIn(value)) {
    if (files.has(address)) continue;
    const fileId = `${prefix}${now.toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    const name = decodeURIComponent(address.split('#')[1] ?? '') || undefined;
    const copied = await platform.fileStore.put(fileId, address, { name });
    if (copied.kind === 'failed') {
      console.warn('草稿图片未保存', copied.detail, 'utils/drafts/draftStore.ts');
      return false;
    }
    files.set(address, fileId);
  }
  const marked = withFileMarks(value, (address) => files.get(address) ?? '');
  const record: DraftRecord = { version: DRAFT_VERSION, ...owner, savedAt: now, value: marked };
  const written = await platform.fileStore.put(draftId(owner), new Blob([JSON.stringify(record)], { type: 'application/json' }));
  if (written.kind === 'failed') {
    console.warn('草稿未保存', written.detail, 'utils/drafts/draftStore.ts');
    return false;
  }
  const kept = new Set(markedFiles(marked));
  for (const file of await platform.fileStore.list(prefix)) {
    if (kept.has(file)) continue;
    await platform.fileStore.remove(file);
    for (const [address, fileId] of files) if (fileId === file) files.delete(address);
  }
  return true;
}

/** Removes every draft older than the lifetime, of any user, with its pictures. */
export async function sweepOldDrafts(now: number): Promise<void> {
  try {
    for (const id of await platform.fileStore.list(DRAFT_RECORDS_PREFIX)) {
      const owner = ownerOfId(id);
      const record = await readRecord(id);
      if (!owner) continue;
      // A record unreadable or of another version is as good as lost; its place is freed too.
      if (!record || verdict(record, { userId: record.userId, screen: record.screen, orderId: record.orderId }, now) === 'expired') {
        await removeDraft(owner);
      }
    }
  } catch (error) {
    console.warn('草稿清理失败', describe(error), 'utils/drafts/draftStore.ts');
  }
}
