/*
 * Drives openHtmlInNewTab with a fake host that stores timers instead of running them, so a test
 * decides when the object address is released.
 */
import { describe, expect, it, vi } from 'vitest';
import { OBJECT_URL_LIFETIME_MS, openHtmlInNewTab } from './browserTab';

function fakeHost(open: () => unknown) {
  const timers: [() => void, number][] = [];
  const host = {
    open: vi.fn(open),
    setTimeout: (fn: () => void, ms: number) => timers.push([fn, ms]),
    URL: { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() },
  };
  return { host, timers };
}

describe('openHtmlInNewTab', () => {
  it('keeps the address for 60 s even though noopener gives no window handle', () => {
    // A null result is what noopener gives even for an opened tab, so it must still count as
    // success.
    const { host, timers } = fakeHost(() => null);
    expect(openHtmlInNewTab('<p>x</p>', host)).toBe(true);
    expect(host.open).toHaveBeenCalledWith('blob:x', '_blank', 'noopener,noreferrer');
    expect(host.URL.revokeObjectURL).not.toHaveBeenCalled();
    expect(timers[0][1]).toBe(OBJECT_URL_LIFETIME_MS);
    // Running the stored callback by hand stands in for the 60 s wait.
    timers[0][0]();
    expect(host.URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });

  it('reports failure and releases at once when opening throws', () => {
    const { host } = fakeHost(() => {
      throw new Error('blocked');
    });
    expect(openHtmlInNewTab('x', host)).toBe(false);
    // No timer is run here, so the release must have come straight from the catch branch.
    expect(host.URL.revokeObjectURL).toHaveBeenCalledWith('blob:x');
  });
});
