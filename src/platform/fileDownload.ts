// Saving a generated file in a browser: a temporary link with a download name.

interface DownloadHost {
  document: Document;
  URL: { createObjectURL: (blob: Blob) => string; revokeObjectURL: (url: string) => void };
  setTimeout: (fn: () => void, ms: number) => unknown;
}

export function downloadBlob(blob: Blob, fileName: string, host: DownloadHost | null = typeof window === 'undefined' ? null : (window as unknown as DownloadHost)): void {
  if (!host) throw new Error('download_unavailable');
  const url = host.URL.createObjectURL(blob);
  const link = host.document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  host.document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
    // Some browsers read the address after the click returns.
    host.setTimeout(() => host.URL.revokeObjectURL(url), 1000);
  }
}
