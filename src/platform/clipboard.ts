// The system clipboard: writing and reading text. The web API serves the native shell's web
// view as well.
export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
  readText(): Promise<string>;
}

const api = () => (typeof navigator !== 'undefined' ? navigator.clipboard : undefined);

const webClipboard: ClipboardPlatform = {
  async writeText(text) {
    const clip = api();
    if (!clip?.writeText) throw new Error('clipboard_unavailable');
    await clip.writeText(text);
  },
  async readText() {
    const clip = api();
    if (!clip?.readText) throw new Error('clipboard_unavailable');
    return clip.readText();
  },
};

let fake: Partial<ClipboardPlatform> | null = null;

function current(): ClipboardPlatform {
  return { ...webClipboard, ...fake } as ClipboardPlatform;
}

export function writeClipboardText(text: string): Promise<void> {
  try {
    return current().writeText(text);
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Reads the clipboard's text; throws when there is no permission or no text support. */
export function readClipboardText(): Promise<string> {
  try {
    return current().readText();
  } catch (error) {
    return Promise.reject(error);
  }
}

/** Tests put a fake in place (either half); null restores the web clipboard. */
export function setClipboardForTests(platform: Partial<ClipboardPlatform> | null): void {
  fake = platform;
}

export interface FakeClipboard extends ClipboardPlatform {
  written: string[];
  fail: boolean;
}

export function createFakeClipboard(fail = false): FakeClipboard {
  const clip: FakeClipboard = {
    written: [],
    fail,
    async writeText(text) {
      if (clip.fail) throw new Error('clipboard refused');
      clip.written.push(text);
    },
    async readText() {
      if (clip.fail) throw new Error('clipboard refused');
      return clip.written.at(-1) ?? '';
    },
  };
  return clip;
}
