import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { bytesOf } from '@/platform/shared/localFile';
import { defaultName, type FileData, type FileStorePlugin, type PutOptions, type PutOutcome, type StoredFile } from './definitions';

export type StoreFilesystem = Pick<typeof Filesystem, 'writeFile' | 'readFile' | 'deleteFile' | 'readdir' | 'getUri'>;

export interface NativeFileStoreEnvironment {
  filesystem: StoreFilesystem;
  /** A file address the web view can load. */
  convertFileSrc: (uri: string) => string;
}

/** The app's private data folder: kept across restarts and updates, removed with the app. */
const FOLDER = 'velloranFiles';
const META = '.meta';

interface Meta {
  name: string;
  type: string;
}

const describe = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error));

/** Ids become one file name each: "/" and every other special character are percent-encoded. */
function fileOf(id: string): string {
  return `${FOLDER}/${encodeURIComponent(id)}`;
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('the file could not be read'));
    reader.readAsDataURL(blob);
  });
}

function blobOf(base64: string, type: string): Blob {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let at = 0; at < text.length; at += 1) bytes[at] = text.charCodeAt(at);
  return new Blob([bytes], { type });
}

/**
 * Durable files in the phone's app data folder (Capacitor Filesystem): the bytes in one file per id, its name
 * and type in a small file beside it.
 */
export class NativeFileStore implements FileStorePlugin {
  constructor(private readonly env: NativeFileStoreEnvironment = { filesystem: Filesystem, convertFileSrc: (uri) => Capacitor.convertFileSrc(uri) }) {}

  async put(id: string, data: FileData, options: PutOptions = {}): Promise<PutOutcome> {
    try {
      const blob = await bytesOf(data);
      const meta: Meta = { name: options.name ?? defaultName(id), type: blob.type };
      const { filesystem } = this.env;
      await filesystem.writeFile({ path: fileOf(id), data: await base64Of(blob), directory: Directory.Data, recursive: true });
      await filesystem.writeFile({
        path: `${fileOf(id)}${META}`,
        data: JSON.stringify(meta),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        recursive: true,
      });
      return { kind: 'stored' };
    } catch (error) {
      return { kind: 'failed', detail: describe(error) };
    }
  }

  async get(id: string): Promise<StoredFile | null> {
    const { filesystem } = this.env;
    try {
      const metaText = await filesystem.readFile({ path: `${fileOf(id)}${META}`, directory: Directory.Data, encoding: Encoding.UTF8 });
      const meta = JSON.parse(String(metaText.data)) as Meta;
      const content = await filesystem.readFile({ path: fileOf(id), directory: Directory.Data });
      const blob = content.data instanceof Blob ? content.data : blobOf(content.data, meta.type);
      const { uri } = await filesystem.getUri({ path: fileOf(id), directory: Directory.Data });
      return { id, blob, name: meta.name, size: blob.size, type: blob.type || meta.type, path: this.env.convertFileSrc(uri) };
    } catch {
      // Absent, or half written by a crash: either way there is nothing to give back.
      return null;
    }
  }

  async remove(id: string): Promise<void> {
    const { filesystem } = this.env;
    for (const path of [`${fileOf(id)}${META}`, fileOf(id)]) {
      try {
        await filesystem.deleteFile({ path, directory: Directory.Data });
      } catch {
        // Already gone.
      }
    }
  }

  async list(prefix: string): Promise<string[]> {
    try {
      const { files } = await this.env.filesystem.readdir({ path: FOLDER, directory: Directory.Data });
      return files
        .map((file) => file.name)
        .filter((name) => name.endsWith(META))
        .map((name) => decodeURIComponent(name.slice(0, -META.length)))
        .filter((id) => id.startsWith(prefix));
    } catch {
      // No folder yet: nothing was ever stored.
      return [];
    }
  }
}
