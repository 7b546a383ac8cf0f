/*
 * Checks file picking, document opening and saving on both platforms without a real browser window
 * or phone. The chooser tests drive the hidden file input through DOM events. The class tests pass
 * fake environment functions, so what reaches the platform can be read from the mocks. NativeFiles
 * is given a WebFiles as its web side plus two fakes of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { chooseFiles } from '@/platform/shared/filePicker';
import { NativeFiles } from './native';
import { WebFiles, type WebFilesEnvironment } from './web';

/**
 * The defaults act as a dismissed chooser (null) and a blocked pop-up (null window); a test
 * overrides just the function it is about.
 */
function environment(overrides: Partial<WebFilesEnvironment> = {}): WebFilesEnvironment {
  return { choose: vi.fn().mockResolvedValue(null), openWindow: vi.fn().mockReturnValue(null), download: vi.fn(), ...overrides };
}

describe('the browser file chooser', () => {
  it('answers the chosen files and takes its input off the page', async () => {
    // Not awaited yet: the promise settles on the input's change event, which the test fires
    // further down. The query that follows also requires the input to be on the page by the time
    // chooseFiles returns.
    const chosen = chooseFiles({ accept: '.pdf', multiple: true });
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    expect(input?.accept).toBe('.pdf');
    expect(input?.multiple).toBe(true);
    const file = new File(['%PDF'], '结算单.pdf', { type: 'application/pdf' });
    // The files property of an input accepts a FileList, not an array, so an own property is
    // defined over it. It must be in place before change is dispatched, because the handler reads
    // it then.
    Object.defineProperty(input, 'files', { value: [file] });
    input?.dispatchEvent(new Event('change'));
    expect(await chosen).toEqual([file]);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser is dismissed', async () => {
    const chosen = chooseFiles({});
    document.querySelector('input[type=file]')?.dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeNull();
  });
});

describe('WebFiles', () => {
  it('answers picked files with a local address carrying the name', async () => {
    const file = new File(['abc'], 'contract.docx', { type: '' });
    const files = new WebFiles(environment({ choose: vi.fn().mockResolvedValue([file]) }));
    const outcome = await files.pick({ accept: '.docx' });
    expect(outcome).toMatchObject({ kind: 'picked', files: [{ name: 'contract.docx', size: 3, type: '', blob: file }] });
    // The kind check narrows the outcome for TypeScript; for another kind the expression is false
    // and toMatch fails. The name travels as the address fragment, which WebHttp.upload can read
    // back as the file name.
    expect(outcome.kind === 'picked' && outcome.files[0].path).toMatch(/#contract\.docx$/);
  });

  it('opens the downloaded copy in a new window cut off from the app, and says when the browser blocked it', async () => {
    // The fake window starts with a non-null opener, so the later null check proves openDocument
    // cleared it.
    const opened = { opener: {} } as unknown as Window;
    const openWindow = vi.fn().mockReturnValue(opened);
    const files = new WebFiles(environment({ openWindow }));
    expect(await files.openDocument({ url: 'https://s/a.pdf', localUrl: 'blob:app/9' })).toBe('opened');
    expect(openWindow).toHaveBeenCalledWith('blob:app/9');
    expect(opened.opener).toBeNull();
    // The default openWindow returns null, as window.open does when a pop-up is blocked.
    expect(await new WebFiles(environment()).openDocument({ url: 'https://s/a.pdf' })).toBe('blocked');
  });

  it('saves through a browser download', async () => {
    const download = vi.fn();
    const blob = new Blob(['x']);
    expect(await new WebFiles(environment({ download })).save({ source: blob, fileName: '对账单.pdf' })).toEqual({ kind: 'saved', location: 'downloads' });
    expect(download).toHaveBeenCalledWith(blob, '对账单.pdf');
  });
});

describe('NativeFiles', () => {
  it('opens the server address in the in-app browser and writes saved files to the documents', async () => {
    const openInBrowser = vi.fn().mockResolvedValue(undefined);
    const saveToDocuments = vi.fn().mockResolvedValue('file:///documents/Velloran/a.pdf');
    const files = new NativeFiles(new WebFiles(environment()), { openInBrowser, saveToDocuments });
    // Both addresses are given on purpose: the phone passes on the server address and ignores the
    // blob one, the reverse of WebFiles.
    expect(await files.openDocument({ url: 'https://s/a.pdf', localUrl: 'blob:x' })).toBe('opened');
    expect(openInBrowser).toHaveBeenCalledWith('https://s/a.pdf');
    const blob = new Blob(['pdf']);
    expect(await files.save({ source: blob, fileName: 'a.pdf' })).toEqual({ kind: 'saved', location: 'file:///documents/Velloran/a.pdf' });
    expect(saveToDocuments).toHaveBeenCalledWith(blob, 'a.pdf');
  });

  it('answers failed when the browser or the file system refuses', async () => {
    // openDocument logs the refusal with console.warn, so it is silenced here; save puts the
    // error's message in detail instead.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const files = new NativeFiles(new WebFiles(environment()), {
      openInBrowser: () => Promise.reject(new Error('no browser')),
      saveToDocuments: () => Promise.reject(new Error('disk full')),
    });
    expect(await files.openDocument({ url: 'https://s/a.pdf' })).toBe('failed');
    expect(await files.save({ source: new Blob(['x']), fileName: 'a.pdf' })).toEqual({ kind: 'failed', detail: 'disk full' });
    warn.mockRestore();
  });
});
