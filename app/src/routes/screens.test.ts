import { describe, expect, it } from 'vitest';
import { ROUTES, WEB_VIEW_ROUTE } from './table';
import { hasScreen } from './screens';

/** Every `.vue` file of the app, by route-like path (`pages/login/login`), without loading any of them. */
const vueFiles = Object.keys(import.meta.glob('../**/*.vue')).map((file) => file.replace(/^\.\.\//, '').replace(/\.vue$/, ''));
const routePaths = new Set([...ROUTES.map((route) => route.path), WEB_VIEW_ROUTE]);

describe('screen files', () => {
  it('serves every route whose screen file exists from that file', () => {
    const built = vueFiles.filter((file) => routePaths.has(file));
    expect(built).toContain('pages/login/login');
    expect(built.filter((route) => !hasScreen(route))).toEqual([]);
  });

  it('keeps no loader for the components beside the screens', () => {
    const components = vueFiles.filter((file) => !routePaths.has(file));
    expect(components).toEqual(expect.arrayContaining(['pages/login/PasswordEye', 'main/formComponents/FFormInput']));
    expect(components.filter((file) => hasScreen(file))).toEqual([]);
  });
});
