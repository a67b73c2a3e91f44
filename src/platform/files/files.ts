/** A file chosen by the operator in the platform's picker: its bare name and its whole content. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface FileHandOptions {
  /** What the receiving app is told the content is ("text/csv", "application/pdf"). */
  mimeType: string;
  /** Text shown with the share sheet or the app chooser, where the platform shows one. */
  dialogTitle?: string;
}

/**
 * A file written piece by piece as its content arrives. It stands under its path only once closed,
 * whole, replacing a file there; until then, and after an abort, the path is left as it was.
 */
export interface FileWriter {
  /** Appends the chunks in order; once it resolves the caller may reuse them. One write at a time. */
  write(chunks: readonly Uint8Array[]): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written; nothing to do once closed or aborted. */
  abort(): Promise<void>;
}

/** How an opening with another app ended. */
export type OpenOutcome = 'opened' | 'no-app' | 'not-found' | 'failed';

/**
 * The app's own files: its temporary and documents directories, the file picker, the share sheet and
 * opening a file with another app. Paths are plain text ("<directory>/<name>"); build them with
 * `joinFileName`. A class, so that the adapter in use can be registered and found by this type.
 */
export abstract class Files {
  abstract temporaryDirectory(): string;
  abstract documentsDirectory(): string;
  /** Writes the whole content, replacing a file of that path. */
  abstract writeFile(path: string, bytes: Uint8Array): Promise<void>;
  abstract openWriter(path: string): Promise<FileWriter>;
  abstract readFile(path: string): Promise<Uint8Array>;
  /** Removes the file; a missing file is not an error. */
  abstract deleteFile(path: string): Promise<void>;
  abstract exists(path: string): Promise<boolean>;
  /** One file of any kind; null when the operator cancels or the platform gives no content. */
  abstract pickFile(): Promise<PickedFile | null>;
  /** Hands the file to the share sheet and resolves when the sheet returns. */
  abstract shareFile(path: string, options: FileHandOptions): Promise<void>;
  abstract openWithApp(path: string, options: FileHandOptions): Promise<OpenOutcome>;
}

/** A name that would leave its directory or is no name at all. */
export class UnsafeFileNameError extends Error {
  constructor(readonly fileName: string) {
    super(`Unsafe file name: ${JSON.stringify(fileName)}`);
    this.name = 'UnsafeFileNameError';
  }
}

/**
 * A file name from outside (a router's file, a downloaded address, the picker) must name a file
 * inside the directory it is joined to: no separators, no NUL, not "." or "..".
 */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** The path of `name` in `directory`; throws `UnsafeFileNameError` for a name that is not safe. */
export function joinFileName(directory: string, name: string): string {
  if (!isSafeFileName(name)) throw new UnsafeFileNameError(name);
  return `${directory.replace(/\/+$/, '')}/${name}`;
}

let partials = 0;

/**
 * A name beside `path` for its content while it is written, apart from every other writer's: the
 * rename at the end stays within one directory.
 */
export function partialPath(path: string): string {
  partials += 1;
  return `${path}.${Date.now().toString(36)}-${partials}.part`;
}

/** The last segment of a path as a platform reports it (either separator). */
export function baseName(path: string): string {
  const parts = path.split(/[/\\]/);
  return parts[parts.length - 1] ?? '';
}
