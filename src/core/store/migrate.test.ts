/*
 * Runs the schema migration against localStorage and compares what is stored afterwards. The first
 * three groups seed keys, call runSchemaMigrations once and check the whole snapshot, so a key
 * left behind or added by mistake fails them too. The last one makes a removal throw and checks
 * single keys, because both copies of the value then remain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runSchemaMigrations } from './migrate';
import { STORAGE_KEYS } from './storageKeys';

afterEach(() => vi.restoreAllMocks());

const snapshot = () => Object.fromEntries(Object.keys(localStorage).sort().map((k) => [k, localStorage.getItem(k)]));

describe('runSchemaMigrations', () => {
  it('moves the legacy keys on a store without a version and stamps "12"', () => {
    localStorage.setItem('qx_commitments', '[1]');
    localStorage.setItem('qx_settings', '{"a":1}');
    localStorage.setItem('qx_wealth', '{"entries":[]}');
    localStorage.setItem('qx_dpdp_consent_v1', '{}');
    // The current key already has a value, so the one under qx_settings is dropped, not copied.
    localStorage.setItem(STORAGE_KEYS.settings, '{"kept":true}');
    runSchemaMigrations();
    expect(snapshot()).toEqual({
      commitments: '[1]',
      kavrel_settings: '{"kept":true}',
      kavrel_wealth: '{"entries":[]}',
      kavrel_schema_version: '12',
      qx_dpdp_consent_v1: '{}',
    });
  });

  it.each(['12', '15'])('runs no step at version %s', (version) => {
    localStorage.setItem(STORAGE_KEYS.schemaVersion, version);
    localStorage.setItem('qx_goals', '[]');
    runSchemaMigrations();
    expect(snapshot()).toEqual({ kavrel_schema_version: version, qx_goals: '[]' });
  });

  // 'abc' and '' both read as version 0 and run steps 1 to 12; '3' runs 4 to 12.
  it.each(['abc', '', '3'])('runs the pending steps from an unreadable or old version %j', (version) => {
    localStorage.setItem(STORAGE_KEYS.schemaVersion, version);
    localStorage.setItem('qx_lendings', '[]');
    runSchemaMigrations();
    expect(snapshot()).toEqual({ kavrel_schema_version: '12', lendings: '[]' });
  });

  it('counts step 12 as run even when storage fails inside it', () => {
    localStorage.setItem('qx_goals', '[1]');
    const real = Storage.prototype.removeItem;
    const spy = vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(function (this: Storage, key: string) {
      // Only legacy removals throw. By then the value is copied to kavrel_goals, so both keys
      // stay, and the version is still stamped because the step swallows the error.
      if (key.startsWith('qx_')) throw new DOMException('blocked', 'SecurityError');
      real.call(this, key);
    });
    runSchemaMigrations();
    spy.mockRestore();
    expect(localStorage.getItem(STORAGE_KEYS.schemaVersion)).toBe('12');
    expect(localStorage.getItem('kavrel_goals')).toBe('[1]');
    expect(localStorage.getItem('qx_goals')).toBe('[1]');
  });
});
