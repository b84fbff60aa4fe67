// The privacy policy, open also while signed out; its back button returns to whatever opened it.
import { useNavigate } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { YouSubPageShell } from '../ui/PageFrames';
import './you.css';

/**
 * Translation keys for the policy, shown in this order. Titles double as React keys and so must
 * differ from each other, as must the lines within one section. A section with several lines, such
 * as the rights one, gets a paragraph for each.
 */
const SECTIONS: readonly { title: string; lines: readonly string[] }[] = [
  { title: 'privacy.collectTitle', lines: ['privacy.collectBody'] },
  { title: 'privacy.whyTitle', lines: ['privacy.whyBody'] },
  { title: 'privacy.whereTitle', lines: ['privacy.whereBody'] },
  { title: 'privacy.notTitle', lines: ['privacy.notBody'] },
  { title: 'privacy.rightsTitle', lines: ['privacy.rightsAccess', 'privacy.rightsCorrection', 'privacy.rightsErasure', 'privacy.rightsGrievance'] },
  { title: 'privacy.retentionTitle', lines: ['privacy.retentionLocal', 'privacy.retentionCloud'] },
];

/**
 * Needs no account data, just translations and the router. The contact section is written out
 * after the list because it holds a link and not plain text.
 */
export function PrivacyPage() {
  const { t } = useI18n();
  const navigate = useNavigate();
  // The address is itself a translation entry. It is passed to every policy line, so any of them
  // can include it, and it also builds the mail link at the end.
  const email = t('support.contactEmail');
  return (
    <YouSubPageShell titleKey="privacy.title" onBack={() => navigate(-1)}>
      <div className="kvl-you-privacy">
        <p className="kvl-you-privacy-effective">{t('privacy.effective')}</p>
        {SECTIONS.map((section) => (
          <section key={section.title}>
            <h2>{t(section.title)}</h2>
            {section.lines.map((line) => (
              <p key={line}>{t(line, { email })}</p>
            ))}
          </section>
        ))}
        <section>
          <h2>{t('privacy.contactTitle')}</h2>
          <p>
            <a href={`mailto:${email}`}>{email}</a>
          </p>
        </section>
      </div>
    </YouSubPageShell>
  );
}
