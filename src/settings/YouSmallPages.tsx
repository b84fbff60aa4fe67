// The small You pages: appearance (scheme and language), about, and the two addresses that
// lead into sections of the personal page.
import { useEffect, useRef, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { BUILD_CONFIG } from '../config';
import { useI18n } from '../core/i18n/I18nProvider';
import { LOCALES, normalizeLocale } from '../core/i18n/locales';
import type { ColorScheme } from '../core/settings/settings';
import { useAuth } from '../account/AuthProvider';
import { staffPermissionsFor } from '../staff/staffPermissions';
import { useKavrel } from '../data/KavrelProvider';
import { applyTheme } from '../ui/documentTheme';
import { loadLocaleFacesWhenIdle } from '../ui/scriptFonts';
import { KavrelWordmark } from '../ui/KavrelWordmark';
import { YouSubPageShell } from '../ui/PageFrames';
import { SettingsGroup, SettingsRow } from '../ui/SettingsGroup';
import { getAppVersion } from './updates/updateService';
import './you.css';
import { openUrlInNewTab } from '../platform/browserTab';

/**
 * `replace` swaps this address out of the history, so going back does not land here and redirect
 * again. The personal page reads the hash and scrolls to the section with that id.
 */
export function YouAccountPage() {
  return <Navigate to="/you/personal#settings-location" replace />;
}

/**
 * Works like the redirect above; the hash must match the id of the money card on the personal
 * page.
 */
export function YouMoneyPage() {
  return <Navigate to="/you/personal#settings-money" replace />;
}

/**
 * The order here is the order of the buttons, and `key` is looked up for translation on each
 * render, so the labels follow a language change.
 */
const SCHEMES: readonly { id: ColorScheme; key: string }[] = [
  { id: 'light', key: 'appearance.light' },
  { id: 'dark', key: 'appearance.dark' },
  { id: 'system', key: 'appearance.system' },
];

export function YouAppearancePage() {
  const { t } = useI18n();
  const { settings, updateSettings } = useKavrel();
  // A missing or empty scheme counts as light, so the light button is marked before the user has
  // chosen anything.
  const scheme = settings.colorScheme || 'light';
  // Normalized so that it can be compared directly with the codes in `LOCALES`, both for marking
  // the current language and for skipping a needless write.
  const current = normalizeLocale(settings.appLanguage);

  // Each language's name is written in its own script, in the regular weight (the chosen one's
  // faces are already here): those faces alone, after the page has painted.
  useEffect(() => loadLocaleFacesWhenIdle(LOCALES, 400), []);

  const chooseScheme = (id: ColorScheme) => {
    // This keeps the choice in the settings, while `applyTheme` puts it on the open document
    // straight away.
    updateSettings({ colorScheme: id });
    applyTheme(id);
  };
  const chooseLanguage = (code: string) => {
    // Choosing the language already in use writes nothing.
    if (code !== current) updateSettings({ appLanguage: code });
  };

  // Each language button carries its own `lang`, so browsers and screen readers treat the native
  // name as text in that language. The English name inside it switches back to `en`.
  return (
    <YouSubPageShell titleKey="settings.row.appearance">
      <div id="settings-look-language" className="kvl-you-look">
        <p id="you-scheme-label" className="kvl-you-label">
          {t('profile.appearance')}
        </p>
        <div role="radiogroup" aria-labelledby="you-scheme-label" className="kvl-you-schemes">
          {SCHEMES.map(({ id, key }) => (
            <button key={id} type="button" role="radio" aria-checked={scheme === id} className={scheme === id ? 'kvl-you-choice is-on' : 'kvl-you-choice'} onClick={() => chooseScheme(id)}>
              {t(key)}
            </button>
          ))}
        </div>
        <p className="kvl-you-hint">{t('profile.themeHint')}</p>
        <p id="you-language-label" className="kvl-you-label">
          {t('profile.language')}
        </p>
        <div role="group" aria-labelledby="you-language-label" className="kvl-you-languages">
          {LOCALES.map((locale) => (
            <button
              key={locale.code}
              type="button"
              lang={locale.code}
              aria-pressed={locale.code === current}
              className={locale.code === current ? 'kvl-you-language is-on' : 'kvl-you-language'}
              onClick={() => chooseLanguage(locale.code)}
            >
              <span className="kvl-you-language-native">{locale.nativeName}</span>
              <span className="kvl-you-language-english" lang="en">
                {locale.englishName}
              </span>
            </button>
          ))}
        </div>
      </div>
    </YouSubPageShell>
  );
}

export const VERSION_TAPS_TO_CONSOLE = 9;
/**
 * The longest gap between two taps, not a limit for the whole series: every tap before the last
 * starts the wait again.
 */
export const VERSION_TAP_RESET_MS = 2_000;

function termsUrl(): string {
  // Without a configured host the result is empty, and the page then leaves out the terms row
  // instead of showing a dead link.
  return BUILD_CONFIG.webHost ? `https://${BUILD_CONFIG.webHost}/terms` : '';
}

export function YouAboutPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  const { user, isAdmin, isSupport, isOwner } = useAuth();
  // `openAdminConsole` decides two things below: whether the console row is listed, and whether
  // the version is a button that counts taps or plain text.
  const permissions = staffPermissionsFor({ isAdmin, isSupport, isOwner, email: user?.email });
  // The count and its timer are refs because they have to last between renders but are not shown
  // on the page.
  const taps = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [, force] = useState(0);
  // Stops a waiting reset when the page closes. Clearing an undefined timer does nothing, so no
  // check is needed.
  useEffect(() => () => clearTimeout(timer.current), []);

  const tapVersion = () => {
    // The old reset is stopped before counting; otherwise it could set the count to zero in the
    // middle of a series.
    clearTimeout(timer.current);
    taps.current += 1;
    // Taps one to eight each leave a two-second reset waiting. The ninth finds the count at 9,
    // sets it back to 0 and navigates, and returns before a new timer is started.
    if (taps.current >= VERSION_TAPS_TO_CONSOLE) {
      taps.current = 0;
      navigate('/admin');
      return;
    }
    timer.current = setTimeout(() => {
      taps.current = 0;
      force((n) => n + 1);
    }, VERSION_TAP_RESET_MS);
  };

  const terms = termsUrl();
  const version = t('support.version', { version: getAppVersion() });
  // The support desk row is for support staff who are not admins. The privacy row stays for
  // everyone, while the terms row depends on the configured host.
  return (
    <YouSubPageShell titleKey="settings.row.about">
      <section className="kvl-you-about">
        <h2>{t('support.about')}</h2>
        <p>{t('support.aboutBody')}</p>
      </section>
      <SettingsGroup title={t('support.legalTitle')} description={t('support.legalSubtitle')}>
        <SettingsRow icon="shield" iconColor="teal" label={t('support.privacy')} hint={t('support.privacyHint')} onClick={() => navigate('/privacy')} />
        {terms ? (
          <SettingsRow
            icon="file-text"
            iconColor="slate"
            label={t('support.policies')}
            hint={t('support.policiesHint')}
            onClick={() => openUrlInNewTab(terms)}
          />
        ) : null}
        {permissions.openAdminConsole ? (
          <SettingsRow icon="gear" iconColor="gold" label={t('admin.title')} hint={t('admin.subtitle')} onClick={() => navigate('/admin')} />
        ) : null}
        {isSupport && !isAdmin ? (
          <SettingsRow icon="chat-circle" iconColor="teal" label={t('support.desk.title')} hint={t('support.desk.aboutHint')} onClick={() => navigate('/support')} />
        ) : null}
      </SettingsGroup>
      <section className="kvl-you-brand">
        <KavrelWordmark height={48} alt={t('brand.appName')} />
        {permissions.openAdminConsole ? (
          <button type="button" className="kvl-you-version" onClick={tapVersion}>
            {version}
          </button>
        ) : (
          <p className="kvl-you-version">{version}</p>
        )}
        <p>{t('support.aboutLocalFirst')}</p>
        <p>{t('support.aboutPermissions')}</p>
        <button type="button" className="kvl-you-link" onClick={() => navigate('/you/permissions')}>
          {t('settings.row.appPermissions')}
        </button>
      </section>
    </YouSubPageShell>
  );
}
