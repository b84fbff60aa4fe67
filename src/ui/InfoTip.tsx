/*
 * Shows a small button that opens an explanation, given as plain text or as a translation key. The
 * list of topic ids is the single source for both the id type and the frozen map of keys, and
 * callers pass a key from that map as the text. Each tip holds its own open state, so several can
 * be open at once.
 */
import { useId, useState } from 'react';
import { useI18nContext } from '../core/i18n/I18nProvider';

/**
 * Declared as const so that the ids stay literal types. A new id also needs a "help." entry in the
 * dictionary.
 */
const HELP_TOPIC_IDS = [
  'freeCash',
  'committedPercent',
  'pressureScore',
  'healthScore',
  'payStreak',
  'billControl',
  'billHealth',
  'survivalMonths',
  'emergencyReserve',
  'monthlyBurden',
  'paycheckFlow',
  'lendingFlexible',
  'pressureWeight',
  'openBalance',
  'dueThisMonth',
  'freeAfterDues',
  'dueHeatmap',
  'debtTrend',
  'chitInstallments',
  'chitMonthsPaid',
  'chitPayoutReceived',
  'chitForeman',
  'chitDiscount',
  'chitRegistrationNumber',
  'chitAdvisor',
  'chitMaxLoss',
  'loanExtraTiming',
  'incomeEntryBasis',
] as const;

export type HelpTopicId = (typeof HELP_TOPIC_IDS)[number];

/** Help topic id -> the key of its explanation. */
export const HELP_TOPIC_KEYS = Object.freeze(
  Object.fromEntries(HELP_TOPIC_IDS.map((id) => [id, `help.${id}`])) as { [K in HelpTopicId]: `help.${K}` },
);

export interface InfoTipProps {
  /** A plain text, or a "help." key. */
  text?: string;
  /**
   * Translated whatever its prefix, and preferred over text.
   */
  textKey?: string;
  labelKey?: string;
}

/** A small "i" button that opens an explanation. */
export function InfoTip({ text, textKey, labelKey = 'help.infoLabel' }: InfoTipProps) {
  const { t } = useI18nContext();
  const [open, setOpen] = useState(false);
  // Unique to each tip, so aria-describedby can't point at another tip's panel.
  const panelId = useId();
  // "help.freeCash" is looked up, while "Just a sentence." is shown as it stands. A plain text
  // that starts with "help." would be taken for a key.
  const body = textKey ? t(textKey) : text && text.startsWith('help.') ? t(text) : text;
  // Placed after the hooks, because the text may come and go between renders.
  if (!body) return null;
  const label = t(labelKey);
  return (
    <span className="kvl-info-tip">
      <button
        type="button"
        className="kvl-info-tip-btn"
        aria-label={label}
        title={label}
        aria-expanded={open}
        aria-describedby={open ? panelId : undefined}
        onClick={() => setOpen((o) => !o)}
      >
        <span aria-hidden="true">i</span>
      </button>
      {open ? (
        <>
          <button
            type="button"
            className="kvl-info-tip-scrim"
            aria-label={t('common.close')}
            onClick={(e) => {
              // The scrim lies inside the tip's own markup, so without this its click would bubble
              // to handlers on surrounding elements.
              e.stopPropagation();
              setOpen(false);
            }}
          />
          <span role="tooltip" id={panelId} className="kvl-info-tip-panel">
            {body}
          </span>
        </>
      ) : null}
    </span>
  );
}
