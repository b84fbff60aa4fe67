// A text through the system share sheet, else the clipboard. A sheet the person dismissed is
// their answer: nothing is copied behind their back.
import { writeClipboardText } from '../../platform/clipboard';
import { getSharePlatform } from '../../platform/share';

export interface ShareOutcome {
  ok: boolean;
  method: 'share' | 'clipboard' | 'none';
}

const refusedByPerson = (error: unknown) => {
  const name = (error as { name?: unknown })?.name;
  return name === 'AbortError' || name === 'NotAllowedError';
};

export async function shareTextOrCopy(text: string, options: { title?: string } = {}): Promise<ShareOutcome> {
  const body = String(text ?? '').trim();
  if (!body) return { ok: false, method: 'none' };
  const platform = getSharePlatform();
  if (platform.available()) {
    try {
      await platform.share({ title: options.title ?? 'Kavrel', text: body });
      return { ok: true, method: 'share' };
    } catch (error) {
      if (refusedByPerson(error)) return { ok: false, method: 'none' };
    }
  }
  try {
    await writeClipboardText(body);
    return { ok: true, method: 'clipboard' };
  } catch {
    return { ok: false, method: 'none' };
  }
}
