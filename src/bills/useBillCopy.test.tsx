/*
 * Checks through a rendered hook that each bill word gets its English text and that the record is
 * stable.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { EN_DICTIONARY } from '../core/i18n/en';
import { BILL_COPY_KEYS, useBillCopy } from './useBillCopy';

describe('useBillCopy', () => {
  test('gives every word of the bill vocabulary its English text, and keeps the record while the language stays', () => {
    const { result, rerender } = renderHook(() => useBillCopy());
    const first = result.current;
    for (const [word, key] of Object.entries(BILL_COPY_KEYS)) {
      // Without this, an empty dictionary text would pass as long as the hook gave the same.
      expect(EN_DICTIONARY[key], key).toBeTruthy();
      expect(first[word as keyof typeof first]).toBe(EN_DICTIONARY[key]);
    }
    rerender();
    expect(result.current).toBe(first);
  });
});
