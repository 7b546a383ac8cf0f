/** A file the user picked, as the app handles it until upload. */
export interface LocalFile {
  /**
   * A local address to show and upload it from: `blob:` on the web, a web-view file address on the phone.
   * On the web the file's name follows after "#", so the address ends in the file's own extension.
   */
  path: string;
  name: string;
  /** Bytes. */
  size: number;
  /** MIME type, e.g. "image/jpeg"; empty when unknown. */
  type: string;
  /** The bytes, where already in hand. */
  blob?: Blob;
}

/** A local address for bytes in hand, carrying the file name after "#". */
export function localAddress(blob: Blob, name: string, createObjectUrl: (blob: Blob) => string = (value) => URL.createObjectURL(value)): string {
  return `${createObjectUrl(blob)}#${encodeURIComponent(name)}`;
}

export function localFileOf(file: File, createObjectUrl?: (blob: Blob) => string): LocalFile {
  return { path: localAddress(file, file.name, createObjectUrl), name: file.name, size: file.size, type: file.type, blob: file };
}

/** The bytes of a local file: those in hand, or read from its address. */
export async function bytesOf(file: LocalFile | Blob | string): Promise<Blob> {
  if (file instanceof Blob) return file;
  if (typeof file !== 'string' && file.blob) return file.blob;
  const response = await fetch(typeof file === 'string' ? file : file.path);
  if (!response.ok) throw new Error(`the file could not be read (status ${response.status})`);
  return response.blob();
}
