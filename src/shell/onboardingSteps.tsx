// The four panels of onboarding; the page owns their values and moves between them.
import { useId } from 'react';
import { getCategoryMeta } from '../core/commitments/vocab';
import { useI18n } from '../core/i18n/I18nProvider';
import { Button } from '../ui/Button';
import { CitySelect } from '../ui/CitySelect';
import { cx } from '../ui/cx';
import type { UserMode } from '../ui/display';
import { isQxIconName, QxIcon } from '../ui/icons';
import { billAmountFieldId, mobileInputText, ONBOARDING_BILL_TEMPLATES } from './onboarding';
import { openUrlInNewTab } from '../platform/browserTab';

/**
 * Mode and category icons arrive as plain strings, so the name is checked before drawing; an
 * unknown one draws nothing and the button keeps its text.
 */
function Icon({ name, size }: { name: string; size: number }) {
  return isQxIconName(name) ? <QxIcon name={name} size={size} /> : null;
}

export interface OnboardingExperienceStepProps {
  /**
   * True when the step is opened again later: it changes the hint and adds the cancel button,
   * which a first run doesn't get.
   */
  replay: boolean;
  modes: readonly UserMode[];
  /**
   * Compared with each mode's id to mark the pressed choice; an id that matches none leaves every
   * choice unpressed.
   */
  experienceId: string;
  onChange: (id: string) => void;
  onContinue: () => void;
  onCancel: () => void;
  /**
   * Null while nobody is signed in; consent is then recorded under 'anonymous'.
   */
  userId: string | null;
  /**
   * The result is typed unknown because the step ignores it.
   */
  onRecordConsent: (userId: string) => unknown;
}

/**
 * Holds no state of its own: a click reports the mode's id through `onChange`, and the choice
 * looks pressed only once the parent passes that id back as `experienceId`. Opening the privacy
 * policy uses a new tab, so onboarding stays where it is.
 */
export function OnboardingExperienceStep({ replay, modes, experienceId, onChange, onContinue, onCancel, userId, onRecordConsent }: OnboardingExperienceStepProps) {
  const { t } = useI18n();
  return (
    <>
      <p className="kvl-onb-hint">{t(replay ? 'onboarding.modeReplaySubtitle' : 'onboarding.subtitle')}</p>
      <div className="kvl-onb-choices">
        {modes.map((m) => (
          <button
            key={m.id}
            type="button"
            className={cx('kvl-onb-choice', m.id === experienceId && 'is-active')}
            aria-pressed={m.id === experienceId}
            onClick={() => onChange(m.id)}
          >
            <Icon name={m.icon} size={20} />
            <span className="kvl-onb-choice-label">{m.label}</span>
            <span className="kvl-onb-choice-tagline">{m.tagline}</span>
          </button>
        ))}
      </div>
      <p className="kvl-onb-note">{t('onboarding.privacyNote')}</p>
      <button type="button" className="kvl-onb-link" onClick={() => openUrlInNewTab('/privacy')}>
        {t('onboarding.privacyPolicyLink')}
      </button>
      <div className="kvl-onb-actions">
        {replay ? (
          <Button variant="outline" onClick={onCancel}>
            {t('common.cancel')}
          </Button>
        ) : null}
        <Button
          onClick={() => {
            // Consent is recorded before moving on, and only by this button, so cancelling or
            // picking a mode records none. The call isn't awaited: if it returns a promise, the
            // next step opens without waiting for it, whereas an error thrown at once would keep
            // the person here.
            onRecordConsent(userId ?? 'anonymous');
            onContinue();
          }}
        >
          {t('common.continue')}
        </Button>
      </div>
    </>
  );
}

export interface OnboardingExplainStepProps {
  experience: UserMode;
  onBack: () => void;
  onContinue: () => void;
}

/**
 * Shows the label and explanation of the mode handed in, so the parent has to resolve the chosen
 * id to a whole mode before drawing this step.
 */
export function OnboardingExplainStep({ experience, onBack, onContinue }: OnboardingExplainStepProps) {
  const { t } = useI18n();
  return (
    <>
      <p className="kvl-onb-hint">{experience.label}</p>
      <p className="kvl-onb-explain">{experience.explain}</p>
      <div className="kvl-onb-actions">
        <Button variant="outline" onClick={onBack}>
          {t('common.back')}
        </Button>
        <Button onClick={onContinue}>{t('common.continue')}</Button>
      </div>
    </>
  );
}

export interface OnboardingBasicsStepProps {
  name: string;
  mobile: string;
  /**
   * Kept as typed text, like the other fields, so an emptied field stays '' instead of turning
   * into 0 while the person is typing.
   */
  salary: string;
  cityId: string;
  onNameChange: (value: string) => void;
  onMobileChange: (value: string) => void;
  onSalaryChange: (value: string) => void;
  onCityChange: (id: string) => void;
  /**
   * One message for the whole form, empty when there is none; it doesn't say which field it
   * belongs to.
   */
  error: string;
  inputClassName: string;
  onBack: () => void;
  onContinue: () => void;
}

/**
 * A controlled form: every keystroke goes up to the parent and comes back as a prop. Checking
 * happens outside, and its outcome returns as `error`. `noValidate` turns off the browser's own
 * blocking on `required` and `min`, so a submit with empty fields still reaches `onContinue` and
 * the parent can answer with its own message.
 */
export function OnboardingBasicsStep(props: OnboardingBasicsStepProps) {
  const { t } = useI18n();
  // Prefixes the ids of the fields and hints, so labels and descriptions point at this form's own
  // elements even if another is mounted.
  const ids = useId();
  const errorId = `${ids}-error`;
  // Undefined drops the attribute, so the inputs never refer to an error paragraph that isn't
  // drawn.
  const describedBy = props.error ? errorId : undefined;
  // Builds one labelled text input. `extra` is spread last, so what it holds wins over the
  // attributes above it. Since there is a single message, an error marks all three inputs built
  // here as invalid, and each is described by the same paragraph. It is a plain function rather
  // than a component, so the inputs keep their focus when the form draws again.
  const text = (key: string, id: string, value: string, onChange: (v: string) => void, extra: Record<string, string | number> = {}) => (
    <div className="kvl-onb-field">
      <label htmlFor={`${ids}-${id}`} className="kvl-onb-required">
        {t(key)}
      </label>
      <input
        id={`${ids}-${id}`}
        className={cx(props.inputClassName, props.error && 'error')}
        required
        value={value}
        aria-describedby={describedBy}
        aria-invalid={props.error ? true : undefined}
        onChange={(e) => onChange(e.target.value)}
        {...extra}
      />
    </div>
  );
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed.
        e.preventDefault();
        props.onContinue();
      }}
    >
      <p className="kvl-onb-hint">{t('onboarding.basicsRequired')}</p>
      {text('onboarding.nameLabel', 'name', props.name, props.onNameChange, { autoComplete: 'name' })}
      {text('onboarding.mobileLabel', 'mobile', props.mobile, (v) => props.onMobileChange(mobileInputText(v)), {
        type: 'tel',
        inputMode: 'numeric',
        autoComplete: 'tel',
        placeholder: t('onboarding.mobilePlaceholder'),
      })}
      {text('onboarding.salaryLabel', 'salary', props.salary, props.onSalaryChange, { type: 'number', min: 1, inputMode: 'numeric' })}
      <div className="kvl-onb-field">
        <label htmlFor={`${ids}-city`}>{`${t('profile.userCity')} *`}</label>
        <CitySelect id={`${ids}-city`} value={props.cityId} onChange={props.onCityChange} required aria-describedby={`${ids}-city-hint`} />
        <p id={`${ids}-city-hint`} className="kvl-onb-caption">
          {t('profile.userCityHint')}
        </p>
      </div>
      {props.error ? (
        <p id={errorId} className="kvl-onb-error" role="alert">
          {props.error}
        </p>
      ) : null}
      <div className="kvl-onb-actions">
        <Button variant="outline" onClick={props.onBack}>
          {t('common.back')}
        </Button>
        <Button type="submit">{t('common.continue')}</Button>
      </div>
    </form>
  );
}

export interface OnboardingBillsStepProps {
  /**
   * Holds template labels, which therefore must be unique: the label is also the React key and the
   * key into `amounts`.
   */
  picked: ReadonlySet<string>;
  /** The amount fields as typed, by template label. */
  amounts: Readonly<Record<string, string>>;
  /** The template whose amount was refused, if any. */
  badAmount?: string | null;
  inputClassName: string;
  /** Why the last finish did not go through (shown here, where the person is). */
  error?: string;
  /**
   * Disables back, skip and finish together, so none can be pressed twice during a save; the
   * templates and amounts stay editable.
   */
  busy?: boolean;
  onToggle: (label: string) => void;
  /**
   * Passes the raw text on, including '' for a cleared field.
   */
  onAmountChange: (label: string, value: string) => void;
  onBack: () => void;
  onSkip: () => void;
  onFinish: () => void;
}

/**
 * Draws every template as a toggle, then an amount field for each picked one. A field with no
 * entry in `amounts` shows the template's own amount, such as '1200' for Electricity. A cleared
 * field has the entry '', which `??` leaves alone, so the default doesn't jump back in while
 * someone is retyping.
 */
export function OnboardingBillsStep({ picked, amounts, badAmount = null, inputClassName, error, busy, onToggle, onAmountChange, onBack, onSkip, onFinish }: OnboardingBillsStepProps) {
  const { t } = useI18n();
  // Filtering the template list, not the picked set, keeps the amount fields in template order
  // whatever order they were picked in, and drops a picked label that has no template.
  const chosen = ONBOARDING_BILL_TEMPLATES.filter((tpl) => picked.has(tpl.label));
  return (
    <>
      <p className="kvl-onb-hint">{t('onboarding.billsSubtitle')}</p>
      <div className="kvl-onb-templates">
        {ONBOARDING_BILL_TEMPLATES.map((tpl) => (
          <button
            key={tpl.label}
            type="button"
            className={cx('kvl-onb-template', picked.has(tpl.label) && 'is-active')}
            aria-pressed={picked.has(tpl.label)}
            onClick={() => onToggle(tpl.label)}
          >
            <Icon name={getCategoryMeta(tpl.category).icon} size={18} />
            <span>{tpl.label}</span>
          </button>
        ))}
      </div>
      {chosen.length > 0 ? (
        <div className="kvl-onb-amounts">
          {chosen.map((tpl) => {
            // Depends on the label alone, so code outside this step can work out the same id:
            // 'Credit card' gives 'onboarding-bill-amount-credit-card'.
            const id = billAmountFieldId(tpl.label);
            // At most one field is marked, as labels are unique; with the default null, none is.
            const bad = badAmount === tpl.label;
            return (
              <div key={tpl.label} className="kvl-onb-field">
                <label htmlFor={id}>{t('onboarding.billsAmountLabel', { label: tpl.label })}</label>
                <input
                  id={id}
                  className={inputClassName}
                  type="number"
                  min={0}
                  inputMode="decimal"
                  value={amounts[tpl.label] ?? String(tpl.amount)}
                  aria-invalid={bad || undefined}
                  aria-describedby={bad ? `${id}-error` : undefined}
                  onChange={(e) => onAmountChange(tpl.label, e.target.value)}
                />
                {bad ? (
                  <p id={`${id}-error`} className="kvl-onb-error" role="alert">
                    {t('onboarding.billsAmountInvalid')}
                  </p>
                ) : null}
              </div>
            );
          })}
        </div>
      ) : null}
      {error ? (
        <p className="kvl-onb-error" role="alert">
          {error}
        </p>
      ) : null}
      <div className="kvl-onb-actions">
        <Button variant="outline" disabled={busy} onClick={onBack}>
          {t('common.back')}
        </Button>
        <Button variant="ghost" disabled={busy} onClick={onSkip}>
          {t('common.skip')}
        </Button>
        <Button disabled={busy} onClick={onFinish}>
          {t('onboarding.addSelectedStart')}
        </Button>
      </div>
    </>
  );
}
