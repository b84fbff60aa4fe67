// The system clipboard. The web API serves the native shell's web view as well.

export interface ClipboardReader {
  readText: () => Promise<string>;
}

const webClipboard: ClipboardReader = {
  readText: async () => {
    const clip = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!clip?.readText) throw new Error('clipboard_unavailable');
    return clip.readText();
  },
};

let current: ClipboardReader = webClipboard;

/** Reads the clipboard's text; throws when there is no permission or no text support. */
export function readClipboardText(): Promise<string> {
  return current.readText();
}

/** Tests put a fake in place; null restores the web clipboard. */
export function setClipboardForTests(reader: ClipboardReader | null): void {
  current = reader ?? webClipboard;
}
