// Loaded on demand by the theme module: keeps the Android launcher icon on the chosen scheme.
import { getLauncherIcon, type LauncherIconMode } from '../platform/launcherIcon';

export function launcherIconMode(mode: unknown): LauncherIconMode {
  const text = typeof mode === 'string' && mode.trim() ? mode.trim().toLowerCase() : 'system';
  if (text === 'amoled') return 'dark';
  return text === 'light' || text === 'dark' ? text : 'system';
}

export async function syncLauncherIcon(mode: unknown): Promise<void> {
  const icon = getLauncherIcon();
  if (!icon.isSupported()) return;
  try {
    await icon.setMode(launcherIconMode(mode));
  } catch {
    /* an icon that stays as it was is no reason to bother the user */
  }
}
