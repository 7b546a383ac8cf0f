/*
 * Carries out picking, opening and saving through three browser functions held in one environment
 * object. Tests pass their own object; otherwise the real one is built on first use and kept.
 */
import { downloadInBrowser } from '@/platform/shared/download';
import { chooseFiles, type FileInputOptions } from '@/platform/shared/filePicker';
import { localFileOf } from '@/platform/shared/localFile';
import type {
  FilesPlugin,
  OpenDocumentOptions,
  OpenDocumentOutcome,
  PickFilesOptions,
  PickFilesOutcome,
  SaveFileOptions,
  SaveFileOutcome,
} from './definitions';

export interface WebFilesEnvironment {
  choose: (options: FileInputOptions) => Promise<File[] | null>;
  openWindow: (url: string) => Window | null;
  download: (source: Blob | string, fileName: string) => void;
}

function browserEnvironment(): WebFilesEnvironment {
  // The window is opened without the noopener feature, because window.open then returns null even
  // on success and openDocument could not tell that from a blocked pop-up.
  return { choose: chooseFiles, openWindow: (url) => window.open(url, '_blank'), download: downloadInBrowser };
}

/** Files in the browser: the file chooser, a new tab as the document viewer, downloads to save. */
export class WebFiles implements FilesPlugin {
  private environment: WebFilesEnvironment | undefined;

  constructor(environment?: WebFilesEnvironment) {
    this.environment = environment;
  }

  /**
   * Building on first access means the constructor touches no browser function.
   */
  private get env(): WebFilesEnvironment {
    this.environment ??= browserEnvironment();
    return this.environment;
  }

  async pick(options: PickFilesOptions = {}): Promise<PickFilesOutcome> {
    const files = await this.env.choose({ accept: options.accept, multiple: options.multiple ?? false });
    // Null alone means cancelled; an empty list would come back as picked with no files.
    if (!files) return { kind: 'cancelled' };
    return { kind: 'picked', files: files.map((file) => localFileOf(file)) };
  }

  async openDocument(options: OpenDocumentOptions): Promise<OpenDocumentOutcome> {
    const opened = this.env.openWindow(options.localUrl ?? options.url);
    if (!opened) return 'blocked';
    // The document must not reach back into the app's window.
    opened.opener = null;
    return 'opened';
  }

  async save(options: SaveFileOptions): Promise<SaveFileOutcome> {
    try {
      // The call returns nothing to wait for, so 'saved' means the download was handed to the
      // browser without an error.
      this.env.download(options.source, options.fileName);
      return { kind: 'saved', location: 'downloads' };
    } catch (error) {
      return { kind: 'failed', detail: error instanceof Error ? error.message : String(error) };
    }
  }
}
