import { asError, attempt } from '../errors/asError';
import { systemTimers, type Timers } from '../timers/timers';
import { baseName, type FileHandOptions, type OpenOutcome, type PickedFile } from './files';
import { MemoryFiles } from './memoryFiles';

/** What is used of a picked `File`. */
export interface BrowserPickedFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What is used of an `<input type=file>`. */
export interface BrowserFileInput {
  type: string;
  readonly files: ArrayLike<BrowserPickedFile> | null;
  addEventListener(type: 'change' | 'cancel', listener: () => void): void;
  click(): void;
}

/** What is used of an `<a>`. */
export interface BrowserAnchor {
  href: string;
  download: string;
  rel: string;
  click(): void;
}

/** What is used of the browser's `document`. */
export interface BrowserDocument {
  createElement(tag: 'input'): BrowserFileInput;
  createElement(tag: 'a'): BrowserAnchor;
  readonly body: { appendChild(node: never): unknown; removeChild(node: never): unknown };
}

/** `URL.createObjectURL` / `URL.revokeObjectURL`. */
export interface ObjectUrls {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

// The browser has read the content by then; revoking frees it for the rest of the page's life.
const REVOKE_AFTER_MS = 60_000;

/**
 * The web preview: files live in the page's memory (gone on reload), picked through a file input;
 * sharing and opening with another app both become a download of the file under its name.
 */
export class BrowserFiles extends MemoryFiles {
  constructor(
    private readonly _document: BrowserDocument,
    private readonly _urls: ObjectUrls,
    private readonly _timers: Timers = systemTimers,
  ) {
    super();
  }

  override pickFile(): Promise<PickedFile | null> {
    return new Promise<PickedFile | null>((resolve, reject) => {
      const input = this._document.createElement('input');
      input.type = 'file';
      let settled = false;
      const settle = (file: BrowserPickedFile | undefined) => {
        if (settled) return;
        settled = true;
        if (!file) {
          resolve(null);
          return;
        }
        file.arrayBuffer().then(
          (buffer) => resolve({ name: baseName(file.name), bytes: new Uint8Array(buffer) }),
          (error: unknown) => reject(asError(error)),
        );
      };
      input.addEventListener('change', () => settle(input.files?.[0]));
      input.addEventListener('cancel', () => settle(undefined));
      input.click();
    });
  }

  private _download(path: string, options: FileHandOptions): void {
    const bytes = this._files.get(path);
    if (!bytes) throw new Error(`File not found: ${path}`);
    const url = this._urls.createObjectURL(new Blob([bytes.slice().buffer], { type: options.mimeType }));
    const anchor = this._document.createElement('a');
    anchor.href = url;
    anchor.download = baseName(path);
    anchor.rel = 'noopener';
    this._document.body.appendChild(anchor as never);
    try {
      anchor.click();
    } finally {
      this._document.body.removeChild(anchor as never);
      this._timers.setTimeout(() => this._urls.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  }

  override shareFile(path: string, options: FileHandOptions): Promise<void> {
    return attempt(() => this._download(path, options));
  }

  override openWithApp(path: string, options: FileHandOptions): Promise<OpenOutcome> {
    if (!this._files.has(path)) return Promise.resolve('not-found');
    try {
      this._download(path, options);
      return Promise.resolve('opened');
    } catch {
      return Promise.resolve('failed');
    }
  }
}
