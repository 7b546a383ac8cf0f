/*
 * Compares the screen lookup with the `.vue` files present in the source tree, not with a fixed
 * list of finished screens. The tests therefore keep holding as screens are added.
 */
import { describe, expect, it } from 'vitest';
import { ROUTES, WEB_VIEW_ROUTE } from './table';
import { hasScreen, loadedFiles } from './screens';

/** Every `.vue` file of the app, by route-like path (`pages/login/login`), without loading any of them. */
const vueFiles = Object.keys(import.meta.glob('../**/*.vue')).map((file) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''));
/**
 * The web view has a route but is not part of `ROUTES`; without it here, its file would count as a
 * component.
 */
const routePaths = new Set([...ROUTES.map((route) => route.path), WEB_VIEW_ROUTE]);

describe('screen files', () => {
  it('serves every route whose screen file exists from that file, whatever the depth of its folder', () => {
    const built = vueFiles.filter((file) => routePaths.has(file));
    // Proves that the glob found files at both depths; on an empty list the next check would pass
    // without testing anything.
    expect(built).toEqual(expect.arrayContaining(['pages/login/login', 'main/order/orderDetail/orderDetail']));
    expect(built.filter((route) => !hasScreen(route))).toEqual([]);
  });

  it.each([
    ['pages/login/login'],
    ['main/order/orderProcess/orderProcess'],
    ['main/reconcile/reconcileList'],
    ['subPages/orderInquiry/summary'],
  ])('reads the route %s as the file at its path', (route) => {
    // Holds whether or not the screen is built, since both sides then change together.
    expect(hasScreen(route)).toBe(vueFiles.includes(route));
  });

  it('shows the placeholder on routes of the table whose screen is not built yet, and on no file that is no route', () => {
    const unbuilt = [...routePaths].filter((route) => !vueFiles.includes(route));
    expect(unbuilt.filter((route) => hasScreen(route))).toEqual([]);
    expect(vueFiles.filter((file) => !routePaths.has(file) && hasScreen(file))).toEqual([]);
  });

  it('keeps no loader for the components beside the screens', () => {
    const components = vueFiles.filter((file) => !routePaths.has(file));
    expect(components).toEqual(expect.arrayContaining(['pages/login/PasswordEye', 'main/formComponents/FFormInput']));
    expect(loadedFiles().filter((file) => !routePaths.has(file))).toEqual([]);
  });
});
