// Inside the native shell: tells the live-update plug-in that the running bundle started, so
// the plug-in keeps it, and records that bundle's version for the update service.
import { recordAppliedOta } from '../settings/updates/records';
import { logger } from '../core/telemetry/logger';
import { nativeBridgeReportsNative } from '../platform/nativeBridge';
import { getLiveUpdate } from '../platform/liveUpdate';

/** Versions that name the bundle built into the app rather than a downloaded one. */
const BUILT_IN_VERSIONS = new Set(['', 'builtin', '0.0.0']);

export type AppliedOtaRecorder = (record: { version: string; builtAt?: string }) => void;

/** Stores the applied bundle as the update service reads it; its build time is not known here. */
export const recordAppliedBundle: AppliedOtaRecorder = (record) => recordAppliedOta(record);

export async function confirmRunningBundle(record: AppliedOtaRecorder = recordAppliedBundle): Promise<void> {
  if (!nativeBridgeReportsNative()) return;
  const updater = getLiveUpdate();
  try {
    await updater.notifyAppReady();
    let version = '';
    try {
      version = await updater.currentBundleVersion();
    } catch {
      version = '';
    }
    if (!BUILT_IN_VERSIONS.has(version)) record({ version });
  } catch (err) {
    logger.app.error('Live update readiness notice failed', { error: err instanceof Error ? err.message : String(err) });
  }
}
