/*
 * Checks the diagnostics text and record as plain data, without rendering the page. The text cases
 * format a fixed record, so the output can be compared exactly. The record case seeds the stored
 * error log, passes a fixed time and removes the log again at the end.
 */
import { describe, expect, it } from 'vitest';
import { diagnosticsText, type Diagnostics } from './YouSupportPage';

/**
 * One backup time is null and the other is set, so a single record covers both the "never"
 * fallback and a printed time.
 */
const base: Diagnostics = {
  generatedAt: '2026-05-01T10:00:00.000Z',
  appVersion: '1.4.0',
  mode: 'production',
  shell: 'browser',
  locale: 'en-IN',
  device: 'Android · Chrome',
  online: false,
  viewport: '390x844',
  lastPushedAt: null,
  lastPulledAt: '2026-04-30T08:00:00.000Z',
  errorCount: 0,
  recentErrors: [],
};

describe('diagnostics text', () => {
  it('aligns every value at column 11 and reads "never" without a backup', () => {
    // "generated:" is ten characters and gets one space; "errors:" is seven and gets four.
    expect(diagnosticsText(base)).toBe(
      [
        'Kavrel diagnostics',
        'generated: 2026-05-01T10:00:00.000Z',
        'version:   1.4.0 (production, browser)',
        'device:    Android · Chrome',
        'locale:    en-IN',
        'viewport:  390x844',
        'online:    no',
        'backup:    never',
        'restore:   2026-04-30T08:00:00.000Z',
        'errors:    0',
      ].join('\n'),
    );
  });

  it('lists the recent errors after the count', () => {
    // The count and the list are separate fields: 8 is printed although only one error is listed.
    const text = diagnosticsText({ ...base, errorCount: 8, recentErrors: [{ at: 'T4', source: 'unknown', message: 'boom' }] });
    expect(text.split('\n').slice(-2)).toEqual(['errors:    8', '  - [T4] unknown: boom']);
  });
});

describe('diagnostics record', () => {
  it('keeps the last five of eight stored errors, oldest first', async () => {
    const { buildDiagnostics } = await import('./YouSupportPage');
    // Only entry 7 has an empty source. Entries 3 to 7 survive the cut, so it ends up at index 4.
    const log = Array.from({ length: 8 }, (_, i) => ({ fingerprint: `f${i}`, message: `e${i}`, source: i === 7 ? '' : 'window', route: null, stack: null, componentStack: null, at: `T${i}` }));
    localStorage.setItem('kavrel_error_log', JSON.stringify(log));
    const d = buildDiagnostics(new Date('2026-05-01T10:00:00Z'));
    expect(d.errorCount).toBe(8);
    expect(d.recentErrors.map((e) => e.message)).toEqual(['e3', 'e4', 'e5', 'e6', 'e7']);
    expect(d.recentErrors[4].source).toBe('unknown');
    expect(d).toMatchObject({ generatedAt: '2026-05-01T10:00:00.000Z', shell: 'browser', lastPushedAt: null });
    localStorage.removeItem('kavrel_error_log');
  });
});
