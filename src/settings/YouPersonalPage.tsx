// Who the user is and what they earn: edited freely, written with one Save (locally first,
// then to the profile row). Only the photo is written at once.
import { useEffect, useMemo, useRef, useState, type ChangeEvent, type InputHTMLAttributes, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useAuth } from '../account/AuthProvider';
import { friendlyAuthError } from '../account/authState';
import { useI18n } from '../core/i18n/I18nProvider';
import { maskDigits, maskText } from '../core/privacyMask';
import { incomeLabelKey } from '../core/settings/modeExperience';
import type { AgreementParty } from '../core/settings/agreementParty';
import { SIDE_INCOME_TYPES, type IncomeEntryBasis, type SideIncome } from '../core/settings/settings';
import { useKavrel } from '../data/KavrelProvider';
import { usePrivacyAmount } from '../data/usePrivacyAmount';
import { downscaleImageToJpeg } from '../platform/imageDownscale';
import { Button } from '../ui/Button';
import { CitySelect } from '../ui/CitySelect';
import { inputClassName } from '../ui/Input';
import { LendingRequestAddressFields } from '../ui/LendingRequestAddressFields';
import { YouSubPageShell } from '../ui/PageFrames';
import { PrivacySpoiler } from '../ui/PrivacySpoiler';
import { getProfileDisplay } from '../ui/profileDisplay';
import { SecuritySectionCard } from '../ui/SecuritySectionCard';
import {
  buildPersonalSave,
  filterTyped,
  initialsOf,
  isPersonalFormDirty,
  newSideIncomeRow,
  personalFormFromSettings,
  profileUpdatesFor,
  sideAmountFromTyped,
  storedPersonalSignature,
  type PersonalForm,
} from './personalForm';
import './you.css';

/**
 * How long `recentlySaved` stays true after a completed save. Another completed save within that
 * time starts the period again.
 */
export const RECENTLY_SAVED_MS = 1_800;
/**
 * The pause between a hash arriving and the scroll, so that positions are measured after the page
 * has been rendered and not inside the effect itself.
 */
export const SECTION_SCROLL_DELAY_MS = 80;
/**
 * 10 × 1,048,576 = 10,485,760 bytes. It limits the picked file before shrinking, and a file of
 * exactly this size still passes.
 */
export const PHOTO_MAX_BYTES = 10 * 1024 * 1024;
/**
 * The size handed to the downscaler. Its result is kept inside the settings as a data URL, so
 * raising this makes the stored settings larger.
 */
export const PHOTO_MAX_SIDE = 256;

/** Scrolls the sub-page's scroller so the section sits 12 px below its top. */
export function scrollToSubpageSection(id: string): void {
  const target = document.getElementById(id);
  const scroller = target?.closest('.kvl-bills-scroll');
  // An unknown id, or a section outside the expected scroller, leaves the page where it is without
  // an error. The `instanceof` check also narrows the type for the calls below.
  if (!target || !(scroller instanceof HTMLElement)) return;
  // Both rectangles are relative to the viewport, so their difference is the visible distance, and
  // `scrollTop` turns it into a position in the content. With the section at 500, the scroller at
  // 100 and `scrollTop` 200, the result is 500 - 100 + 200 - 12 = 588.
  const top = target.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - 12;
  // A section at the very top gives -12 when nothing is scrolled, which is raised to 0.
  scroller.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
}

/**
 * Ties a label and an optional hint to a control by id. The caller must put the same `id` on the
 * control it passes as `children`, and must point `aria-describedby` at `<id>-hint` itself;
 * `TextField` does both, while the city select further down does it by hand.
 */
function Field({ id, label, hint, children }: { id: string; label: ReactNode; hint?: ReactNode; children: ReactNode }) {
  return (
    <div className="kvl-you-field">
      <label htmlFor={id} className="kvl-you-field-label">
        {label}
      </label>
      {children}
      {hint ? (
        <p id={`${id}-hint`} className="kvl-you-field-hint">
          {hint}
        </p>
      ) : null}
    </div>
  );
}

/**
 * `TextField` spreads these props last onto its input, so leaving out `id`, `value` and `onChange`
 * is what keeps a caller from replacing the controlled value or breaking the label's link.
 */
type InputProps = Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange'>;

/** A labelled text input; `wrap` puts the input inside something (a privacy spoiler). */
function TextField({ id, label, hint, value, onText, wrap = (input) => input, ...rest }: InputProps & { id: string; label: ReactNode; hint?: ReactNode; value: string; onText: (value: string) => void; wrap?: (input: ReactNode) => ReactNode }) {
  // `aria-describedby` is set only when there is a hint, because otherwise it would name an
  // element that is not rendered. The label and the hint stay outside `wrap`, so a spoiler covers
  // the input alone and the user can still see which field it is.
  return (
    <Field id={id} label={label} hint={hint}>
      {wrap(<input id={id} className={inputClassName()} value={value} aria-describedby={hint ? `${id}-hint` : undefined} onChange={(e) => onText(e.target.value)} {...rest} />)}
    </Field>
  );
}

/**
 * Keeps no state: the marked option follows `value`, and a click only reports the id. `labelId`
 * must belong to an element the caller renders. The type parameter ties the options to the value,
 * so `onChange` hands back one of the allowed ids and not just a string.
 */
function ChoiceGroup<T extends string>({ labelId, options, value, onChange }: { labelId: string; options: { id: T; label: string }[]; value: T; onChange: (id: T) => void }) {
  return (
    <div role="radiogroup" aria-labelledby={labelId} className="kvl-you-choices">
      {options.map((o) => (
        <button key={o.id} type="button" role="radio" aria-checked={value === o.id} className={value === o.id ? 'kvl-you-choice is-on' : 'kvl-you-choice'} onClick={() => onChange(o.id)}>
          {o.label}
        </button>
      ))}
    </div>
  );
}

/**
 * Typed values live in `form` as a draft, apart from the stored settings. Settings can also change
 * while the page is open, so `base` and `seenSignature` remember what the draft came from and
 * which stored state was handled last. They are refs because changing them need not draw the page
 * again.
 */
export function YouPersonalPage() {
  const { t } = useI18n();
  const { settings, updateSettings } = useKavrel();
  const { user, profile, saveProfile } = useAuth();
  const { privacyMode } = usePrivacyAmount();
  const { hash } = useLocation();

  // The function form runs on the first render only. Later changes in `settings` reach the draft
  // through the effect below or through `save`.
  const [form, setForm] = useState<PersonalForm>(() => personalFormFromSettings(settings));
  const [saving, setSaving] = useState(false);
  const [note, setNote] = useState('');
  const [recentlySaved, setRecentlySaved] = useState(false);
  // Kept apart from `note`, so the result of a photo change and the result of a save appear in
  // their own places and do not overwrite each other. `null` means nothing has happened yet.
  const [photoNote, setPhotoNote] = useState<{ text: string; error: boolean } | null>(null);
  // The stored values the form was last loaded from: "unsaved edits" are measured against them.
  const base = useRef(settings);
  // Starts equal to the current signature, so the effect below does nothing on the first render.
  const seenSignature = useRef(storedPersonalSignature(settings));
  const savedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Measured against the settings as they are now, unlike the check in the effect below, which
  // uses `base`. A draft that was filled with a value not stored yet therefore counts as dirty
  // from the start.
  const dirty = useMemo(() => isPersonalFormDirty(form, settings), [form, settings]);
  // Worked out on every render, but the effect acts only when it differs from the last one seen. A
  // new settings object with the same signature leaves the draft alone.
  const signature = storedPersonalSignature(settings);
  useEffect(() => {
    // `form` is a dependency, so the effect also runs after each edit; this line ends those runs.
    if (signature === seenSignature.current) return;
    seenSignature.current = signature;
    // `base` must still hold the old settings here. Say the stored income goes from 100 to 200
    // while the draft shows an untouched 100: against the old base the draft is clean, so it is
    // reloaded with 200. Were `base` moved first, the same draft would look edited and keep 100. A
    // draft with real edits is kept as typed.
    if (!isPersonalFormDirty(form, base.current)) setForm(personalFormFromSettings(settings));
    base.current = settings;
  }, [signature, form, settings]);

  // The hash names a section of this page, such as `#settings-money`. The cleanup cancels a
  // waiting scroll when the hash changes again or the page closes, so only the latest target is
  // scrolled to.
  useEffect(() => {
    const id = hash.replace(/^#/, '');
    if (!id) return undefined;
    const timer = setTimeout(() => scrollToSubpageSection(id), SECTION_SCROLL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [hash]);

  useEffect(
    () => () => {
      // With the empty dependency list this runs when the page goes away. It reads the ref at that
      // moment, so it stops the timer of the latest save and not the empty value from the first
      // render.
      if (savedTimer.current) clearTimeout(savedTimer.current);
    },
    [],
  );

  // These three setters build on the previous form state instead of the one from this render, so
  // several updates in a row do not lose each other. Each copies the levels it changes, and
  // nothing is stored until `save`.
  const set = <K extends keyof PersonalForm>(key: K, value: PersonalForm[K]) => setForm((f) => ({ ...f, [key]: value }));
  const setParty = (key: keyof AgreementParty, value: string) => setForm((f) => ({ ...f, party: { ...f.party, [key]: value } }));
  // Rows are matched by id and not by position, because deleting a row shifts the positions of
  // those after it.
  const setSide = (id: string, patch: Partial<SideIncome>) => setForm((f) => ({ ...f, sideIncomes: f.sideIncomes.map((row) => (row.id === id ? { ...row, ...patch } : row)) }));

  const email = user?.email ?? '';
  // The picture comes from the stored settings, as a photo is written at once, while the initials
  // come from the draft and follow the display name as it is typed.
  const display = getProfileDisplay(settings);
  const initials = initialsOf(form.displayName, email);

  const onPhoto = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Browsers fire no change event when the same file is chosen twice in a row, so the input is
    // emptied to allow another try. The file has to be taken out before this.
    event.target.value = '';
    // No file means the chooser gave nothing; the earlier note and photo stay.
    if (!file) return;
    // The `accept` attribute only guides the chooser, so the type is checked here too. A file for
    // which the browser reports an empty type is also refused.
    if (!file.type.startsWith('image/')) {
      setPhotoNote({ text: t('profile.photoNotImage'), error: true });
      return;
    }
    // Checked before the downscaler runs, so an oversized file is never handed to it.
    if (file.size > PHOTO_MAX_BYTES) {
      setPhotoNote({ text: t('profile.photoTooLarge'), error: true });
      return;
    }
    let dataUrl: string;
    // Only the downscaler is inside the `try`. A picture that cannot be read and settings that
    // cannot be written thus lead to different messages.
    try {
      dataUrl = await downscaleImageToJpeg(file, PHOTO_MAX_SIDE);
    } catch {
      setPhotoNote({ text: t('profile.photoUnreadable'), error: true });
      return;
    }
    // Source and picture go into one update, so the settings do not pass through a state where one
    // is new and the other old.
    const result = updateSettings({ avatarSource: 'upload', profileImageDataUrl: dataUrl });
    setPhotoNote(result.ok ? { text: t('profile.photoSaved'), error: false } : { text: t(result.messageKey), error: true });
  };

  const removePhoto = () => {
    // Resets both photo fields together. The remove button is shown only while `getProfileDisplay`
    // reports an uploaded picture.
    const result = updateSettings({ avatarSource: 'auto', profileImageDataUrl: '' });
    setPhotoNote(result.ok ? { text: t('profile.photoRemoved'), error: false } : { text: t(result.messageKey), error: true });
  };

  // Runs in a fixed order: the local write, the reload of the draft, then the profile row if
  // someone is signed in. The "saved" note appears only after all the steps that apply have
  // succeeded.
  const save = async () => {
    // Built once from the draft at the moment of the click. The same result feeds both the
    // settings patch and the profile update, so the two are derived from the same input.
    const result = buildPersonalSave(form, Date.now());
    setNote('');
    // Disables the Save button, so a second click cannot start another save while this one waits.
    setSaving(true);
    try {
      const local = updateSettings(result.settingsPatch);
      // A local write that failed (storage full or blocked) must not read as saved.
      if (!local.ok) {
        setNote(t(local.messageKey));
        return;
      }
      // `settings` is the value from the render in which Save was clicked and does not change
      // during this call, so the new state is put together by hand.
      const stored = { ...settings, ...result.settingsPatch };
      // Makes the saved values the new point of comparison, so the effect above sees the reloaded
      // draft as unedited.
      base.current = stored;
      // Shows the values as they were saved, not as they were typed; side-income rows dropped from
      // the patch disappear here. It comes before the network call, so this line cannot overwrite
      // text typed while that call is running.
      setForm(personalFormFromSettings(stored));
      // Without a signed-in user the local write is the whole save. If this call fails, the error
      // is shown but the local values stay written.
      if (user) await saveProfile(profileUpdatesFor(result, profile?.username));
      setNote(t('common.saved'));
      setRecentlySaved(true);
      // Without this, the timer of an earlier save could end the new period too soon.
      if (savedTimer.current) clearTimeout(savedTimer.current);
      savedTimer.current = setTimeout(() => setRecentlySaved(false), RECENTLY_SAVED_MS);
    } catch (error) {
      setNote(friendlyAuthError(error));
    } finally {
      // Also runs after the early return for a failed local write, so the button does not stay
      // stuck in its saving state.
      setSaving(false);
    }
  };

  const noteIsError = note !== '' && note !== t('common.saved') && !recentlySaved;
  const party = form.party;
  // The address has its own city, separate from the agreement city below it, which uses
  // `you-agreement-city`. The ids must differ, or a label would lead to the wrong input.
  const partyIds = { line: 'you-agreement-line', locality: 'you-agreement-locality', city: 'you-agreement-address-city', state: 'you-agreement-state', pincode: 'you-agreement-pincode' };

  // The card ids `settings-agreement`, `settings-money` and `settings-location` are scroll targets
  // for the hash, so renaming one breaks the links to it. Number-like fields go through
  // `filterTyped` before they reach the draft. A side amount is held as a number, and 0 is shown
  // as an empty box so that the placeholder is visible. Side rows use their id as the key, while
  // the ids of their inputs use the position, which only has to be unique within one render.
  return (
    <YouSubPageShell titleKey="settings.row.personal">
      <div id="settings-personal" className="kvl-you-personal">
        <SecuritySectionCard icon="user" title={t('profile.aboutYou.title')} subtitle={t('profile.aboutYou.subtitle')}>
          <div className="kvl-you-photo">
            <span className="kvl-you-photo-avatar" aria-hidden="true">
              {display.imageUrl ? <img src={display.imageUrl} alt="" /> : initials}
            </span>
            <div className="kvl-you-photo-actions">
              <span className="kvl-you-field-label">{t('profile.photoLabel')}</span>
              <label className="kvl-you-link kvl-you-photo-pick">
                {`${t('profile.uploadPhoto')} →`}
                <input id="you-photo-file" type="file" accept="image/*" className="kvl-sr-only" onChange={onPhoto} />
              </label>
              {display.isUploaded ? (
                <button type="button" className="kvl-you-link" onClick={removePhoto}>
                  {t('profile.removePhoto')}
                </button>
              ) : null}
            </div>
          </div>
          <p role={photoNote?.error ? 'alert' : 'status'} className={photoNote?.error ? 'kvl-you-note is-error' : 'kvl-you-note'}>
            {photoNote?.text ?? ''}
          </p>
          <TextField
            id="you-display-name"
            label={t('profile.displayName')}
            hint={t('profile.displayNameHint')}
            value={form.displayName}
            placeholder={t('profile.displayNamePlaceholder')}
            autoComplete="name"
            onText={(v) => set('displayName', v)}
          />
          <TextField
            id="you-phone"
            label={t('profile.phone')}
            hint={t('profile.phoneHint')}
            type="tel"
            inputMode="tel"
            value={form.phone}
            placeholder={t('profile.phonePlaceholder')}
            autoComplete="tel"
            onText={(v) => set('phone', filterTyped('phone', v))}
            wrap={(input) => (
              <PrivacySpoiler privacyOn={privacyMode} masked={maskDigits(form.phone)}>
                {input}
              </PrivacySpoiler>
            )}
          />
          <Field id="you-email" label={t('account.email')}>
            <PrivacySpoiler privacyOn={privacyMode} masked={maskText(email)}>
              <input id="you-email" className={inputClassName()} value={email || '—'} readOnly />
            </PrivacySpoiler>
          </Field>
        </SecuritySectionCard>

        <SecuritySectionCard id="settings-agreement" icon="file-text" title={t('profile.agreementParty.title')} subtitle={t('profile.agreementParty.subtitle')}>
          <p className="kvl-you-field-hint">{t('profile.agreementParty.hint')}</p>
          <TextField
            id="you-agreement-legal-name"
            label={t('profile.agreementParty.legalName')}
            value={party.legalName}
            placeholder={t('profile.agreementParty.legalNamePh')}
            onText={(v) => setParty('legalName', v)}
          />
          <TextField
            id="you-agreement-phone"
            label={t('profile.agreementParty.phone')}
            type="tel"
            inputMode="tel"
            value={party.phone}
            placeholder={t('profile.phonePlaceholder')}
            onText={(v) => setParty('phone', filterTyped('partyPhone', v))}
            wrap={(input) => (
              <PrivacySpoiler privacyOn={privacyMode} masked={maskDigits(party.phone)}>
                {input}
              </PrivacySpoiler>
            )}
          />
          <TextField
            id="you-agreement-aadhaar4"
            label={t('lending.legal.idLast4')}
            hint={t('profile.agreementParty.aadhaarHint')}
            inputMode="numeric"
            maxLength={4}
            value={party.aadhaarLast4}
            placeholder="••••"
            onText={(v) => setParty('aadhaarLast4', filterTyped('aadhaar', v))}
            wrap={(input) => (
              <PrivacySpoiler privacyOn={privacyMode} masked={party.aadhaarLast4 ? '••••' : '—'}>
                {input}
              </PrivacySpoiler>
            )}
          />
          <LendingRequestAddressFields
            prefix="agreement"
            ids={partyIds}
            line={party.addressLine}
            locality={party.locality}
            city={party.city}
            state={party.state}
            pincode={party.pincode}
            setLine={(v) => setParty('addressLine', v)}
            setLocality={(v) => setParty('locality', v)}
            setCity={(v) => setParty('city', v)}
            setState={(v) => setParty('state', v)}
            setPincode={(v) => setParty('pincode', filterTyped('pincode', v))}
          />
          <TextField
            id="you-agreement-city"
            label={t('lending.request.agreementCity')}
            value={party.agreementCity}
            placeholder={t('profile.agreementParty.cityPh')}
            onText={(v) => setParty('agreementCity', v)}
          />
        </SecuritySectionCard>

        <SecuritySectionCard id="settings-money" icon="currency-inr" title={t('profile.moneySetup.title')} subtitle={t('profile.moneySetup.subtitle')}>
          <TextField
            id="you-monthly-income"
            label={`${t(incomeLabelKey(settings.userMode))} (₹)`}
            hint={t('profile.incomeUsedHint')}
            inputMode="numeric"
            value={form.income}
            placeholder={t('profile.incomePlaceholder')}
            onText={(v) => set('income', filterTyped('income', v))}
          />
          <div className="kvl-you-field">
            <span id="you-income-basis-label" className="kvl-you-field-label">
              {t('profile.incomeBasis')}
            </span>
            <ChoiceGroup<IncomeEntryBasis>
              labelId="you-income-basis-label"
              options={[
                { id: 'take_home', label: t('profile.incomeTakeHomeShort') },
                { id: 'gross', label: t('profile.incomeGrossShort') },
              ]}
              value={form.incomeBasis}
              onChange={(id) => set('incomeBasis', id)}
            />
            <p className="kvl-you-field-hint">{t('help.incomeEntryBasis')}</p>
          </div>
          <TextField
            id="you-salary-credit-day"
            label={t('profile.salaryCreditDay')}
            hint={t('profile.salaryCreditDayHint')}
            inputMode="numeric"
            value={form.creditDay}
            placeholder="1"
            onText={(v) => set('creditDay', filterTyped('creditDay', v))}
          />
          <TextField
            id="you-dependents"
            label={t('profile.dependents')}
            hint={t('profile.dependentsHint')}
            inputMode="numeric"
            value={form.dependents}
            placeholder="0"
            onText={(v) => set('dependents', filterTyped('dependents', v))}
          />
          <div className="kvl-you-field">
            <span className="kvl-you-field-label">{t('profile.sideIncome.title')}</span>
            <p className="kvl-you-field-hint">
              {t('profile.sideIncome.hint')}
              {form.sideIncomes.length === 0 ? (
                <>
                  <br />
                  {t('profile.sideIncome.empty')}
                </>
              ) : null}
            </p>
            {form.sideIncomes.map((row, index) => (
              <div key={row.id} className="kvl-you-side" role="group" aria-label={`${t('profile.sideIncome.title')} ${index + 1}`}>
                <div className="kvl-you-side-fields">
                  <TextField
                    id={`you-side-label-${index}`}
                    label={t('profile.sideIncome.labelPh')}
                    value={row.label}
                    placeholder={t('profile.sideIncome.labelPh')}
                    onText={(v) => setSide(row.id, { label: filterTyped('sideLabel', v) })}
                  />
                  <TextField
                    id={`you-side-amount-${index}`}
                    label={t('profile.sideIncome.amountPh')}
                    inputMode="numeric"
                    value={row.monthlyAmount ? String(row.monthlyAmount) : ''}
                    placeholder={t('profile.sideIncome.amountPh')}
                    onText={(v) => setSide(row.id, { monthlyAmount: sideAmountFromTyped(v) })}
                  />
                </div>
                <span id={`you-side-type-${index}`} className="kvl-sr-only">
                  {t('profile.sideIncome.typeLabel')}
                </span>
                <ChoiceGroup
                  labelId={`you-side-type-${index}`}
                  options={SIDE_INCOME_TYPES.map((type) => ({ id: type, label: t(`profile.sideIncome.type.${type}`) }))}
                  value={row.type}
                  onChange={(type) => setSide(row.id, { type })}
                />
                <Button variant="dangerSoft" size="sm" onClick={() => set('sideIncomes', form.sideIncomes.filter((r) => r.id !== row.id))}>
                  {t('common.delete')}
                </Button>
              </div>
            ))}
            <button type="button" className="kvl-you-link kvl-you-side-add" onClick={() => set('sideIncomes', [...form.sideIncomes, newSideIncomeRow(Date.now())])}>
              {`${t('profile.sideIncome.add')} →`}
            </button>
          </div>
        </SecuritySectionCard>

        <SecuritySectionCard id="settings-location" icon="map-pin" title={t('account.locationKicker')} subtitle={t('profile.location.subtitle')}>
          <Field id="you-user-city" label={t('profile.userCity')} hint={t('profile.userCityHint')}>
            <CitySelect id="you-user-city" value={form.city} onChange={(id) => set('city', id)} aria-describedby="you-user-city-hint" />
          </Field>
        </SecuritySectionCard>

        <div className="kvl-you-save">
          <p role="status" className={noteIsError ? 'kvl-you-note is-error' : 'kvl-you-note'}>
            {note}
          </p>
          <Button onClick={save} disabled={!dirty || saving}>
            {saving ? t('common.saving') : t('common.save')}
          </Button>
          <p className="kvl-you-field-hint">{t('profile.personal.saveHint')}</p>
        </div>
      </div>
    </YouSubPageShell>
  );
}
