// Help: replay the app guide, write to support, and copy a diagnostics text for the team.
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { refreshDeviceLabel } from '../account/cloudBackup';
import { BUILD_CONFIG } from '../config';
import { useI18n } from '../core/i18n/I18nProvider';
import { readSyncMeta } from '../core/store/syncMeta';
import { getClientErrorLog } from '../core/telemetry/errorCapture';
import { useKavrel } from '../data/KavrelProvider';
import { writeClipboardText } from '../platform/clipboard';
import { isNativeApp } from '../platform/native';
import { getNetwork } from '../platform/network';
import { YouSubPageShell } from '../ui/PageFrames';
import { SettingsGroup, SettingsRow } from '../ui/SettingsGroup';
import './you.css';

/**
 * A snapshot that buildDiagnostics fills and diagnosticsText prints. errorCount is the length of
 * the whole log, while recentErrors holds at most its last five entries.
 */
export interface Diagnostics {
  generatedAt: string;
  appVersion: string;
  mode: string;
  shell: string;
  locale: string;
  device: string;
  online: boolean;
  viewport: string;
  /**
   * Null when the sync record has no such time or could not be read; both cases print as "never".
   */
  lastPushedAt: string | null;
  lastPulledAt: string | null;
  errorCount: number;
  recentErrors: { at: string; source: string; message: string }[];
}

/**
 * Runs one read and gives the fallback when it throws or yields undefined, null or an empty
 * string, so a failing source costs only its own field. 0 and false pass through, which is how an
 * offline device still reports online as false.
 */
function guarded<T>(read: () => T, fallback: T): T {
  try {
    const value = read();
    return value === undefined || value === null || value === '' ? fallback : value;
  } catch {
    return fallback;
  }
}

export function buildDiagnostics(now: Date = new Date()): Diagnostics {
  // The empty-list fallback keeps the length and the slice below valid when the log can't be read.
  const errors = guarded(() => getClientErrorLog(), []);
  const meta = guarded(() => readSyncMeta(), null);
  return {
    generatedAt: now.toISOString(),
    appVersion: guarded(() => BUILD_CONFIG.appVersion, ''),
    mode: BUILD_CONFIG.devBuild ? 'development' : 'production',
    shell: guarded(() => (isNativeApp() ? 'native' : document.referrer.startsWith('android-app://') ? 'twa' : 'browser'), 'browser'),
    locale: guarded(() => document.documentElement.lang, 'en'),
    device: guarded(() => refreshDeviceLabel(), 'unknown'),
    online: guarded(() => getNetwork().isOnline(), true),
    viewport: `${guarded(() => window.innerWidth, 0)}x${guarded(() => window.innerHeight, 0)}`,
    lastPushedAt: meta?.lastPushedAt ?? null,
    lastPulledAt: meta?.lastPulledAt ?? null,
    errorCount: errors.length,
    recentErrors: errors.slice(-5).map((e) => ({ at: String(e.at ?? ''), source: String(e.source || 'unknown'), message: String(e.message ?? '') })),
  };
}

/**
 * The colon is added before padding, so values start after eleven characters. padEnd never
 * shortens, so a label of ten or more characters would leave no space before its value.
 */
const line = (label: string, value: string) => `${`${label}:`.padEnd(11)}${value}`;

/**
 * Prints the fixed fields first and the error list last, so the number of lines grows only at the
 * end. The error lines are indented and skip the column padding.
 */
export function diagnosticsText(d: Diagnostics): string {
  return [
    'Kavrel diagnostics',
    line('generated', d.generatedAt),
    line('version', `${d.appVersion} (${d.mode}, ${d.shell})`),
    line('device', d.device),
    line('locale', d.locale),
    line('viewport', d.viewport),
    line('online', d.online ? 'yes' : 'no'),
    line('backup', d.lastPushedAt ?? 'never'),
    line('restore', d.lastPulledAt ?? 'never'),
    line('errors', String(d.errorCount)),
    ...d.recentErrors.map((e) => `  - [${e.at}] ${e.source}: ${e.message}`),
  ].join('\n');
}

export interface YouSupportPageProps {
  /** The spotlight tour's start (the shell owns the tour). */
  startTour?: () => void;
  /** A polite message to screen readers. */
  announce?: (text: string) => void;
}

export function YouSupportPage({ startTour, announce }: YouSupportPageProps) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { settings, updateSettings } = useKavrel();
  // Null shows the default hint; after a copy attempt it holds that attempt's outcome until the
  // next one.
  const [copyHint, setCopyHint] = useState<string | null>(null);

  // The record is built anew on each click, so a second copy carries the current time, network
  // state and errors.
  const copy = async () => {
    const text = diagnosticsText(buildDiagnostics());
    try {
      // Awaited so that the success text appears only after the write has resolved; a rejection
      // goes to the catch, which changes the hint alone.
      await writeClipboardText(text);
      const done = t('support.diagnosticsCopied');
      setCopyHint(done);
      announce?.(done);
    } catch {
      setCopyHint(t('support.diagnosticsFailed'));
    }
  };

  return (
    <YouSubPageShell titleKey="settings.row.help">
      <SettingsGroup title={t('guide.appGuide.title')} description={t('guide.appGuide.subtitle')}>
        <SettingsRow
          icon="book-open"
          iconColor="indigo"
          label={t('guide.startGuide')}
          hint={t('guide.startGuideHint')}
          onClick={() => {
            // Saved before the tour starts and regardless of whether startTour was passed, so the
            // completed note below goes away in both cases.
            updateSettings({ appGuideComplete: false });
            startTour?.();
          }}
        />
        {settings.appGuideComplete ? <p className="kvl-you-note">{t('guide.completedNote')}</p> : null}
      </SettingsGroup>
      <SettingsGroup title={t('support.title')} description={t('support.subtitle')}>
        <SettingsRow icon="chat-circle" iconColor="indigo" label={t('support.contact')} hint={t('support.contactHint')} onClick={() => navigate('/you/contact')} />
        <SettingsRow
          icon="clipboard-text"
          iconColor="amber"
          label={t('support.diagnostics')}
          hint={copyHint ?? t('support.diagnosticsHint')}
          onClick={() => void copy()}
        />
      </SettingsGroup>
    </YouSubPageShell>
  );
}
