/*
 * Checks both permission adapters through injected sources, with no browser prompt or phone plugin
 * involved. The web adapter takes a query function, the phone adapter a permission source and a
 * settings bridge, and null stands for a missing capability. The cases pin down one shared rule: a
 * failing platform call becomes null or 'unsupported' instead of a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { locationSettingsBridge, NativePermissions, type PermissionSource } from './native';
import { WebPermissions } from './web';

describe('web permissions', () => {
  it.each([
    { state: 'granted', expected: 'granted' },
    { state: 'denied', expected: 'denied' },
    { state: 'prompt', expected: 'prompt' },
  ] as const)('reports the location permission $state', async ({ state, expected }) => {
    expect(await new WebPermissions(async () => ({ state })).locationState()).toBe(expected);
  });

  it('reports no state without the Permissions API or when the query fails', async () => {
    expect(await new WebPermissions(null).locationState()).toBeNull();
    expect(await new WebPermissions(() => Promise.reject(new TypeError('geolocation not queryable'))).locationState()).toBeNull();
  });

  it('has no settings page to open', async () => {
    expect(await new WebPermissions(null).openAppSettings()).toBe('unsupported');
  });
});

describe('phone permissions', () => {
  // The cast lets a plain string stand in for the plugin's state type; the adapter reads
  // `location` and ignores the coarse value.
  const source = (location: string): PermissionSource => ({ checkPermissions: async () => ({ location, coarseLocation: location }) }) as PermissionSource;

  it.each([
    { location: 'granted', expected: 'granted' },
    { location: 'prompt-with-rationale', expected: 'prompt' },
    { location: 'denied', expected: 'denied' },
  ])('reports $location as $expected', async ({ location, expected }) => {
    // Passing null explicitly matters: an omitted argument would run the default, which asks
    // Capacitor whether the plugin is available.
    expect(await new NativePermissions(source(location), null).locationState()).toBe(expected);
  });

  it('reports no state while location services are off', async () => {
    const off = { checkPermissions: () => Promise.reject(new Error('Location services are not enabled')) } as PermissionSource;
    expect(await new NativePermissions(off, null).locationState()).toBeNull();
  });

  it('opens the settings page through the shell bridge, where there is one', async () => {
    let opened = 0;
    expect(await new NativePermissions(source('granted'), { open: async () => void (opened += 1) }).openAppSettings()).toBe('opened');
    expect(opened).toBe(1);
    expect(await new NativePermissions(source('granted'), null).openAppSettings()).toBe('unsupported');
  });
});

describe('the settings page on the phone', () => {
  it('opens through the background location plugin and reports a failure as unsupported', async () => {
    let opened = 0;
    const granted = { checkPermissions: async () => ({ location: 'granted' as const, coarseLocation: 'granted' as const }) };
    expect(await new NativePermissions(granted, locationSettingsBridge({ openSettings: async () => void (opened += 1) })).openAppSettings()).toBe('opened');
    expect(opened).toBe(1);
    // The bridge passes the plugin's rejection on unchanged; `openAppSettings` is what catches it
    // and answers 'unsupported', so the caller sees an outcome and no exception.
    expect(await new NativePermissions(granted, locationSettingsBridge({ openSettings: () => Promise.reject(new Error('no activity')) })).openAppSettings()).toBe('unsupported');
  });
});
