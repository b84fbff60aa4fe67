// The goals planner: add savings and debt goals, follow their progress and the SIP they need,
// log savings (a trophy at the target), pause, archive or delete, and save on salary day.
import { useId, useMemo, useState } from 'react';
import { formatInr } from '../core/format';
import { useI18n } from '../core/i18n/I18nProvider';
import { GOAL_TYPES, type Goal, type GoalType } from '../core/settings/goals';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { useKavrel } from '../data/KavrelProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { goalFeasibility, goalProgress, isSavingsGoalType } from '../engine/goalAnalysis';
import { getBurdenRatio } from '../engine/pressure';
import { Button } from '../ui/Button';
import { CelebrationOverlay } from '../ui/CelebrationOverlay';
import { inputClassName, Select } from '../ui/Input';
import { ProgressTrack } from '../ui/ProgressTrack';
import { Caption } from '../ui/Text';
import { AffordAnswerCard } from './affordLabels';
import { goalFreeCash, goalReached, goalSipPlan, newGoalFields, salaryDayAmount, targetNumber } from './goalsPlanner';
import { GOAL_TYPE_KEYS, monthsLeft, openRemainingTotal } from './toolkit';

/**
 * Rounds to whole rupees before formatting, then strips the first ₹ from the text, so callers get
 * bare grouped digits to place inside a translated sentence.
 */
const grouped = (n: number) => formatInr(Math.round(n)).replace('₹', '');

/**
 * The id from useId ties the label to its input, so several of these fields can stand on one page
 * without clashing. The field holds no state: it hands the raw text up through onChange and shows
 * whatever value comes back.
 */
function TextField({ label, value, onChange, type = 'text', inputMode, placeholder }: { label: string; value: string; onChange: (v: string) => void; type?: string; inputMode?: 'decimal' | 'text'; placeholder?: string }) {
  const id = useId();
  return (
    <div className="kvl-tool-field">
      <label htmlFor={id}>{label}</label>
      <input id={id} className={inputClassName()} type={type} inputMode={inputMode} value={value} placeholder={placeholder} autoComplete="off" onChange={(e) => onChange(e.target.value)} />
    </div>
  );
}

export interface GoalsToolProps {
  initialTitle?: string;
  initialType?: GoalType;
}

/**
 * Both props only seed useState, so they count on the first render. A caller that changes them
 * later while the planner stays mounted won't alter the form.
 */
export function GoalsTool({ initialTitle = '', initialType = 'save_amount' }: GoalsToolProps) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  const { allGoals, addGoal, updateGoal, deleteGoal, logSavingsToGoal, commitments, getEffectiveStatus, settings, updateSettings, todayStr } = useKavrel();
  const [type, setType] = useState<GoalType>(initialType);
  const [title, setTitle] = useState(initialTitle);
  // Target and date stay as typed text, so a half-typed number is never forced into shape. They go
  // as they are to newGoalFields when the goal is added.
  const [target, setTarget] = useState('');
  const [date, setDate] = useState('');
  // Unsaved savings text for each card, keyed by the goal id as a string. A goal with no entry yet
  // reads as empty, which keeps its input controlled from the start.
  const [pending, setPending] = useState<Record<string, string>>({});
  const [celebrating, setCelebrating] = useState(false);
  // Keys of goals whose trophy was already shown. The set is created once per mount and changed in
  // place, so adding a key causes no render by itself, and the memory is gone when the planner
  // unmounts.
  const [celebrated] = useState(() => new Set<string>());

  const openRemaining = openRemainingTotal(commitments, getEffectiveStatus);
  const income = getTotalMonthlyIncome(settings);
  const burdenRatio = getBurdenRatio(commitments, income, getEffectiveStatus);
  const freeCash = goalFreeCash(income, commitments, getEffectiveStatus);
  // Archived goals drop out of the cards, the total and the on-track count, while paused ones
  // stay. The empty-list caption looks at allGoals instead, so a user whose goals are all archived
  // doesn't see it.
  const live = allGoals.filter((g) => !g.archived);
  const rules = settings.goalAutoSaveRules ?? [];
  const salaryDay = settings.salaryCreditDay;

  const cards = useMemo(
    () =>
      live.map((goal) => {
        const saving = isSavingsGoalType(goal.type);
        // Goals that are not savings goals count as 0 here, so they add nothing to the total at
        // the top. A missing or unreadable savedAmount also becomes 0 instead of spreading NaN
        // through the sum.
        const saved = saving ? Number(goal.savedAmount) || 0 : 0;
        const progress = goalProgress(goal, { openRemainingSum: openRemaining, burdenRatio, savedAmountTowardGoal: saved });
        const plan = saving ? goalSipPlan({ targetAmount: goal.targetAmount, saved, targetDate: goal.targetDate, todayStr, monthlyFreeCash: freeCash }) : null;
        // Stays undefined without a target date or a positive target, and the next line then skips
        // the feasibility check. The test there is against undefined and not falsiness, so 0
        // months left still gets an answer.
        const left = saving && goal.targetDate && goal.targetAmount > 0 ? monthsLeft(goal.targetDate, todayStr) : undefined;
        const feasibility = left === undefined ? null : goalFeasibility({ target: goal.targetAmount, saved, monthsLeft: left, freeCash });
        return { goal, saving, saved, progress, plan, feasibility };
      }),
    [live, openRemaining, burdenRatio, freeCash, todayStr],
  );
  const totalSaved = cards.reduce((s, c) => s + c.saved, 0);
  // Progress is a fraction, and half way counts as on track: cards at 0.5, 0.49 and 1 give 2. This
  // is separate from feasibility.onTrack, which picks the wording of the pace caption on a card.
  const onTrack = cards.filter((c) => c.progress >= 0.5).length;

  const add = () => {
    // A title of spaces alone adds nothing and leaves the form as typed. The target isn't checked
    // at this point.
    if (title.trim() === '') return;
    addGoal(newGoalFields(type, title, target, date) as Partial<Goal>);
    // Title, target and date are cleared, but the type is kept, so the next goal starts with the
    // same kind.
    setTitle('');
    setTarget('');
    setDate('');
  };

  // Reads the card's pending text as a number, passes it to the store, empties the box, then
  // decides on the trophy from the goal as it was when the card rendered.
  const logSavings = (goal: Goal) => {
    const key = String(goal.id);
    const amount = targetNumber(pending[key] ?? '');
    logSavingsToGoal(goal.id, amount);
    setPending((p) => ({ ...p, [key]: '' }));
    // The captured goal's savings plus this amount are compared with the target. With 10,000 as
    // target and 9,000 saved, adding 1,000 reaches it and celebrates, while 500 stops at 9,500. A
    // goal without a positive target never celebrates.
    if (amount > 0 && goal.targetAmount > 0 && (Number(goal.savedAmount) || 0) + amount >= goal.targetAmount && !celebrated.has(key)) {
      // Remembering the key keeps further savings on a goal that is already reached from replaying
      // the trophy during this mount.
      celebrated.add(key);
      setCelebrating(true);
    }
  };

  const toggleRule = (goalId: Goal['id'], sipNeeded: number | null | undefined, on: boolean) => {
    // The goal's old rule is dropped first, whichever way the box goes, so a goal ends up with one
    // rule at most. Ids are compared as strings because a stored id may be a number on one side
    // and text on the other.
    const others = rules.filter((r) => String(r.goalId) !== String(goalId));
    // The amount is worked out from the SIP at the moment of ticking and stored with the rule.
    // Nothing in this component rewrites it when the SIP later changes; unticking and ticking
    // again does.
    updateSettings({ goalAutoSaveRules: on ? [...others, { goalId, amount: salaryDayAmount(sipNeeded) }] : others });
  };

  return (
    <div className="kvl-tool-stack" data-testid="goals-tool">
      <AffordAnswerCard
        tone="survival"
        label={t('tools.goals.heroLabel')}
        value={formatAmount(totalSaved)}
        subtitle={live.length > 0 ? t('tools.goals.heroSubtitle', { onTrack, total: live.length }) : undefined}
      />
      <Caption>{t('goals.intro')}</Caption>
      <div className="kvl-tool-field">
        <label htmlFor="kvl-goal-type">{t('goals.typeLabel')}</label>
        <Select id="kvl-goal-type" value={type} onChange={(e) => setType(e.target.value as GoalType)}>
          {GOAL_TYPES.map((g) => (
            <option key={g} value={g}>
              {t(GOAL_TYPE_KEYS[g])}
            </option>
          ))}
        </Select>
      </div>
      <TextField label={t('goals.nameLabel')} value={title} onChange={setTitle} placeholder={t('goals.phName')} />
      <TextField label={type === 'income_ratio_cap' ? t('goals.targetRatio') : t('goals.targetAmount', { currency: '₹' })} value={target} onChange={setTarget} inputMode="decimal" />
      {isSavingsGoalType(type) ? <TextField label={t('goals.targetDate')} value={date} onChange={setDate} type="date" /> : null}
      <Button onClick={add}>{t('goals.addGoal')}</Button>

      {allGoals.length === 0 ? <Caption>{t('goals.empty')}</Caption> : null}
      {cards.map(({ goal, saving, saved, progress, plan, feasibility }) => {
        // One string form of the id serves the React key, the pending text, the input's id and the
        // rule lookup, so they can't drift apart.
        const key = String(goal.id);
        // Falls to 0 when there is no plan or the plan has no monthly figure, and 0 hides the SIP
        // caption.
        const sip = plan?.monthlySipNeeded ?? 0;
        // Read from the saved settings and not from local state, so the checkbox shows what is
        // really stored.
        const ruled = rules.some((r) => String(r.goalId) === key);
        return (
          <article key={key} className="kvl-tool-goal-card" data-goal={key} aria-label={goal.title}>
            <p className="kvl-tool-box-value">{goal.title}</p>
            <p className="kvl-tool-goal-kind">{t(GOAL_TYPE_KEYS[goal.type] ?? 'goals.type.saveAmount')}</p>
            <ProgressTrack value={Math.round(progress * 100)} label={goal.title} />
            {sip > 0 ? (
              <Caption>
                {t('goals.sipNeeded', { amount: grouped(sip), years: plan?.years ?? 0 })}
                {plan && !plan.affordable ? ` · ${t('goals.sipTight')}` : ''}
              </Caption>
            ) : null}
            {saving && goalReached(goal.targetAmount, saved) ? <Caption>{t('goals.feasibility.model.complete')}</Caption> : null}
            {feasibility && feasibility.gap > 0 ? (
              <Caption>
                {feasibility.onTrack
                  ? t('goals.feasibility.pace', { required: grouped(feasibility.requiredMonthly), free: grouped(feasibility.currentPace) })
                  : t('goals.feasibility.behind', { required: grouped(feasibility.requiredMonthly) })}
              </Caption>
            ) : null}
            {saved > 0 ? <Caption>{t('goals.savedSoFar', { amount: formatAmount(saved) })}</Caption> : null}
            <div className="kvl-tool-goal-actions">
              <button type="button" className="kvl-tool-link" onClick={() => updateGoal(goal.id, { active: goal.active === false })}>
                {goal.active === false ? t('goals.resume') : t('goals.pause')}
              </button>
              <button type="button" className="kvl-tool-link" onClick={() => updateGoal(goal.id, { archived: true, active: false })}>
                {t('goals.archive')}
              </button>
              <button type="button" className="kvl-tool-link" onClick={() => deleteGoal(goal.id)}>
                {t('common.delete')}
              </button>
            </div>
            {saving ? (
              <div className="kvl-tool-goal-log">
                <label className="kvl-sr-only" htmlFor={`kvl-goal-log-${key}`}>
                  {t('goals.addAmount', { currency: '₹' })}
                </label>
                <input
                  id={`kvl-goal-log-${key}`}
                  className={inputClassName()}
                  type="number"
                  min={0}
                  inputMode="decimal"
                  placeholder={t('goals.addAmount', { currency: '₹' })}
                  value={pending[key] ?? ''}
                  onChange={(e) => setPending((p) => ({ ...p, [key]: e.target.value }))}
                />
                <Button size="sm" variant="secondary" onClick={() => logSavings(goal)}>
                  {t('common.add')}
                </Button>
              </div>
            ) : null}
            {saving && salaryDay ? (
              <label className="kvl-tool-check">
                <input type="checkbox" checked={ruled} onChange={(e) => toggleRule(goal.id, plan?.monthlySipNeeded, e.target.checked)} />
                <span>{t('goals.salaryAutoSave', { day: salaryDay })}</span>
              </label>
            ) : null}
          </article>
        );
      })}
      <p className="kvl-inset kvl-tool-note">{t('tools.goals.disclaimer')}</p>
      <CelebrationOverlay type="trophy" show={celebrating} onComplete={() => setCelebrating(false)} message={t('celebration.goalAchieved')} />
    </div>
  );
}
