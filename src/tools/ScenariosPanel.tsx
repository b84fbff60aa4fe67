// What if: cash-flow shocks against the month and net-worth presets, as one row of chips.
import { useMemo, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { resolveUserMode } from '../core/settings/modeExperience';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorthIntel } from '../data/useNetWorthIntel';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { YouSubPageShell } from '../ui/PageFrames';
import { Caption } from '../ui/Text';
import { AffordAnswerCard, affordTierLabel } from './affordLabels';
import { applicableWealthPresets, buildCashShockScenarios, projectWealthScenario, type CashShockRow, type WealthPreset } from './scenarios';
import './tools.css';

/**
 * The kind field tells the two shapes apart. Checking it lets the panel read row for a cash shock
 * and preset for a net-worth one without a cast.
 */
type Item = { id: string; kind: 'cashflow'; label: string; row: CashShockRow } | { id: string; kind: 'wealth'; label: string; preset: WealthPreset };

/**
 * Merges both scenario sources into one list of chips and shows details for the one selected item.
 * The runway and baseline figures come from the cash pack and stay the same whichever chip is
 * active; the chip changes the subtitle and the box below.
 */
export function UnifiedScenariosPanel() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { commitments, settings, getEffectiveStatus } = useKavrel();
  const { simulationBase } = useNetWorthIntel();
  // Depends on the whole settings object, because resolveUserMode reads it as well as the two
  // fields passed by name.
  const pack = useMemo(
    () => buildCashShockScenarios({ primaryIncome: settings.monthlyIncome, commitments, getEffectiveStatus, liquidSavings: settings.liquidSavings, mode: resolveUserMode(settings) }),
    [settings, commitments, getEffectiveStatus],
  );
  // The cf- and nw- prefixes keep a cash row and a preset with the same id apart, since both share
  // one set of React keys and one selection. Cash rows come first, so the default choice is a cash
  // row whenever there is one.
  const items: Item[] = [
    ...pack.rows.map((row): Item => ({ id: `cf-${row.id}`, kind: 'cashflow', label: t(row.labelKey, row.labelParams ?? {}), row })),
    ...applicableWealthPresets(simulationBase).map((preset): Item => ({ id: `nw-${preset.id}`, kind: 'wealth', label: t(preset.labelKey), preset })),
  ];
  // Holds the id and not the item, so after the data changes the selection picks up the freshly
  // built row instead of a stale one.
  const [chosen, setChosen] = useState<string | null>(null);
  // With no choice yet, or when the chosen id has left the list, the first item stands in. The
  // result is undefined just when both sources are empty.
  const shown = items.find((i) => i.id === chosen) ?? items[0];
  // Tests the total income, while the pack above is given settings.monthlyIncome. This flag
  // controls the note at the bottom and leaves the scenarios untouched.
  const noIncome = getTotalMonthlyIncome(settings) <= 0;
  // This return has to stay below the hooks, so that they run in the same order on each render.
  if (!shown) {
    return (
      <div className="kvl-tool-stack">
        <Caption>{t('tools.planner.scenariosEmpty')}</Caption>
        <p className="kvl-inset-amber kvl-tool-note">{t('tools.planner.setIncomeUnlock')}</p>
      </div>
    );
  }
  // Null means there is no runway figure: the card shows a dash and the baseline caption leaves
  // out its second sentence. Numbers are capped at 99 on display, so 140 months reads as 99.
  const months = pack.survivalMonths;
  // Projected on render for the selected preset alone. It is null for a cash row, which is why the
  // markup tests it again before drawing the wealth grid.
  const projection = shown.kind === 'wealth' ? projectWealthScenario(simulationBase, shown.preset) : null;
  return (
    <div className="kvl-tool-stack" data-testid="scenarios-panel">
      <AffordAnswerCard
        tone="survival"
        label={t('tools.planner.runwayLabel')}
        value={<span data-testid="scenarios-runway">{months === null ? '—' : t('tools.planner.runwayMonths', { months: Math.min(99, months) })}</span>}
        subtitle={shown.label}
      />
      <Caption>{t('tools.planner.whatifIntro')}</Caption>
      <Caption>
        {t('tools.planner.baselineFree', { amount: formatAmount(pack.baselineFree) })}
        {months === null ? '' : t('tools.planner.survivalMonths', { months: Math.min(99, months) })}
      </Caption>
      <div className="kvl-tool-chips">
        {items.map((item) => (
          <button key={item.id} type="button" className={`kvl-tool-chip${item.id === shown.id ? ' active' : ''}`} aria-pressed={item.id === shown.id} onClick={() => setChosen(item.id)}>
            {item.label}
          </button>
        ))}
      </div>
      {shown.kind === 'cashflow' ? (
        <div className="kvl-inset kvl-tool-note kvl-tool-stack" data-testid="scenarios-cashflow">
          <p className="kvl-tool-box-label">{t(shown.row.labelKey, shown.row.labelParams ?? {})}</p>
          <p className="kvl-tool-box-value">{affordTierLabel(t, shown.row.affordability)}</p>
          <p className="kvl-tool-line">{t(shown.row.detailKey, shown.row.detailParams ?? {})}</p>
        </div>
      ) : projection ? (
        <div className="kvl-tool-grid" data-testid="scenarios-wealth">
          <div className="kvl-tool-box kvl-inset">
            <p className="kvl-tool-box-label">{t('netWorth.sim.projectedNw')}</p>
            <p className="kvl-tool-box-value">{formatAmount(projection.projectedNetWorth)}</p>
          </div>
          <div className="kvl-tool-box kvl-inset">
            <p className="kvl-tool-box-label">{t('netWorth.sim.delta')}</p>
            <p className={`kvl-tool-box-value ${projection.deltaNetWorth >= 0 ? 'kvl-tool-positive' : 'kvl-tool-negative'}`}>
              {`${projection.deltaNetWorth >= 0 ? '+' : ''}${formatAmount(projection.deltaNetWorth)}`}
            </p>
          </div>
          <div className="kvl-tool-box kvl-inset">
            <p className="kvl-tool-box-label">{t('netWorth.sim.survival')}</p>
            <p className="kvl-tool-box-value">{t('netWorth.liquidity.months', { count: Math.min(99, projection.survivabilityMonths) })}</p>
          </div>
          <div className="kvl-tool-box kvl-inset">
            <p className="kvl-tool-box-label">{t('netWorth.sim.stability')}</p>
            <p className="kvl-tool-box-value">{t(projection.stabilityKey)}</p>
          </div>
        </div>
      ) : null}
      {noIncome ? <p className="kvl-inset-amber kvl-tool-note">{t('tools.planner.setIncomeUnlock')}</p> : null}
    </div>
  );
}

/**
 * Gives the panel its own page frame, with a way back to the tools page. The toolkit's sheet
 * renders the same panel without this frame.
 */
export function YouScenariosPage() {
  return (
    <YouSubPageShell titleKey="you.scenarios.title" backTo="/you/tools">
      <UnifiedScenariosPanel />
    </YouSubPageShell>
  );
}
