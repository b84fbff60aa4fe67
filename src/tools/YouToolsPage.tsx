// The toolkit: goals strip, calculators and growth tools. Every tool opens over the page in a
// bottom sheet; the `tool` query opens one at the start.
import { useMemo, useState, type ReactNode } from 'react';
import { Navigate, useLocation, useNavigate, useSearchParams } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { getAssetCategory } from '../core/wealth/wealth';
import { useCommitIntel } from '../data/IntelProvider';
import { useKavrel, type KavrelContextValue } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { useStabilityIntel } from '../data/useStabilityIntel';
import { computeEpfProjection } from '../engine/retirement';
import { insightText } from '../ui/display';
import { QxIcon } from '../ui/icons';
import { Modal } from '../ui/Modal';
import { YouSubPageShell } from '../ui/PageFrames';
import { ProgressRing } from '../ui/ProgressRing';
import { ProgressTrack } from '../ui/ProgressTrack';
import { Caption } from '../ui/Text';
import { useAnimatedNumber } from '../ui/useAnimatedNumber';
import { AffordabilityTool } from './AffordabilityTool';
import { AffordAnswerCard } from './affordLabels';
import { BondAdvisor } from './BondAdvisor';
import { ChitAdvisor } from './ChitAdvisor';
import { GoalsTool } from './GoalsTool';
import { IncomeTaxTool } from './IncomeTaxTool';
import { InvestTools } from './InvestTools';
import { LoanToolsPanel } from './LoanToolsPanel';
import { MathCalculatorModal } from './MathCalculatorModal';
import { PlannerTool } from './PlannerTool';
import { epfBasicFor, RetirementTools } from './RetirementTools';
import { UnifiedScenariosPanel } from './ScenariosPanel';
import { WealthProjectionTool } from './WealthProjectionTool';
import { CALCULATOR_TOOLS, GOAL_TYPE_KEYS, goalCards, GROWTH_TOOLS, openingForTool, openRemainingTotal, type ToolTile } from './toolkit';
import './tools.css';

/**
 * Maps a tool id to its screen, for the goals strip and both grids. Most screens read their data
 * from hooks; bond and chit take theirs as props and give null when no store is passed. Null,
 * undefined or an unknown id gives null too. "math" has no case, because the calculator brings its
 * own modal and is opened separately.
 */
export function renderToolScreen(id: string | null | undefined, store?: KavrelContextValue): ReactNode {
  switch (id) {
    // The same panel that the loan page shows, here without a page frame.
    case 'payoff':
      return <LoanToolsPanel />;
    case 'tax':
      return <IncomeTaxTool />;
    case 'scenarios':
      return <UnifiedScenariosPanel />;
    case 'invest':
      return <InvestTools />;
    case 'bond':
      return store ? <BondAdvisor monthlyIncome={getTotalMonthlyIncome(store.settings)} /> : null;
    case 'chit':
      return store ? <ChitAdvisor commitments={store.commitments} settings={store.settings} getEffectiveStatus={store.getEffectiveStatus} todayStr={store.todayStr} /> : null;
    case 'safety':
      return <EmergencySafetyTool />;
    case 'expense':
      return <AffordabilityTool />;
    case 'planner':
      return <PlannerTool />;
    case 'retirement':
      return <RetirementTools />;
    case 'goals':
      return <GoalsTool />;
    case 'wealth':
      return <WealthProjectionTool />;
    default:
      return null;
  }
}

export interface ToolSheetProps {
  open: boolean;
  onClose: () => void;
  icon?: string;
  title: string;
  children?: ReactNode;
}

/**
 * A closed sheet renders nothing at all, so the tool inside is unmounted and loses its local
 * state. Opening it again starts the tool afresh, and anything worth keeping must be saved by the
 * tool itself.
 */
export function ToolSheet({ open, onClose, icon, title, children }: ToolSheetProps) {
  if (!open) return null;
  return (
    <Modal
      sheet
      onClose={onClose}
      className="kvl-tool-sheet"
      title={
        <span className="kvl-tool-sheet-title">
          {icon ? <QxIcon name={icon} size={18} /> : null}
          {title}
        </span>
      }
    >
      {children}
    </Modal>
  );
}

/**
 * Reports the tile's id and leaves the rest to the grid, since some ids open a sheet and others do
 * something else.
 */
function TileButton({ tile, onOpen }: { tile: ToolTile; onOpen: (id: string) => void }) {
  const { t } = useI18n();
  return (
    <button type="button" className="kvl-tool-tile" data-tool={tile.id} onClick={() => onOpen(tile.id)}>
      <span className="kvl-tool-tile-glyph" aria-hidden="true">
        <QxIcon name={tile.icon} size={22} />
      </span>
      <span className="kvl-tool-tile-title">{t(tile.titleKey)}</span>
      <span className="kvl-tool-tile-sub">{t(tile.subKey)}</span>
    </button>
  );
}

/**
 * Shows the recommended emergency fund, what is there now and the gap. The amounts come from the
 * stability figures; the net-worth entries serve only to decide whether to ask for a bank or
 * savings account.
 */
export function EmergencySafetyTool() {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { entries } = useNetWorth();
  const { emergency } = useStabilityIntel();
  // No emergency result and a recommendation of 0 are treated alike: hasPlan is false, the
  // subtitle and lower note both say there is not enough data, and the progress bar is left out.
  const recommended = emergency?.recommended ?? 0;
  const hasPlan = recommended > 0;
  const percent = hasPlan ? (emergency?.progressPercent ?? 0) : 0;
  // One asset in the liquid tier is enough to hide the hint. Entries of another kind are passed
  // over before their category is looked up.
  const hasLiquid = entries.some((e) => e.kind === 'asset' && getAssetCategory(e.categoryId).tier === 'liquid');
  // The gap box appears above zero only, so a fund that has reached its target shows just the
  // current amount.
  const gap = emergency?.gap ?? 0;
  return (
    <div className="kvl-tool-stack">
      <AffordAnswerCard
        tone="survival"
        label={t('tools.safety.heroLabel')}
        value={formatAmount(recommended)}
        subtitle={hasPlan ? t('tools.safety.heroSubtitle', { percent }) : t('tools.safety.notEnoughData')}
      />
      <Caption>{t('tools.safety.introAuto')}</Caption>
      {hasLiquid ? null : <p className="kvl-inset-amber kvl-tool-note">{t('tools.safety.addBankAsset')}</p>}
      <div className="kvl-tool-grid">
        <p className="kvl-tool-box kvl-inset">{t('tools.emergency.current', { amount: formatAmount(emergency?.current ?? 0) })}</p>
        {gap > 0 ? <p className="kvl-tool-box kvl-inset-amber">{t('tools.emergency.gap', { amount: formatAmount(gap) })}</p> : null}
      </div>
      {hasPlan ? (
        <>
          <ProgressTrack value={percent} label={t('tools.safety.progressLabel')} />
          {emergency?.messageKey ? (
            <Caption>{insightText(t, { key: emergency.messageKey })}</Caption>
          ) : (
            <p className="kvl-inset kvl-tool-note">{t('tools.safety.notEnoughData')}</p>
          )}
        </>
      ) : (
        <p className="kvl-inset kvl-tool-note">{t('tools.safety.notEnoughData')}</p>
      )}
      <p className="kvl-inset kvl-tool-note">{t('tools.safety.disclaimer')}</p>
    </div>
  );
}

/**
 * Draws the goals as a row of cards with an add card at the end. The head link, the goal cards and
 * the add card all open the same goals sheet, and no goal is passed along, so the sheet does not
 * open on the card that was clicked.
 */
export function GoalsStrip({ initiallyOpen = false }: { initiallyOpen?: boolean }) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const store = useKavrel();
  const intel = useCommitIntel();
  const [open, setOpen] = useState(initiallyOpen);
  // Every goal not archived, paused ones too: a paused goal is still the household's goal.
  const { allGoals, commitments, getEffectiveStatus, todayStr } = store;
  // Some goals are measured against the household's open debt or burden ratio, so those are worked
  // out here and handed over with the goals. Until the intel has loaded, the ratio counts as 0.
  const cards = useMemo(
    () => goalCards(allGoals, { openRemaining: openRemainingTotal(commitments, getEffectiveStatus), burdenRatio: intel?.burdenRatio ?? 0, todayStr }),
    [allGoals, commitments, getEffectiveStatus, intel?.burdenRatio, todayStr],
  );
  const openSheet = () => setOpen(true);
  return (
    <section className="kvl-tool-section" aria-labelledby="kvl-tools-goals">
      <div className="kvl-tool-section-head">
        <h2 id="kvl-tools-goals">{t('plan.goals.heroLabel')}</h2>
        <button type="button" className="kvl-tool-link" onClick={openSheet}>
          {t('plan.goals.addGoal')}
        </button>
      </div>
      <div className="kvl-tool-goals">
        {cards.map((card) => {
          // A target that is not a number counts as 0, and the card then prints its percentage
          // instead of "saved of target".
          const target = typeof card.goal.targetAmount === 'number' ? card.goal.targetAmount : 0;
          // The order decides: paused wins over any date, and a date wins over the behind or
          // on-track text. Only an explicit false means paused, so a goal without the active field
          // counts as running. Months are tested against undefined because 0 is a real value that
          // must show as "0 months left".
          const status =
            card.goal.active === false
              ? t('goals.paused')
              : card.monthsLeft !== undefined
              ? t('plan.goals.monthsLeft', { count: card.monthsLeft })
              : t(card.status === 'behind' ? 'plan.goals.statusBehind' : 'plan.goals.statusOnTrack');
          // The printed percentage is used as it comes, but the track's width is held between 0
          // and 100, so a value of 120 would print as 120% over a full bar.
          return (
            <button
              key={String(card.goal.id)}
              type="button"
              className="kvl-tool-goal"
              data-tone={card.tone}
              onClick={openSheet}
            >
              <span className="kvl-tool-goal-type">{t(GOAL_TYPE_KEYS[card.goal.type] ?? 'goals.type.saveAmount')}</span>
              <ProgressRing percent={card.percent} tone={card.tone} size={46} />
              {/* The ring is drawn for the eye; its figure is read out here, so the card's name is its visible text. */}
              <span className="kvl-sr-only">{`${card.percent}%`}</span>
              <span className="kvl-tool-goal-amount">
                {target > 0 ? `${formatAmount(card.goal.savedAmount)} ${t('plan.goals.ofTarget', { target: formatAmount(target) })}` : `${card.percent}%`}
              </span>
              <span className="kvl-tool-goal-title">{card.goal.title}</span>
              <span className="kvl-tool-goal-track" aria-hidden="true">
                <span style={{ width: `${Math.min(100, Math.max(0, card.percent))}%` }} />
              </span>
              <span className="kvl-tool-goal-status">{status}</span>
            </button>
          );
        })}
        <button type="button" className="kvl-tool-goal kvl-tool-goal--add" onClick={openSheet}>
          <span aria-hidden="true">
            <QxIcon name="plus" size={20} />
          </span>
          <span>{t('plan.goals.addGoal')}</span>
        </button>
      </div>
      <ToolSheet open={open} onClose={() => setOpen(false)} icon="target" title={t('home.goals')}>
        {renderToolScreen('goals', store)}
      </ToolSheet>
    </section>
  );
}

/**
 * Holds two separate open states: openId for tools shown in the sheet, and mathOpen for the
 * calculator, which has a modal of its own. The tile handler picks between them by id.
 */
export function CalculatorsGrid({ initial, mathInitiallyOpen = false }: { initial?: string; mathInitiallyOpen?: boolean }) {
  const { t } = useI18n();
  const store = useKavrel();
  // initial is read on the first render only. After that the tiles and the sheet's close button
  // decide, so closing a tool opened by the query keeps it closed.
  const [openId, setOpenId] = useState<string | null>(initial ?? null);
  const [mathOpen, setMathOpen] = useState(mathInitiallyOpen);
  // The sheet opens only when the id belongs to a tile here. An unknown id leaves tile undefined
  // and the sheet shut.
  const tile = CALCULATOR_TOOLS.find((x) => x.id === openId);
  return (
    <section className="kvl-tool-section" aria-labelledby="kvl-tools-calculators">
      <div className="kvl-tool-section-head">
        <h2 id="kvl-tools-calculators">{t('plan.section.calculators')}</h2>
      </div>
      <div className="kvl-tool-tiles">
        {CALCULATOR_TOOLS.map((x) => (
          <TileButton key={x.id} tile={x} onOpen={(id) => (id === 'math' ? setMathOpen(true) : setOpenId(id))} />
        ))}
      </div>
      <ToolSheet open={tile !== undefined} onClose={() => setOpenId(null)} title={tile ? t(tile.titleKey) : ''}>
        {renderToolScreen(openId, store)}
      </ToolSheet>
      {mathOpen ? <MathCalculatorModal onClose={() => setMathOpen(false)} /> : null}
    </section>
  );
}

/**
 * Shows the projected EPF corpus from the saved profile and opens the retirement tools when
 * clicked. Edits in the EPF tab reach this figure once they are saved to settings. The small bars
 * are fixed decoration and do not plot the projection.
 */
function RetirementCard({ onOpen }: { onOpen: () => void }) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { settings } = useKavrel();
  const income = getTotalMonthlyIncome(settings);
  // The EPF tab's basic, so the card and the tab agree after "save to profile".
  const basic = epfBasicFor(settings, income);
  // An age of 0 or none counts as 30, which with retirement at 60 means projecting 30 years ahead.
  // The same default is stored when the tab is saved with an empty age, so the two figures match.
  const projected = useMemo(
    () => computeEpfProjection({ monthlyBasicSalary: basic, currentCorpus: settings.epfCorpus, age: settings.epfAge || 30, retirementAge: 60 }).projectedCorpusAtRetirement,
    [basic, settings.epfCorpus, settings.epfAge],
  );
  // The visible figure runs towards the new value and is rounded at each step. data-projected
  // carries the final number from the start, for code that must not depend on the animation.
  const shown = useAnimatedNumber(projected, 900);
  return (
    <button type="button" className="kvl-tool-retire" onClick={onOpen} data-testid="retirement-card" data-projected={projected}>
      <span className="kvl-tool-retire-text">
        <span className="kvl-tool-retire-label">{t('plan.retirement.label')}</span>
        <span className="kvl-tool-retire-figure">
          {formatAmount(Math.round(shown))} <span className="kvl-tool-retire-basis">{t('plan.retirement.basis')}</span>
        </span>
      </span>
      <span className="kvl-tool-retire-spark" aria-hidden="true">
        {[30, 40, 45, 55, 65, 80].map((h) => (
          <span key={h} style={{ height: `${h}%` }} />
        ))}
      </span>
    </button>
  );
}

/**
 * Holds one openId for both the retirement card and the growth tiles, so they share a sheet and
 * one replaces the other. The score tile is the exception: it navigates to the score page and
 * leaves openId as it was.
 */
export function GrowthToolsGrid({ initial }: { initial?: string }) {
  const { t } = useI18n();
  const store = useKavrel();
  const navigate = useNavigate();
  const [openId, setOpenId] = useState<string | null>(initial ?? null);
  // The retirement tools open from the card above the tiles, so this id gets its own title and
  // icon and can open the sheet without a matching tile.
  const retirement = openId === 'retirement';
  // Supplies the sheet's title. For an id that is neither a tile nor "retirement" this is
  // undefined and the sheet stays closed.
  const tile = GROWTH_TOOLS.find((x) => x.id === openId);
  return (
    <section className="kvl-tool-section" aria-labelledby="kvl-tools-growth">
      <div className="kvl-tool-section-head">
        <h2 id="kvl-tools-growth">{t('plan.section.growth')}</h2>
      </div>
      <RetirementCard onOpen={() => setOpenId('retirement')} />
      <div className="kvl-tool-tiles">
        {GROWTH_TOOLS.map((x) => (
          <TileButton key={x.id} tile={x} onOpen={(id) => (id === 'cibil' ? navigate('/insights/score') : setOpenId(id))} />
        ))}
      </div>
      <ToolSheet
        open={retirement || tile !== undefined}
        onClose={() => setOpenId(null)}
        icon={retirement ? 'bank' : undefined}
        title={retirement ? t('tools.retirement.title') : tile ? t(tile.titleKey) : ''}
      >
        {renderToolScreen(openId, store)}
      </ToolSheet>
    </section>
  );
}

/**
 * Lays out the goals strip and the two grids, and passes each its part of the opening worked out
 * from the tool query. From then on each section runs its own sheet; nothing is written back to
 * the address.
 */
export function YouToolsPage() {
  const { pathname } = useLocation();
  const [params] = useSearchParams();
  // Null when the query has no tool, and an empty string for "?tool=".
  const tool = params.get('tool');
  // Read once: a later change of the query opens nothing else.
  const [opening] = useState(() => openingForTool(tool));
  // Checked on every render, unlike the opening above, and placed after the hooks so their order
  // does not change. replace keeps the redirecting address out of the history, so going back does
  // not bounce the user forward again.
  if (tool === 'loantools') return <Navigate to="/you/loan" replace />;
  // The page serves two routes, and the path decides where back leads: /toolkit returns to the
  // home page, any other path to /you.
  return (
    <YouSubPageShell titleKey="you.tools.title" subtitleKey="you.tools.subtitle" backTo={pathname === '/toolkit' ? '/' : '/you'}>
      <div className="kvl-tools-page">
        <GoalsStrip initiallyOpen={opening.goalsOpen} />
        <CalculatorsGrid initial={opening.calculator} mathInitiallyOpen={opening.mathOpen} />
        <GrowthToolsGrid initial={opening.growth} />
      </div>
    </YouSubPageShell>
  );
}
