// The system share sheet and the clipboard. On the web: the Web Share API and the async
// clipboard; inside the native shell: the share and clipboard plug-ins, a shared file first
// written to the cache directory.
import { isNativeApp } from './native';

export interface ShareFile {
  name: string;
  type: string;
  data: Blob;
}

export interface ShareRequest {
  title: string;
  text?: string;
  url?: string;
  files?: ShareFile[];
}

export interface SharePlatform {
  /** Whether a share sheet exists at all. */
  available(): boolean;
  /** Whether the share sheet can take these files. */
  canShareFiles(files: ShareFile[]): boolean;
  share(request: ShareRequest): Promise<void>;
  /** Copies text; false when no clipboard is available. */
  copyText(text: string): Promise<boolean>;
}

type WebNavigator = Navigator & { canShare?: (data: ShareData) => boolean };

const nav = (): WebNavigator | undefined => (typeof navigator === 'undefined' ? undefined : (navigator as WebNavigator));
const toFiles = (files: ShareFile[]) => files.map((f) => new File([f.data], f.name, { type: f.type }));

const webShare: SharePlatform = {
  available: () => typeof nav()?.share === 'function',
  canShareFiles(files) {
    const n = nav();
    if (!n || typeof n.canShare !== 'function' || typeof File === 'undefined') return false;
    try {
      return n.canShare({ files: toFiles(files) });
    } catch {
      return false;
    }
  },
  async share({ title, text, url, files }) {
    const n = nav();
    if (!n?.share) throw new Error('share-unavailable');
    await n.share({ title, ...(text ? { text } : {}), ...(url ? { url } : {}), ...(files?.length ? { files: toFiles(files) } : {}) });
  },
  async copyText(text) {
    const clip = nav()?.clipboard;
    if (!clip?.writeText) return false;
    await clip.writeText(text);
    return true;
  },
};

export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('read'));
    reader.onload = () => {
      const out = String(reader.result ?? '');
      resolve(out.slice(out.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

/** Writes a file to the app's cache directory and returns its native address. */
export async function writeCacheFile(name: string, data: Blob): Promise<string> {
  const { Filesystem, Directory } = await import('@capacitor/filesystem');
  const written = await Filesystem.writeFile({ path: name, data: await blobToBase64(data), directory: Directory.Cache });
  return written.uri;
}

const nativeShare: SharePlatform = {
  available: () => true,
  canShareFiles: () => true,
  async share({ title, text, url, files }) {
    const { Share } = await import('@capacitor/share');
    const paths = files?.length ? await Promise.all(files.map((f) => writeCacheFile(f.name, f.data))) : undefined;
    await Share.share({ title, ...(text ? { text } : {}), ...(url ? { url } : {}), ...(paths ? { files: paths } : {}) });
  },
  async copyText(text) {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
    return true;
  },
};

let fake: SharePlatform | null = null;

export function getSharePlatform(): SharePlatform {
  if (fake) return fake;
  return isNativeApp() ? nativeShare : webShare;
}

export function setSharePlatformForTests(platform: SharePlatform | null): void {
  fake = platform;
}

export interface FakeSharePlatform extends SharePlatform {
  shared: ShareRequest[];
  copied: string[];
}

/** A share platform for tests: records what was shared and copied. */
export function createFakeSharePlatform(options: { available?: boolean; files?: boolean; clipboard?: boolean; fail?: Error } = {}): FakeSharePlatform {
  const shared: ShareRequest[] = [];
  const copied: string[] = [];
  return {
    shared,
    copied,
    available: () => options.available ?? true,
    canShareFiles: () => options.files ?? true,
    async share(request) {
      if (options.fail) throw options.fail;
      shared.push(request);
    },
    async copyText(text) {
      if (options.clipboard === false) return false;
      copied.push(text);
      return true;
    },
  };
}
