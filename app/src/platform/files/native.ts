import { Browser } from '@capacitor/browser';
import { saveToDocuments } from '@/platform/shared/documentsFolder';
import { bytesOf } from '@/platform/shared/localFile';
import type {
  FilesPlugin,
  OpenDocumentOptions,
  OpenDocumentOutcome,
  PickFilesOptions,
  PickFilesOutcome,
  SaveFileOptions,
  SaveFileOutcome,
} from './definitions';
import { WebFiles } from './web';

export interface NativeFilesEnvironment {
  openInBrowser: (url: string) => Promise<void>;
  saveToDocuments: (blob: Blob, fileName: string) => Promise<string>;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Files in the phone shells: the web view's file chooser (the shells hand it the system picker), the
 * in-app browser as the document viewer (it renders PDF and Office files), and the phone's documents folder.
 */
export class NativeFiles implements FilesPlugin {
  constructor(
    private readonly web: FilesPlugin = new WebFiles(),
    private readonly env: NativeFilesEnvironment = { openInBrowser: (url) => Browser.open({ url }), saveToDocuments },
  ) {}

  pick(options?: PickFilesOptions): Promise<PickFilesOutcome> {
    return this.web.pick(options);
  }

  async openDocument(options: OpenDocumentOptions): Promise<OpenDocumentOutcome> {
    try {
      await this.env.openInBrowser(options.url);
      return 'opened';
    } catch (error) {
      console.warn('document not opened', describe(error), 'platform/files/native.ts');
      return 'failed';
    }
  }

  async save(options: SaveFileOptions): Promise<SaveFileOutcome> {
    try {
      const blob = await bytesOf(options.source);
      return { kind: 'saved', location: await this.env.saveToDocuments(blob, options.fileName) };
    } catch (error) {
      return { kind: 'failed', detail: describe(error) };
    }
  }
}
