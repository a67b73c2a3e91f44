import * as DocumentPicker from 'expo-document-picker';
import { File, FileMode, Paths, type FileHandle } from 'expo-file-system';
import * as IntentLauncher from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';

import { joinChunks } from '../encoding/bytes';
import { attempt } from '../errors/asError';
import {
  baseName,
  Files,
  partialPath,
  type FileHandOptions,
  type FileWriter,
  type OpenOutcome,
  type PickedFile,
} from './files';

// Android's Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read the content URI it is given.
const GRANT_READ_URI_PERMISSION = 1;

// iOS picks the apps offered in the share sheet by type identifier rather than by MIME type.
const TYPE_IDENTIFIERS: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    'application/pdf': 'com.adobe.pdf',
    'text/csv': 'public.comma-separated-values-text',
    'text/plain': 'public.plain-text',
  }),
);

/** A directory's `file://` address as a plain path, without the trailing slash. */
export function plainPath(uri: string): string {
  const path = uri.startsWith('file://') ? decodeURIComponent(uri.slice('file://'.length)) : uri;
  return path.length > 1 ? path.replace(/\/+$/, '') : path;
}

/** A plain path as a `file://` address, each segment escaped (a name may hold "#", "%" or blanks). */
export function fileUri(path: string): string {
  return 'file://' + path.split('/').map(encodeURIComponent).join('/');
}

function isNoActivity(error: unknown): boolean {
  return /ActivityNotFound|No Activity found/i.test(String(error));
}

/**
 * The phone's files over expo-file-system; the picker of expo-document-picker; the share sheet of
 * expo-sharing; on Android, opening with another app is a view intent on the file's content URI, and
 * on iOS, which has no such intent, the share sheet stands in (it offers the apps that open the file).
 */
export class NativeFiles extends Files {
  constructor(private readonly _os: string) {
    super();
  }

  temporaryDirectory(): string {
    return plainPath(Paths.cache.uri);
  }

  documentsDirectory(): string {
    return plainPath(Paths.document.uri);
  }

  private _file(path: string): File {
    return new File(fileUri(path));
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    // Creates the file when missing and replaces its content otherwise; off the JS thread, and a
    // failed write (a full disk) rejects rather than passing for a saved file.
    const file = await attempt(() => this._file(path));
    await file.write(bytes);
  }

  async openWriter(path: string): Promise<FileWriter> {
    // Written through a handle under a name of its own beside the file, moved over it at the close.
    const partial = await attempt(() => this._file(partialPath(path)));
    const target = await attempt(() => this._file(path));
    const handle: FileHandle = await attempt(() => {
      partial.create({ overwrite: true });
      try {
        return partial.open(FileMode.WriteOnly);
      } catch (error) {
        partial.delete();
        throw error;
      }
    });
    let state: 'open' | 'closed' | 'aborted' = 'open';
    const ended = () => new Error(`File writer already ended: ${path}`);
    const drop = () => {
      try {
        handle.close();
      } catch {
        // Closed already: the file goes either way.
      }
      if (partial.exists) partial.delete();
    };
    return {
      async write(chunks: readonly Uint8Array[]): Promise<void> {
        if (state !== 'open') throw ended();
        // One call across the bridge however many chunks there are.
        await handle.writeBytes(chunks.length === 1 ? chunks[0]! : joinChunks(chunks));
      },
      async close(): Promise<void> {
        if (state !== 'open') throw ended();
        state = 'closed';
        try {
          handle.close();
          // Moving updates the address of `partial`: only a failed move leaves it to remove.
          await partial.move(target, { overwrite: true });
        } catch (error) {
          drop();
          throw error;
        }
      },
      abort: () =>
        attempt(() => {
          if (state !== 'open') return;
          state = 'aborted';
          drop();
        }),
    };
  }

  async readFile(path: string): Promise<Uint8Array> {
    return new Uint8Array(await this._file(path).bytes());
  }

  deleteFile(path: string): Promise<void> {
    return attempt(() => {
      const file = this._file(path);
      if (file.exists) file.delete();
    });
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this._file(path).exists);
  }

  async pickFile(): Promise<PickedFile | null> {
    // A copy in the cache: the picked document's own address may not stay readable.
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
      multiple: false,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset?.uri) return null;
    const bytes = new Uint8Array(await new File(asset.uri).bytes());
    const name = baseName(asset.name) || baseName(plainPath(asset.uri));
    return { name, bytes };
  }

  private async _share(path: string, options: FileHandOptions): Promise<void> {
    await Sharing.shareAsync(fileUri(path), {
      mimeType: options.mimeType,
      UTI: TYPE_IDENTIFIERS[options.mimeType],
      dialogTitle: options.dialogTitle,
    });
  }

  async shareFile(path: string, options: FileHandOptions): Promise<void> {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
    await this._share(path, options);
  }

  async openWithApp(path: string, options: FileHandOptions): Promise<OpenOutcome> {
    try {
      const file = this._file(path);
      if (!file.exists) return 'not-found';
      if (this._os === 'android') {
        // Resolves when the viewer returns; viewers set no result, so reaching here is success.
        await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
          data: file.contentUri,
          type: options.mimeType,
          flags: GRANT_READ_URI_PERMISSION,
        });
        return 'opened';
      }
      if (!(await Sharing.isAvailableAsync())) return 'no-app';
      await this._share(path, options);
      return 'opened';
    } catch (error) {
      return isNoActivity(error) ? 'no-app' : 'failed';
    }
  }
}
