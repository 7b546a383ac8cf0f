/*
 * Checks each outcome of `shrinkForUpload` with a fake compressor, so no real image is decoded or
 * encoded. Every test builds a picture, lets the compressor's answer steer the code into one
 * branch, and compares the outcome's `kind`. The byte counts decide between `shrunk` and `kept`.
 */
import { describe, expect, it, vi } from 'vitest';
import { UPLOAD_LONG_SIDE_PX, UPLOAD_MAX_MEGABYTES, UPLOAD_QUALITY, shrinkForUpload, type UploadCompressor } from './forUpload';

function compressor(answer: (file: File) => Promise<File>): UploadCompressor & { compress: ReturnType<typeof vi.fn> } {
  return { compress: vi.fn((file: File) => answer(file)), createObjectUrl: () => 'blob:test/1' };
}

/**
 * The content is just `bytes` zero bytes: the code under test looks only at name, type and size.
 */
const photo = (type: string, bytes = 1000, name = 'bill.jpg') => new File([new Uint8Array(bytes)], name, { type });

describe('a picture made ready for upload', () => {
  it('is shrunk within 1600 px at quality 0.75, in the page itself (no worker code from outside)', async () => {
    const shrink = compressor(async (file) => new File([new Uint8Array(100)], file.name, { type: 'image/jpeg' }));
    const outcome = await shrinkForUpload({ photo: photo('image/jpeg') }, shrink);
    expect(outcome).toMatchObject({ kind: 'shrunk', originalSize: 1000, photo: { name: 'bill.jpg', size: 100, type: 'image/jpeg' } });
    // `vi.fn` records every argument passed, so the options are at index 1 although the fake takes
    // only `file`.
    expect(shrink.compress.mock.calls[0][1]).toMatchObject({
      maxWidthOrHeight: UPLOAD_LONG_SIDE_PX,
      initialQuality: UPLOAD_QUALITY,
      maxSizeMB: UPLOAD_MAX_MEGABYTES,
      useWebWorker: false,
    });
  });

  // The GIF returns before compressing; the PNG grows from 10 to 50 bytes, so the result is
  // dropped; the WebP's rejection is caught without an abort.
  it.each([
    ['a GIF, which is no photo type', photo('image/gif'), async (file: File) => file],
    ['a photo that shrinking would make larger', photo('image/png', 10), async (file: File) => new File([new Uint8Array(50)], file.name, { type: file.type })],
    ['a photo the browser cannot decode', photo('image/webp'), async () => Promise.reject(new Error('decode failed'))],
  ])('goes as it is: %s', async (_, picture, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcome = await shrinkForUpload({ photo: picture }, compressor(answer));
    expect(outcome.kind).toBe('kept');
    // The `kind` test narrows the union for TypeScript; `toBe` demands the same File object, not
    // an equal copy.
    expect(outcome.kind === 'kept' && outcome.photo.blob).toBe(picture);
  });

  it('is unreadable when its address no longer gives bytes', async () => {
    const outcome = await shrinkForUpload({ photo: 'blob:http://localhost/gone#a.jpg' }, compressor(async (file) => file));
    expect(outcome.kind).toBe('unreadable');
  });

  it('is cancelled when the signal fires while it shrinks', async () => {
    const controller = new AbortController();
    const shrink = compressor(async () => {
      // Must come before the throw: the catch block reads `signal.aborted`, and without it this
      // error would give `kept`.
      controller.abort();
      throw new Error('aborted');
    });
    expect(await shrinkForUpload({ photo: photo('image/jpeg'), signal: controller.signal }, shrink)).toEqual({ kind: 'cancelled' });
  });
});
