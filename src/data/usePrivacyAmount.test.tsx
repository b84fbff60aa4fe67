/*
 * Renders the hook inside NetWorthProvider, which supplies the privacy flag and its toggle, and
 * checks both formatters before and after switching.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { NetWorthProvider } from './NetWorthProvider';
import { usePrivacyAmount } from './usePrivacyAmount';

describe('usePrivacyAmount', () => {
  const wrapper = ({ children }: { children?: ReactNode }) => <NetWorthProvider>{children}</NetWorthProvider>;

  it('formats plainly while privacy mode is off and masks once it is on', () => {
    const { result } = renderHook(() => usePrivacyAmount(), { wrapper });
    expect(result.current.privacyMode).toBe(false);
    // The sign is U+2212, not a hyphen.
    expect(result.current.formatAmount(-1500)).toBe('\u2212₹1,500');
    expect(result.current.formatScore(72.6)).toBe('73');
    // Text that is not a number counts as zero.
    expect(result.current.formatScore('x')).toBe('0');
    act(() => {
      result.current.togglePrivacyMode();
    });
    // Read result.current again after the toggle: formatters taken earlier still close over the
    // old flag.
    expect(result.current.privacyMode).toBe(true);
    expect(result.current.formatAmount(1500)).toBe('••••');
    expect(result.current.formatAmount(1500, '••••••')).toBe('••••••');
    expect(result.current.formatScore(72.6)).toBe('•••');
  });
});
