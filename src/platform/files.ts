// The native file system and file opener, for downloaded packages. Outside the native app there
// is no file system: every call fails, and callers check `isNativeApp` first.
import { registerPlugin } from '@capacitor/core';
import { isNativeApp } from './native';

export type FileDirectory = 'External' | 'Data' | 'Cache';

export interface FilesPlatform {
  /** Writes base64 data to a top-level file of the directory. */
  writeBase64(name: string, data: string, directory: FileDirectory): Promise<void>;
  /** Names of the top-level entries of the directory. */
  list(directory: FileDirectory): Promise<string[]>;
  remove(name: string, directory: FileDirectory): Promise<void>;
  /** The file's URI, or null when there is no such file. */
  uriOf(name: string, directory: FileDirectory): Promise<string | null>;
  /** Opens a file with the system's default handler for the content type. */
  open(uri: string, contentType: string): Promise<void>;
}

interface FilesystemPlugin {
  writeFile(options: { path: string; data: string; directory: FileDirectory; recursive?: boolean }): Promise<unknown>;
  readdir(options: { path: string; directory: FileDirectory }): Promise<{ files?: ({ name?: string } | string)[] }>;
  deleteFile(options: { path: string; directory: FileDirectory }): Promise<unknown>;
  stat(options: { path: string; directory: FileDirectory }): Promise<{ uri?: string }>;
}

interface FileOpenerPlugin {
  openFile(options: { path: string; mimeType: string }): Promise<unknown>;
}

let filesystem: FilesystemPlugin | null = null;
let opener: FileOpenerPlugin | null = null;
const fs = () => (filesystem ??= registerPlugin<FilesystemPlugin>('Filesystem'));
const fileOpener = () => (opener ??= registerPlugin<FileOpenerPlugin>('FileOpener'));

const nativeFiles: FilesPlatform = {
  async writeBase64(name, data, directory) {
    await fs().writeFile({ path: name, data, directory, recursive: true });
  },
  async list(directory) {
    const result = await fs().readdir({ path: '', directory });
    return (result.files ?? []).map((f) => (typeof f === 'string' ? f : String(f.name ?? ''))).filter(Boolean);
  },
  async remove(name, directory) {
    await fs().deleteFile({ path: name, directory });
  },
  async uriOf(name, directory) {
    try {
      const info = await fs().stat({ path: name, directory });
      return info.uri ?? null;
    } catch {
      return null;
    }
  },
  async open(uri, contentType) {
    await fileOpener().openFile({ path: uri, mimeType: contentType });
  },
};

const noFiles: FilesPlatform = {
  writeBase64: async () => {
    throw new Error('files_unsupported');
  },
  list: async () => [],
  remove: async () => {},
  uriOf: async () => null,
  open: async () => {
    throw new Error('files_unsupported');
  },
};

let fake: FilesPlatform | null = null;

export function getFiles(): FilesPlatform {
  if (fake) return fake;
  return isNativeApp() ? nativeFiles : noFiles;
}

export function setFilesForTests(platform: FilesPlatform | null): void {
  fake = platform;
}
