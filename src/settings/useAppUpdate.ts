// The You hub's manual update: check, then download or reload, with the progress shown.
import { useCallback, useState } from 'react';
import { installDownloadedApk } from './updates/nativeUpdate';
import { applyAppUpdate, checkForAppUpdate, type UpdateCheckResult } from './updates/updateService';
import type { UpdateProgress } from './updates/versions';

/**
 * `error` covers thrown failures as well as a check that ends as `unknown`; `downloading` is also
 * shown while a downloaded package is handed to the installer.
 */
export type AppUpdatePhase = 'idle' | 'checking' | 'current' | 'downloading' | 'apk_ready' | 'error';

export interface AppUpdate {
  phase: AppUpdatePhase;
  progress: UpdateProgress | null;
  checkResult: UpdateCheckResult | null;
  check: () => Promise<void>;
  installApk: () => Promise<void>;
}

export function useAppUpdate(): AppUpdate {
  const [phase, setPhase] = useState<AppUpdatePhase>('idle');
  const [progress, setProgress] = useState<UpdateProgress | null>(null);
  const [checkResult, setCheckResult] = useState<UpdateCheckResult | null>(null);

  // Clears the previous progress and result first, so a repeated check doesn't show old figures.
  // The callback keeps one identity because it uses only state setters.
  const check = useCallback(async () => {
    setPhase('checking');
    setProgress(null);
    setCheckResult(null);
    try {
      const result = await checkForAppUpdate();
      // Stored before any download starts, because `installApk` later takes the version from this
      // result.
      setCheckResult(result);
      if (result.status === 'current') setPhase('current');
      else if (result.status === 'apk_ready') setPhase('apk_ready');
      else if (result.status === 'unknown') setPhase('error');
      else {
        // Any status not handled above goes straight on to the download, with no second
        // confirmation.
        setPhase('downloading');
        const { kind } = await applyAppUpdate({ allowApk: true, onProgress: setProgress });
        // Other kinds hand over: the page reloads, the bundle switches or the installer opens.
        if (kind === 'apk_downloaded') setPhase('apk_ready');
      }
    } catch {
      setPhase('error');
    }
  }, []);

  // Does nothing until a check has supplied a remote version. That version tells the installer
  // step which package to open, and a failure there ends in `error`.
  const installApk = useCallback(async () => {
    const version = checkResult?.remoteVersion;
    if (!version) return;
    setPhase('downloading');
    try {
      await installDownloadedApk(version);
    } catch {
      setPhase('error');
    }
  }, [checkResult]);

  return { phase, progress, checkResult, check, installApk };
}
