/*
 * Checks picture handling without a real canvas, camera or file chooser: what would touch the
 * device is passed in as a fake. The size and name helpers are tested as plain functions,
 * compressPhoto through a fake codec that notes what it was asked to encode, and the web and phone
 * adapters through their constructor arguments. The phone album case also replaces the global
 * fetch, since the size it expects comes from the bytes behind the picture's web path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compressedName, compressPhoto, fitWithin, type ImageCodec } from './compress';
import { NativePhotos, type CameraService } from './native';
import { WebPhotos } from './web';

describe('picture bounds', () => {
  // The tighter bound sets one scale for both sides: 3000x4000 into 800x800 scales by 800/4000 =
  // 0.2, giving 600x800. A picture already inside its bounds is not enlarged, and an undefined
  // bound does not limit. In the last row 5000x2 scales by 0.02, which would leave a height of
  // 0.04, so the result is held at 1 pixel.
  it.each([
    { size: [4000, 3000], bounds: [800, undefined], fitted: [800, 600] },
    { size: [3000, 4000], bounds: [800, 800], fitted: [600, 800] },
    { size: [640, 480], bounds: [800, 800], fitted: [640, 480] },
    { size: [4000, 3000], bounds: [undefined, undefined], fitted: [4000, 3000] },
    { size: [5000, 2], bounds: [100, undefined], fitted: [100, 1] },
  ])('fits $size into $bounds as $fitted', ({ size, bounds, fitted }) => {
    expect(fitWithin(size[0], size[1], bounds[0], bounds[1])).toEqual({ width: fitted[0], height: fitted[1] });
  });

  // The extension follows the output type, not the old name, and a name without an extension gains
  // one.
  it.each([
    { name: 'IMG_0001.PNG', type: 'image/jpeg' as const, expected: 'IMG_0001.jpg' },
    { name: 'bill.jpeg', type: 'image/png' as const, expected: 'bill.png' },
    { name: 'noextension', type: 'image/jpeg' as const, expected: 'noextension.jpg' },
  ])('names the compressed $name as $expected', ({ name, type, expected }) => {
    expect(compressedName(name, type)).toBe(expected);
  });
});

describe('compressing a picture', () => {
  // Passing null for `output` is kept as null, because a default applies only to undefined; that
  // is how the case of a canvas without bytes is made.
  function codec(width: number, height: number, output: Blob | null = new Blob(['small'], { type: 'image/jpeg' })) {
    const encoded: { width: number; height: number; type: string; quality: number }[] = [];
    const fake: ImageCodec = {
      decode: async () => ({ width, height, source: {} as CanvasImageSource }),
      encode: async (_image, w, h, type, quality) => {
        encoded.push({ width: w, height: h, type, quality });
        return output;
      },
      createObjectUrl: () => 'blob:app/1',
    };
    return { fake, encoded };
  }

  it('scales into the bounds and encodes at the quality asked, keeping PNG as PNG', async () => {
    // Half scale: 1600x1200 into 800x800 gives 800x600. No `type` is passed, so the PNG input
    // alone decides the PNG output.
    const { fake, encoded } = codec(1600, 1200, new Blob(['png-bytes'], { type: 'image/png' }));
    const original = new File(['x'.repeat(100)], 'price.png', { type: 'image/png' });
    const outcome = await compressPhoto({ photo: original, maxWidth: 800, maxHeight: 800, quality: 0.6 }, fake);
    expect(encoded).toEqual([{ width: 800, height: 600, type: 'image/png', quality: 0.6 }]);
    // Size 9 is the length of 'png-bytes', so it is measured on the encoded result and not on the
    // 100-byte original. The path is the codec's object URL with the file name after '#', which
    // keeps the rule that a path ends in name and extension.
    expect(outcome).toMatchObject({ kind: 'compressed', width: 800, height: 600, photo: { name: 'price.png', path: 'blob:app/1#price.png', size: 9, type: 'image/png' } });
  });

  it('encodes other pictures as JPEG by default, at quality 0.6', async () => {
    const { fake, encoded } = codec(100, 100);
    await compressPhoto({ photo: { path: 'blob:x#a.webp', name: 'a.webp', size: 1, type: 'image/webp', blob: new Blob(['a'], { type: 'image/webp' }) } }, fake);
    expect(encoded[0]).toMatchObject({ type: 'image/jpeg', quality: 0.6 });
  });

  it.each([
    { name: 'the canvas gives no bytes', make: () => codec(10, 10, null).fake },
    {
      name: 'the picture cannot be decoded',
      // Spreading the fake and then overriding `decode` makes only that step fail; a rejection has
      // to come back as an outcome, not as a thrown error.
      make: () => ({ ...codec(10, 10).fake, decode: () => Promise.reject(new Error('not an image')) }),
    },
  ])('answers failed when $name', async ({ make }) => {
    expect(await compressPhoto({ photo: new Blob(['x']) }, make())).toMatchObject({ kind: 'failed' });
  });
});

describe('picking pictures', () => {
  // Without this the stubbed fetch of the phone album test would stay in place for later tests.
  afterEach(() => vi.unstubAllGlobals());

  const image = (name: string, type = 'image/jpeg') => new File(['data'], name, { type });

  it('asks the browser for images and keeps at most the count asked, images only', async () => {
    // The text file sits second on purpose. Filtering before cutting to 2 gives a.jpg and b.png;
    // cutting first would leave a.jpg alone.
    const choose = vi.fn().mockResolvedValue([image('a.jpg'), new File(['t'], 'notes.txt', { type: 'text/plain' }), image('b.png', 'image/png'), image('c.jpg')]);
    const photos = new WebPhotos({ choose, download: vi.fn() });
    const outcome = await photos.pick({ count: 2 });
    expect(choose).toHaveBeenCalledWith({ accept: 'image/*', multiple: true, capture: undefined });
    // The `kind` check narrows the type; with any other outcome the expression is false and the
    // comparison fails.
    expect(outcome.kind === 'picked' && outcome.photos.map((photo) => photo.name)).toEqual(['a.jpg', 'b.png']);
    expect(outcome.kind === 'picked' && outcome.photos[0].path).toMatch(/^blob:.*#a\.jpg$/);
  });

  it('asks the camera for one picture, and answers cancelled when nothing is chosen', async () => {
    // Null is the chooser's answer for nothing chosen. The count is left at its default of 9, yet
    // `multiple` must be false because the source is the camera.
    const choose = vi.fn().mockResolvedValue(null);
    expect(await new WebPhotos({ choose, download: vi.fn() }).pick({ source: 'camera' })).toEqual({ kind: 'cancelled' });
    expect(choose).toHaveBeenCalledWith({ accept: 'image/*', multiple: false, capture: 'environment' });
  });

  it('picks several album pictures on the phone and reads their sizes', async () => {
    // The seven characters are where the expected size of 7 comes from.
    vi.stubGlobal('fetch', async () => new Response(new Blob(['1234567'], { type: 'image/jpeg' })));
    const pickImages = vi.fn().mockResolvedValue({ photos: [{ webPath: 'capacitor://localhost/_capacitor_file_/p/1.jpeg', format: 'jpeg' }] });
    const camera = { pickImages, getPhoto: vi.fn() } as unknown as CameraService;
    const outcome = await new NativePhotos(camera).pick({ source: 'album', count: 3 });
    expect(pickImages).toHaveBeenCalledWith({ limit: 3, quality: 80 });
    expect(outcome).toMatchObject({ kind: 'picked', photos: [{ path: 'capacitor://localhost/_capacitor_file_/p/1.jpeg', name: '1.jpeg', size: 7, type: 'image/jpeg' }] });
  });

  // Both rows reject in the same way, so only the message text separates a refusal from a
  // dismissal.
  it.each([
    { message: 'User cancelled photos app', outcome: { kind: 'cancelled' } },
    { message: 'User denied access to camera', outcome: { kind: 'denied' } },
  ])('answers $outcome.kind on the phone for "$message"', async ({ message, outcome }) => {
    const camera = { pickImages: vi.fn(), getPhoto: () => Promise.reject(new Error(message)) } as unknown as CameraService;
    expect(await new NativePhotos(camera).pick({ source: 'camera' })).toEqual(outcome);
  });
});
