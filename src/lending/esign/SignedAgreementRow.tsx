// The e-signed agreement as a document row: opens the signed PDF once its address is
// known, else leads to the e-sign panel's check status.
import { BUILD_CONFIG } from '../../config';
import { useI18n } from '../../core/i18n/I18nProvider';
import type { LendingLike } from '../../core/lending/types';
import { toText } from '../../core/lending/values';
import { openUrlInNewTab } from '../../platform/browserTab';
import { normalizeBackendUrl } from '../../platform/nativeShell';
import { Button } from '../../ui/Button';
import { isSafeEsignLink } from './esignState';

/** Opens an e-sign address (signing link, certificate, signed PDF) when it is one the app trusts. */
export function openEsignLink(url: string): boolean {
  const text = url.trim();
  if (!isSafeEsignLink(text, normalizeBackendUrl(BUILD_CONFIG.backendUrl))) return false;
  return openUrlInNewTab(text);
}

export function SignedAgreementRow({ lending }: { lending: LendingLike }) {
  const { t } = useI18n();
  if (lending.esignStatus !== 'completed') return null;
  const url = toText(lending.esignSignedPdfUrl).trim();
  const onClick = () => {
    if (url) openEsignLink(url);
    else document.getElementById('lending-esign-section')?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  };
  return (
    <div className="kvl-esign__card kvl-esign__doc">
      <span className="kvl-esign__status">{t('lending.detail.docSignedAgreement')}</span>
      <Button size="sm" variant="outline" onClick={onClick}>
        {t(url ? 'lending.detail.openSignedAgreement' : 'lending.esign.checkStatus')}
      </Button>
    </div>
  );
}
