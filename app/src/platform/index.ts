import { createDevice } from './device';
import type { DevicePlugin } from './device/definitions';
import { createFiles } from './files';
import { createFileStore } from './fileStore';
import type { FileStorePlugin } from './fileStore/definitions';
import type { FilesPlugin } from './files/definitions';
import { createHttp } from './http';
import type { HttpPlugin } from './http/definitions';
import { createLocation } from './location';
import type { LocationProviderPlugin } from './location/definitions';
import { createNavApps } from './navApps';
import type { NavAppsPlugin } from './navApps/definitions';
import { createPermissions } from './permissions';
import type { PermissionsPlugin } from './permissions/definitions';
import { createPhotos } from './photos';
import type { PhotosPlugin } from './photos/definitions';
import { createPositionService } from './positionService';
import type { PositionServicePlugin } from './positionService/definitions';
import { createPush } from './push';
import type { PushPlugin } from './push/definitions';
import { createSecureStorage } from './secureStorage';
import type { SecureStoragePlugin } from './secureStorage/definitions';
import { preload } from './shared/deferred';
import { createStorage } from './storage';
import type { AppStoragePlugin } from './storage/definitions';
import { createUi } from './ui';
import type { UiPlugin } from './ui/definitions';
import { whenIdle } from './idle';

export type { Unsubscribe } from './shared/listeners';

/** Every platform capability the app uses, one adapter each. */
export interface Platform {
  http: HttpPlugin;
  storage: AppStoragePlugin;
  secureStorage: SecureStoragePlugin;
  ui: UiPlugin;
  push: PushPlugin;
  /** The location provider (the phone's location SDK, the browser's geolocation, or the route replay). */
  location: LocationProviderPlugin;
  /** The operating system's own position service. */
  positionService: PositionServicePlugin;
  permissions: PermissionsPlugin;
  photos: PhotosPlugin;
  files: FilesPlugin;
  /** Files kept on the phone across reloads and restarts (drafts' pictures, pictures of steps waiting to go out). */
  fileStore: FileStorePlugin;
  navApps: NavAppsPlugin;
  device: DevicePlugin;
}

type Factories = { [Name in keyof Platform]: () => Platform[Name] };

const factories: Factories = {
  http: createHttp,
  storage: createStorage,
  secureStorage: createSecureStorage,
  ui: createUi,
  push: () => createPush(platform.http, platform.storage),
  location: createLocation,
  positionService: createPositionService,
  permissions: createPermissions,
  photos: createPhotos,
  files: createFiles,
  fileStore: createFileStore,
  navApps: createNavApps,
  device: createDevice,
};

let created: Partial<Platform> = {};
let installed: Partial<Platform> = {};

function member<Name extends keyof Platform>(name: Name): Platform[Name] {
  const override = installed[name];
  if (override) return override;
  const existing = created[name];
  if (existing) return existing;
  // Each adapter is made on first use, for the web or the phone shells as `Capacitor.isNativePlatform()` says.
  const instance = factories[name]();
  created[name] = instance;
  return instance;
}

/** The app's platform adapters: `platform.http.request(...)`, `platform.ui.toast(...)`, … */
export const platform = {} as Platform;
for (const name of Object.keys(factories) as (keyof Platform)[]) {
  Object.defineProperty(platform, name, { get: () => member(name), enumerable: true });
}

/**
 * Loads the adapters' implementations that are loaded on first use. Run once the first screen is up, it keeps
 * a first photo pick or file save from waiting for code (the file chooser must open while the tap still
 * counts) and from failing when the network has gone since.
 */
export function preloadPlatform(): Promise<void> {
  const names = Object.keys(factories) as (keyof Platform)[];
  return Promise.all(
    names.map((name) =>
      preload(member(name)).catch((error: unknown) => console.warn('adapter not preloaded', name, error, 'platform/index.ts')),
    ),
  ).then(() => undefined);
}

/** Preloads the adapters (see `preloadPlatform`) when the app is next idle. */
export function preloadPlatformWhenIdle(): void {
  whenIdle(() => void preloadPlatform());
}

/** For tests: use these adapters in place of the real ones (see `@/platform/testing/fakes`). */
export function installPlatform(overrides: Partial<Platform>): void {
  installed = { ...installed, ...overrides };
}

/** For tests: drop installed fakes and every adapter made so far. */
export function resetPlatform(): void {
  installed = {};
  created = {};
}
