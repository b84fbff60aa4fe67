// The seal of a deal's agreement: whether the text still matches its digest (and the
// account's reference copy), and the timestamp anchor.
import { useI18n } from '../../core/i18n/I18nProvider';
import type { Lending } from '../../core/lending/types';
import { toText } from '../../core/lending/values';
import { Button } from '../../ui/Button';
import { Callout } from '../../ui/Callout';
import { formatEnInShortDate } from './dealFormat';
import type { IntegrityVerdict } from './integrity';

/**
 * The panel keeps no state of its own: progress flags and error texts come from the caller, which
 * also does the work behind onAnchor and keep.run. An empty error string means there is nothing to
 * show.
 */
export interface AgreementIntegrityPanelProps {
  lending: Lending;
  integrity: IntegrityVerdict;
  anchoring: boolean;
  anchorError: string;
  onAnchor: () => void;
  /** Writes a seal kept on this device only to the account (signed in only). */
  keep?: { busy: boolean; error: string; run: () => void };
}

/**
 * The verdict is compared strictly with true and false, so any other value shows neither the match
 * nor the mismatch text. The local-only notice, the keep button and its error sit inside the true
 * branch, so a mismatch never offers to keep the seal. While keep.busy or anchoring is set, the
 * matching button is disabled and shows the loading text, which prevents a second click from
 * starting the work twice.
 */
export function AgreementIntegrityPanel({ lending, integrity, anchoring, anchorError, onAnchor, keep }: AgreementIntegrityPanelProps) {
  const { t } = useI18n();
  // Only a non-empty proof counts as anchored; anchorSubmittedAt merely supplies the date shown.
  // Until a proof is present the hint, error and anchor button are rendered instead.
  const anchored = toText(lending.anchorProof) !== '';
  // A mismatch is tested first, so an anchored deal whose text no longer matches is shown as
  // danger and not as success. With no mismatch, an anchor gives success and everything else info,
  // even when the seal has been confirmed.
  const tone = integrity.verdict === false ? 'danger' : anchored ? 'success' : 'info';
  return (
    <section className="kvl-deal-integrity" aria-label={t('lending.detail.integrityTitle')}>
      <p className="kvl-agree-label">{t('lending.detail.integrityTitle')}</p>
      <Callout tone={tone}>
        <p>{t('lending.detail.sealed', { date: formatEnInShortDate(lending.agreementSealedAt) })}</p>
        {integrity.verdict === true ? (
          <>
            <p className="kvl-deal-integrity__ok">{t('lending.detail.integrityOk')}</p>
            {integrity.localOnly ? (
              <>
                <p className="kvl-deal-amber">{t('lending.detail.integrityLocalOnly')}</p>
                {keep ? (
                  <Button variant="outline" size="sm" disabled={keep.busy} onClick={keep.run}>
                    {keep.busy ? t('common.loading') : t('lending.detail.integrityKeep')}
                  </Button>
                ) : null}
                {keep?.error ? (
                  <p className="kvl-deal-danger" role="alert">
                    {keep.error}
                  </p>
                ) : null}
              </>
            ) : null}
          </>
        ) : null}
        {integrity.verdict === false ? (
          <p className="kvl-deal-danger" role="alert">
            {t('lending.detail.integrityMismatch')}
          </p>
        ) : null}
        <p className="kvl-deal-hash">{`${toText(lending.agreementHash).slice(0, 16)}…`}</p>
        {anchored ? (
          <p>{t('lending.detail.anchored', { date: formatEnInShortDate(lending.anchorSubmittedAt) })}</p>
        ) : (
          <>
            <p className="kvl-deal-hint">{t('lending.detail.anchorHint')}</p>
            {anchorError ? (
              <p className="kvl-deal-danger" role="alert">
                {anchorError}
              </p>
            ) : null}
            <Button variant="outline" size="sm" disabled={anchoring} onClick={onAnchor}>
              {anchoring ? t('common.loading') : t('lending.detail.anchorCta')}
            </Button>
          </>
        )}
      </Callout>
    </section>
  );
}
