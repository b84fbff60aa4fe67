// Amounts and scores as screens show them: masked while privacy mode is on.
import { useCallback } from 'react';
import { formatInrWhole } from '../core/format';
import { useNetWorth } from './NetWorthProvider';
import { AMOUNT_MASK, SCORE_MASK } from '../core/privacyMask';

export interface PrivacyAmount {
  privacyMode: boolean;
  togglePrivacyMode: () => boolean;
  formatAmount: (value: unknown, mask?: string) => string;
  formatScore: (value: unknown, mask?: string) => string;
}

export function formatScoreText(value: unknown): string {
  const n = Number(value);
  return String(Math.round(Number.isFinite(n) ? n : 0));
}

export function usePrivacyAmount(): PrivacyAmount {
  const { privacyMode, togglePrivacyMode } = useNetWorth();
  // Amounts are shown in whole rupees; the engines keep the paise.
  const formatAmount = useCallback((value: unknown, mask: string = AMOUNT_MASK) => (privacyMode ? mask : formatInrWhole(value)), [privacyMode]);
  const formatScore = useCallback(
    (value: unknown, mask: string = SCORE_MASK) => (privacyMode ? mask : formatScoreText(value)),
    [privacyMode],
  );
  return { privacyMode, togglePrivacyMode, formatAmount, formatScore };
}
