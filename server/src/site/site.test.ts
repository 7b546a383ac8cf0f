/*
 * Runs the site against two apps: one started without a build, where the root answers with the
 * hint, and one serving a small build written to a temporary folder. The second suite writes its
 * files before starting the app, because the choice between build and hint is made once, at
 * registration. Its requests then check cache headers, the choice of precompressed copy, and that
 * API routes and 404 answers survive next to static files served from the root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../test/testApp.ts';
import { BUILD_HINT } from './index.ts';

describe('policy pages', () => {
  let server: TestApp;
  beforeAll(async () => {
    server = await startTestApp();
  });
  afterAll(() => server.close());

  it.each([
    ['service.html', 'Velloran 用户服务协议'],
    ['privacy.html', 'Velloran 隐私政策'],
  ])('serves %s as a phone-sized Chinese page', async (file, title) => {
    const reply = await server.app.inject({ url: `/appPrivacy/${file}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain(`<title>${title}</title>`);
    expect(reply.body).toContain('name="viewport"');
    expect(reply.body).toContain('lang="zh-CN"');
  });

  it('tells the privacy policy reader about background location for drivers', async () => {
    const reply = await server.app.inject({ url: '/appPrivacy/privacy.html' });
    expect(reply.body).toContain('每 15 秒');
  });

  // The static plugin's own miss must end in the app's JSON envelope, so the body has to parse as
  // JSON even under a folder of HTML pages.
  it('answers a page that does not exist with the 404 envelope', async () => {
    const reply = await server.app.inject({ url: '/appPrivacy/other.html' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json().success).toBe(false);
  });

  it('says how to build the app when no build is present', async () => {
    const reply = await server.app.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/plain');
    // Comparing with the constant proves the route sends it, but would still pass if its wording
    // changed; the next check pins the command a reader needs.
    expect(reply.body).toBe(BUILD_HINT);
    expect(reply.body).toContain('npm run build');
  });
});

/** A script the build left with its brotli and gzip copies. */
const SCRIPT = `export const rows = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ row: i })))};`;

describe('the built app', () => {
  let server: TestApp;
  let dist: string;
  beforeAll(async () => {
    // A fresh folder for each run keeps parallel or aborted runs from seeing each other's files.
    dist = mkdtempSync(join(tmpdir(), 'velloran-dist-'));
    mkdirSync(join(dist, 'assets'));
    // This file decides the branch: registration looks for index.html in the folder, and without
    // it the root would answer with the build hint.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velloran</title><div id="app"></div>');
    // This script has no compressed copies beside it, unlike the screen script below, so the
    // folder covers both kinds of asset.
    writeFileSync(join(dist, 'assets', 'index-3f2a.js'), 'console.log(1)');
    writeFileSync(join(dist, 'favicon.svg'), '<svg/>');
    writeFileSync(join(dist, 'assets', 'screen-9c1d.js'), SCRIPT);
    // The copies are found by name: the original's full file name plus .br or .gz. Both hold the
    // same source, so each decoded answer can be compared with one string.
    writeFileSync(join(dist, 'assets', 'screen-9c1d.js.br'), brotliCompressSync(SCRIPT));
    writeFileSync(join(dist, 'assets', 'screen-9c1d.js.gz'), gzipSync(SCRIPT));
    server = await startTestApp({ appDistDir: dist });
  });
  afterAll(async () => {
    // The server is closed before its root folder is deleted, so nothing is still being served
    // from files that vanish.
    await server.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('serves index.html at / and never lets it be cached stale', async () => {
    const reply = await server.app.inject({ url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<div id="app">');
    // no-cache permits storing the page but demands a check before reuse. A stale index.html would
    // go on naming the hashed scripts of an earlier build.
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('lets hashed assets be cached for a year', async () => {
    const reply = await server.app.inject({ url: '/assets/index-3f2a.js' });
    expect(reply.statusCode).toBe(200);
    // 31536000 seconds is 365 × 24 × 3600. The long lifetime comes from the assets folder in the
    // path, not from the hash in the file name.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it.each([
    ['br, gzip, deflate', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', undefined, (body: Buffer) => body],
  ])('sends the precompressed copy the browser accepts (%s), still cached for a year', async (accepted, encoding, decode) => {
    // Injected replies are not decompressed, so the raw payload is what a browser would receive
    // and each case brings its own decoder.
    const reply = await server.app.inject({ url: '/assets/screen-9c1d.js', headers: { 'accept-encoding': accepted } });
    expect(reply.statusCode).toBe(200);
    // For the identity case the expected value is undefined, meaning the header must be missing
    // altogether.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toContain('javascript');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT);
  });

  it('serves other files of the build with revalidation', async () => {
    // The icon sits beside index.html, outside the assets folder, and its name carries no hash, so
    // it must be revalidated like the page.
    const reply = await server.app.inject({ url: '/favicon.svg' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  it('keeps the API and its 404 envelope next to the app', async () => {
    expect((await server.app.inject({ url: '/qoriv/health' })).json().success).toBe(true);
    const missing = await server.app.inject({ url: '/qoriv/WxApi/none' });
    expect(missing.statusCode).toBe(404);
    expect(missing.json()).toMatchObject({ success: false, code: 404 });
    // A missing file at the root stays a 404; it is not answered with index.html, which would hand
    // a browser HTML where it asked for a script.
    expect((await server.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
  });
});
