// Four steps for a new account: consent, what the app does, the basics the main shell needs,
// and common monthly bills. With ?replay=1 a user who finished it before runs it again.
import { useEffect, useMemo, useRef, useState } from 'react';
import { clearOnboardingDraft, loadOnboardingDraft, saveOnboardingDraft } from '../core/store/onboardingDraftStore';
import { useNavigate, useSearchParams } from 'react-router';
import { friendlyAuthError } from '../account/auth';
import { useAuth } from '../account/AuthProvider';
import { ANALYTICS_EVENTS, trackEvent } from '../core/telemetry/analytics';
import { recordConsent } from '../core/store/consent';
import { todayIso } from '../core/dates';
import { useI18n } from '../core/i18n/I18nProvider';
import { useKavrel } from '../data/KavrelProvider';
import { getUserMode, USER_MODES, type UserMode } from '../ui/display';
import { inputClassName } from '../ui/Input';
import { KavrelWordmark } from '../ui/KavrelWordmark';
import { billAmountFieldId, billTemplateToCommitment, basicsCandidate, isBillAmountValid, ONBOARDING_BILL_TEMPLATES, validateBasics } from './onboarding';
import {
  OnboardingBasicsStep,
  OnboardingBillsStep,
  OnboardingExperienceStep,
  OnboardingExplainStep,
} from './onboardingSteps';
import './Onboarding.css';

/**
 * The position in this list is the step number, counted from zero, and the length gives the total
 * shown to the user. A new step needs a title here and a branch in the panel choice below.
 */
const STEP_TITLES = ['onboarding.title', 'onboarding.focusTitle', 'onboarding.basicsTitle', 'onboarding.billsTitle'] as const;
const TOTAL_STEPS = STEP_TITLES.length;

/**
 * A replay has its own titles for steps 0 and 2; steps 1 and 3 share theirs with the first run.
 */
function stepTitleKey(step: number, replay: boolean): string {
  if (replay && step === 0) return 'onboarding.modeReplayTitle';
  if (replay && step === 2) return 'onboarding.basicsTitleReplay';
  return STEP_TITLES[step];
}

/**
 * Gives 52000 as "52000", while 0, null and text that isn't a number become an empty string, so
 * the salary field starts blank and the next source in the chain is tried.
 */
const nonZeroText = (n: unknown) => (Number(n) > 0 ? String(n) : '');

export function OnboardingPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const replay = params.get('replay') === '1';
  const { settings, updateSettings, addCommitment } = useKavrel();
  const { user, profile, saveProfile } = useAuth();
  const userId = user?.id ?? null;

  // A reload keeps the step and what was typed for this session.
  const [draft] = useState(() => (replay ? null : loadOnboardingDraft(userId)));
  const [step, setStep] = useState(draft?.step ?? 0);
  const [experienceId, setExperienceId] = useState(draft?.experienceId ?? 'salaried');
  // An empty string counts as missing here, so a blank draft value falls through to the settings
  // and then to the profile. The mobile and salary fields follow the same order.
  const [name, setName] = useState(() => draft?.name || settings.displayName || profile?.display_name || '');
  const [mobile, setMobile] = useState(() => draft?.mobile || settings.phoneNumber || profile?.phone || '');
  const [salary, setSalary] = useState(() => draft?.salary || nonZeroText(settings.monthlyIncome) || nonZeroText(profile?.monthly_income));
  const [cityId, setCityId] = useState(() => draft?.cityId || settings.userCity || '');
  const [picked, setPicked] = useState<ReadonlySet<string>>(() => new Set(draft?.picked ?? []));
  const [amounts, setAmounts] = useState<Readonly<Record<string, string>>>(() => draft?.amounts ?? {});
  // Holds the label of the one bill whose amount was refused, or null.
  const [badAmount, setBadAmount] = useState<string | null>(null);
  const [error, setError] = useState('');
  const [finishing, setFinishing] = useState(false);

  // Every change of step or entry is written at once, which is what lets a reload resume. A replay
  // neither reads nor writes the draft, so it starts at step 0 from the saved settings.
  useEffect(() => {
    if (replay) return;
    saveOnboardingDraft(userId, { step, experienceId, name, mobile, salary, cityId, picked: [...picked], amounts: { ...amounts } });
  }, [replay, userId, step, experienceId, name, mobile, salary, cityId, picked, amounts]);

  // Each new step starts at its first field, so the next Tab lands where the person is.
  const panelRef = useRef<HTMLDivElement>(null);
  // Starts equal to the current step, so the first mount moves no focus, even when a draft opens
  // on a later step.
  const shownStep = useRef(step);
  useEffect(() => {
    if (shownStep.current === step) return;
    shownStep.current = step;
    panelRef.current?.querySelector<HTMLElement>('input, select, textarea, [role="combobox"], button')?.focus();
  }, [step]);

  const experience: UserMode = useMemo(() => getUserMode(experienceId), [experienceId]);
  const modes = useMemo(() => USER_MODES.filter((m) => !m.hidden), []);

  // Reports once on mounting and again whenever the step or the chosen experience changes. The
  // step sent counts from zero, one less than the number in the heading.
  useEffect(() => {
    void trackEvent(ANALYTICS_EVENTS.ONBOARDING_STEP, { module: 'onboarding', step: String(step), properties: { experience: experienceId } });
  }, [step, experienceId]);

  const input = { name, mobile, salary, cityId };
  const validate = () => validateBasics(input, settings, profile, userId);
  const saveBasics = () => {
    const c = basicsCandidate(input);
    updateSettings({ displayName: c.displayName, phoneNumber: c.phoneNumber, monthlyIncome: c.monthlyIncome, userCity: cityId });
  };

  // Writes the basics to the settings as soon as they pass, before step 3 opens; finish later
  // writes them again together with the completion flags.
  const continueBasics = () => {
    const problem = validate();
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    saveBasics();
    setStep(3);
  };

  /** Saves everything; the template bills are added only once the profile is saved, so a retry never adds them twice. */
  const finish = async (withBills: boolean) => {
    // A second press while the profile is being saved would otherwise start another save and add
    // the bills again.
    if (finishing) return;
    if (withBills) {
      // Looks at picked bills alone and stops at the first bad one in template order. With rent at
      // "15000" and the car loan at "0", the car loan is marked and focused, and nothing has been
      // saved yet.
      const wrong = ONBOARDING_BILL_TEMPLATES.find((tpl) => picked.has(tpl.label) && !isBillAmountValid(amounts[tpl.label]));
      setBadAmount(wrong?.label ?? null);
      if (wrong) {
        document.getElementById(billAmountFieldId(wrong.label))?.focus();
        return;
      }
    }
    // The basics are checked again because a restored draft can open directly on the last step,
    // without passing continueBasics since the reload.
    const problem = validate();
    if (problem) {
      setError(problem);
      return;
    }
    setError('');
    const c = basicsCandidate(input);
    // A first run sets appGuideComplete to false so that the guide is still to come; a replay
    // leaves the flag as it was.
    updateSettings({
      userMode: experience.userMode,
      displayName: c.displayName,
      phoneNumber: c.phoneNumber,
      monthlyIncome: c.monthlyIncome,
      userCity: cityId,
      onboardingComplete: true,
      ...(replay ? {} : { appGuideComplete: false }),
    });
    setFinishing(true);
    try {
      await saveProfile({
        username: c.displayName,
        display_name: c.displayName,
        phone: c.phoneNumber,
        user_mode: experience.userMode,
        monthly_income: c.monthlyIncome,
        onboarding_complete: true,
      });
    } catch (err) {
      // Returning here keeps the step, the picks and the amounts, and unlocks the buttons, so
      // pressing again repeats the whole save with the bills still to be added.
      setFinishing(false);
      setError(friendlyAuthError(err) || t('onboarding.saveFailed'));
      return;
    }
    if (withBills) {
      // One base time plus the position keeps the ids distinct: with a base of 1000, two bills get
      // 1000 and 1001. Reading the clock for each bill could give the same millisecond twice.
      const base = Date.now();
      const today = todayIso();
      ONBOARDING_BILL_TEMPLATES.filter((tpl) => picked.has(tpl.label)).forEach((tpl, i) => {
        // Bills added in one pass get ids apart from each other.
        addCommitment({ ...billTemplateToCommitment(tpl, amounts[tpl.label], today), id: base + i });
      });
    }
    // Not awaited, so reporting doesn't hold up the navigation. The count is of picked bills, and
    // Skip sends it too.
    void trackEvent(ANALYTICS_EVENTS.ONBOARDING_COMPLETE, { module: 'onboarding', properties: { experience: experienceId, bills_added: picked.size } });
    setFinishing(false);
    clearOnboardingDraft();
    // Replacing the history entry means that Back doesn't lead into the finished set-up. The state
    // tells the target page what to open.
    if (replay) navigate('/you', { replace: true, state: { openSection: 'guide' } });
    else navigate('/', { replace: true, state: { startGuide: true } });
  };

  const className = inputClassName();
  let panel;
  if (step === 0) {
    panel = (
      <OnboardingExperienceStep
        replay={replay}
        modes={modes}
        experienceId={experienceId}
        onChange={setExperienceId}
        onContinue={() => setStep(1)}
        onCancel={() => navigate(-1)}
        userId={userId}
        onRecordConsent={recordConsent}
      />
    );
  } else if (step === 1) {
    panel = <OnboardingExplainStep experience={experience} onBack={() => setStep(0)} onContinue={() => setStep(2)} />;
  } else if (step === 2) {
    panel = (
      <OnboardingBasicsStep
        name={name}
        mobile={mobile}
        salary={salary}
        cityId={cityId}
        onNameChange={setName}
        onMobileChange={setMobile}
        onSalaryChange={setSalary}
        onCityChange={setCityId}
        error={error}
        inputClassName={className}
        onBack={() => setStep(1)}
        onContinue={continueBasics}
      />
    );
  } else {
    panel = (
      <OnboardingBillsStep
        picked={picked}
        amounts={amounts}
        badAmount={badAmount}
        inputClassName={className}
        error={error}
        busy={finishing}
        onToggle={(label) =>
          setPicked((prev) => {
            // Copied rather than changed in place, because React compares sets by identity and
            // would skip the redraw for the same object.
            const next = new Set(prev);
            if (next.has(label)) next.delete(label);
            else next.add(label);
            return next;
          })
        }
        onAmountChange={(label, value) => {
          setAmounts((prev) => ({ ...prev, [label]: value }));
          // Typing in the refused field clears its mark at once; typing in another field leaves
          // the mark standing. The amount is judged again at the next finish.
          if (badAmount === label) setBadAmount(null);
        }}
        onBack={() => setStep(2)}
        onSkip={() => void finish(false)}
        onFinish={() => void finish(true)}
      />
    );
  }

  return (
    <main className="kvl-onb">
      <header className="kvl-onb-head">
        <KavrelWordmark height={36} alt={t('brand.appName')} />
        <p className="kvl-onb-orbit" aria-hidden="true">
          {t('auth.entry.orbit.localData')}
        </p>
        <hr className="kvl-onb-rule" />
        <h1 className="kvl-onb-title">{t(stepTitleKey(step, replay))}</h1>
        <p className="kvl-onb-step">{t('onboarding.stepOf', { current: step + 1, total: TOTAL_STEPS })}</p>
      </header>
      <div className="kvl-onb-panel" ref={panelRef}>
        {panel}
      </div>
      <footer className="kvl-onb-foot">
        <strong>{t('auth.entry.footerKicker')}</strong>
        <span>{t('auth.entry.footerNote')}</span>
      </footer>
    </main>
  );
}

export default OnboardingPage;
