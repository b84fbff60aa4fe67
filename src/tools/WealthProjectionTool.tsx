// The toolkit's wealth screen: the net-worth presets of the what-if maths, one bar each.
import { useState } from 'react';
import { formatInr } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { useNetWorthIntel } from '../data/useNetWorthIntel';
import { cx } from '../ui/cx';
import { Caption } from '../ui/Text';
import { applicableWealthPresets, projectWealthScenario, type SimulationBaseLike } from './scenarios';

/**
 * Adds a plus to zero and gains. For a loss the sign is left to formatInr.
 */
const signed = (n: number) => `${n >= 0 ? '+' : ''}${formatInr(n)}`;

/**
 * Projects each applicable preset and draws it as a button with a bar. The heading figure follows
 * the selected row, which also unfolds its own projected total.
 */
export function WealthScenarioList({ simulationBase }: { simulationBase: SimulationBaseLike | null | undefined }) {
  const { t } = useI18n();
  // No simulation base gives an empty list, which leads to the same empty note as a base to which
  // no preset applies.
  const presets = simulationBase ? applicableWealthPresets(simulationBase) : [];
  const [chosen, setChosen] = useState<string | null>(null);
  if (presets.length === 0) {
    return (
      <div className="kvl-inset kvl-tool-note">
        <Caption>{t('tools.planner.scenariosEmpty')}</Caption>
      </div>
    );
  }
  const rows = presets.map((preset) => ({ preset, projection: projectWealthScenario(simulationBase, preset) }));
  // Before the first click, or if the chosen preset no longer applies, the first row is shown. The
  // early return above guarantees there is one.
  const shown = rows.find((r) => r.preset.id === chosen) ?? rows[0];
  // The largest change in either direction sets the full width: with +2,00,000 and −50,000 the
  // bars are 100% and 25% wide. The floor of 1 avoids dividing by zero when no preset changes
  // anything.
  const scale = Math.max(1, ...rows.map((r) => Math.abs(r.projection.deltaNetWorth)));
  return (
    <div className="kvl-tool-stack" data-testid="wealth-scenarios">
      <div className="kvl-tool-wealth-display">
        <p className="kvl-tool-goal-kind">{t('netWorth.sim.title')}</p>
        <p className="kvl-tool-answer-value" data-testid="wealth-projected">
          {formatInr(shown?.projection.projectedNetWorth ?? 0)}
        </p>
        <p className="kvl-tool-wealth-sub">{t('netWorth.sim.subtitle')}</p>
      </div>
      {rows.map(({ preset, projection }) => {
        // Compared with the row shown and not with the stored choice, so the default row is marked
        // active before any click.
        const active = preset.id === shown.preset.id;
        // Zero counts as up, in step with the plus sign that signed() gives it.
        const up = projection.deltaNetWorth >= 0;
        return (
          <button key={preset.id} type="button" className={cx('kvl-tool-wealth-row', active && 'active')} aria-pressed={active} data-preset={preset.id} onClick={() => setChosen(preset.id)}>
            <span className="kvl-tool-wealth-head">
              <span className="kvl-tool-box-label">{t(preset.labelKey)}</span>
              <span className={up ? 'kvl-tool-positive' : 'kvl-tool-negative'}>{signed(projection.deltaNetWorth)}</span>
            </span>
            <span className="kvl-tool-wealth-bar" aria-hidden="true">
              <span className={up ? 'is-positive' : 'is-negative'} style={{ width: `${Math.min(100, Math.round((Math.abs(projection.deltaNetWorth) / scale) * 100))}%` }} />
            </span>
            {active ? <span className="kvl-tool-line">{`${t('netWorth.sim.projectedNw')}: ${formatInr(projection.projectedNetWorth)}`}</span> : null}
          </button>
        );
      })}
    </div>
  );
}

/**
 * Puts a hero figure above the list. The hero stays on the first applicable preset, while the list
 * below keeps its own selection, so choosing another row does not change the hero.
 */
export function WealthProjectionTool() {
  const { t } = useI18n();
  const { simulationBase } = useNetWorthIntel();
  // Undefined when there is no base or no preset applies; the hero is then left out and the list
  // shows its empty note.
  const first = simulationBase ? applicableWealthPresets(simulationBase)[0] : undefined;
  return (
    <div className="kvl-tool-stack">
      {first ? (
        <div className="kvl-tool-wealth-display is-hero">
          <p className="kvl-tool-goal-kind">{t('netWorth.sim.title')}</p>
          <p className="kvl-tool-answer-value">{formatInr(projectWealthScenario(simulationBase, first).projectedNetWorth)}</p>
          <p className="kvl-tool-wealth-sub">{t('netWorth.sim.subtitle')}</p>
        </div>
      ) : null}
      <WealthScenarioList simulationBase={simulationBase} />
    </div>
  );
}
