// Saving a file for the user. On the web: an object address and a download link, released
// after a while (releasing it at once cancels the download in several browsers); inside the
// native shell: the file written to the cache and offered through the share sheet.
import { isNativeApp } from './native';
import { writeCacheFile } from './share';

export interface DownloadsPlatform {
  saveBlob(blob: Blob, fileName: string): Promise<void>;
}

export const OBJECT_URL_RELEASE_MS = 10_000;

const webDownloads: DownloadsPlatform = {
  async saveBlob(blob, fileName) {
    const url = URL.createObjectURL(blob);
    const a = document.createElement('a');
    a.href = url;
    a.download = fileName;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
    setTimeout(() => URL.revokeObjectURL(url), OBJECT_URL_RELEASE_MS);
  },
};

const nativeDownloads: DownloadsPlatform = {
  async saveBlob(blob, fileName) {
    const uri = await writeCacheFile(fileName, blob);
    const { Share } = await import('@capacitor/share');
    await Share.share({ title: fileName, files: [uri] });
  },
};

let fake: DownloadsPlatform | null = null;

export function getDownloads(): DownloadsPlatform {
  if (fake) return fake;
  return isNativeApp() ? nativeDownloads : webDownloads;
}

export function setDownloadsForTests(platform: DownloadsPlatform | null): void {
  fake = platform;
}

export function createFakeDownloads(): DownloadsPlatform & { saved: { fileName: string; blob: Blob }[] } {
  const saved: { fileName: string; blob: Blob }[] = [];
  return {
    saved,
    async saveBlob(blob, fileName) {
      saved.push({ fileName, blob });
    },
  };
}

export const webDownloadsForTests = webDownloads;

/** Saves a file for the user; the promise settles once it was handed over. */
export function downloadBlob(blob: Blob, fileName: string): Promise<void> {
  return getDownloads().saveBlob(blob, fileName);
}
