/** Stored file paths: several travel joined by ","; they are shown with the image base address in front. */

function pieces(joined: string | null | undefined): string[] {
  // An empty piece names no file: it would show as a broken picture of the bare base address.
  return (joined ?? '').split(',').filter((piece) => piece !== '');
}

/** Each stored path of the joined text as a full address. */
export function joinImageAddresses(joined: string | null | undefined, imageBase: string): string[] {
  return pieces(joined).map((path) => imageBase + path);
}

/** The stored paths of the joined text as they are. */
export function splitPaths(joined: string | null | undefined): string[] {
  return pieces(joined);
}

/**
 * Addresses of pictures still on the phone, as the web views of the phone shells and the browser give them:
 * device files, inline pictures and the shells' local file server.
 */
const DEVICE_ADDRESS = /^(?:capacitor|file|data):|_capacitor_file_/i;

/** True for an address of a picture or file that is still on the phone, not on the server. */
export function isDeviceAddress(path: string): boolean {
  return DEVICE_ADDRESS.test(path);
}

const NOT_STORED = /blob|wxfile:\/\/|https?:\/\//i;

/** True for a path that still needs the image base address: not a local picture nor a full address. */
export function isStoredPath(path: string): boolean {
  return !NOT_STORED.test(path) && !isDeviceAddress(path);
}

/** The list with every stored path completed to a full address; local and full addresses stay. */
export function completeImageAddresses(paths: readonly string[], imageBase: string): string[] {
  return paths.map((path) => (isStoredPath(path) ? imageBase + path : path));
}

/** The text after the last "." of a file name (the whole name when it has none). */
export function whatFileType(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}
