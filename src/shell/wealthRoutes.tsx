// The ledger's routes: the wealth pages load on first use; the shell hands them its top bar
// and the home screen's net position, so both show the same figures.
import { useI18n } from '../core/i18n/I18nProvider';
import { CommandTopBar } from './header';
import { useInstrumentHoldings } from './instrumentHoldings';
import { lazyWith } from './lazyPages';
import { useNetPosition } from '../data/useNetPosition';

const LazyLedgerPage = lazyWith(async () => (await import('../wealth/ledger/LedgerPage')).LedgerPage);
/** Starts the ledger page's load ahead of its first visit. */
export const preloadLedgerPage = LazyLedgerPage.preload;
export const LedgerAddHubPage = lazyWith(async () => (await import('../wealth/ledger/LedgerAddHub')).LedgerAddHub);

export function LedgerRoutePage() {
  const { t } = useI18n();
  const position = useNetPosition();
  const holdings = useInstrumentHoldings();
  return <LazyLedgerPage topBar={<CommandTopBar title={t('nav.ledger')} />} position={position} holdings={holdings} />;
}
