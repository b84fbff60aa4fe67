// Writing text to the system clipboard.
export interface ClipboardPlatform {
  writeText(text: string): Promise<void>;
}

const webClipboard: ClipboardPlatform = {
  async writeText(text) {
    const api = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
    if (!api?.writeText) throw new Error('clipboard_unavailable');
    await api.writeText(text);
  },
};

let fake: ClipboardPlatform | null = null;

export function writeClipboardText(text: string): Promise<void> {
  try {
    return (fake ?? webClipboard).writeText(text);
  } catch (error) {
    return Promise.reject(error);
  }
}

export function setClipboardForTests(platform: ClipboardPlatform | null): void {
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
  };
  return clip;
}
