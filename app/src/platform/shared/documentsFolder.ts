/*
 * Saves a blob to the phone's documents: the name is cleaned, the bytes become base64, and the
 * filesystem plugin writes them.
 */
import { Directory, Filesystem } from '@capacitor/filesystem';

export type FilesystemService = Pick<typeof Filesystem, 'writeFile'>;

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // Drops the "data:<type>;base64," head of the data URL, since the plugin wants the bare
    // base64.
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

/** A file name that stays inside the app's folder. */
export function safeFileName(name: string): string {
  // Separators, reserved and control characters become "_" one for one.
  const cleaned = [...name]
    .map((char) => (char.charCodeAt(0) < 0x20 || '\\/:*?"<>|'.includes(char) ? '_' : char))
    .join('')
    .replace(/^\.+/, '')
    .trim();
  return cleaned || 'file';
}

/** Writes bytes into the phone's documents, folder "Velloran"; answers the file's address. */
export async function saveToDocuments(blob: Blob, fileName: string, filesystem: FilesystemService = Filesystem): Promise<string> {
  // With no `encoding` given, the plugin decodes `data` as base64; `recursive` creates the folder
  // if needed.
  const { uri } = await filesystem.writeFile({
    path: `Velloran/${safeFileName(fileName)}`,
    data: await base64Of(blob),
    directory: Directory.Documents,
    recursive: true,
  });
  return uri;
}
