// The user's person-to-person deals: what they are owed and owe, every deal by what it
// needs next, the documents, the accept-code dialog and the record-repayment modal.
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useI18n } from '../../core/i18n/I18nProvider';
import { loadLendCode } from '../../core/lending/offerStore';
import { getLendingStatus } from '../../core/lending/payments';
import type { Lending } from '../../core/lending/types';
import { toText } from '../../core/lending/values';
import { useKavrel } from '../../data/KavrelProvider';
import { Button } from '../../ui/Button';
import { QxIcon } from '../../ui/icons';
import { AcceptCodeDialog } from './AcceptCodeDialog';
import { AgreementDocumentsView } from './AgreementDocumentsView';
import { acceptedOfferPatch, agreementLists, DEAL_SECTIONS, sectionedDeals, type DealSection } from './agreementLists';
import { AgreementsModalHost, useRecordRepayment } from './AgreementsModalHost';
import { DealCard, DealPositionSummary } from './DealCard';
import './agreements.css';

/**
 * 'documents' has no button in the tab row. It is reached through viewDocuments, and while it is
 * showing neither tab button is marked as selected; pressing one of them leaves it.
 */
type Tab = 'all' | 'lending' | 'documents';

export interface AgreementsPageProps {
  /** The shell's top bar, given the page title. */
  renderTopBar?: (title: string) => ReactNode;
  /** Open the loan request flow at once (the arrival asked for it). */
  openRequestOnArrival?: boolean;
}

/**
 * Translation keys, not display text. Typing both maps as a Record over DealSection makes the
 * compiler demand an entry here as soon as a section is added.
 */
const SECTION_HEAD: Record<DealSection, string> = {
  action: 'agreements.section.needsAction',
  track: 'agreements.section.onTrack',
  done: 'agreements.section.completed',
};
/**
 * The value becomes the suffix of the section marker's CSS class, so a change here needs a
 * matching change in the stylesheet.
 */
const SECTION_TONE: Record<DealSection, string> = { action: 'critical', track: 'track', done: 'done' };

export function AgreementsPage({ renderTopBar, openRequestOnArrival = false }: AgreementsPageProps) {
  const { t } = useI18n();
  const { lendings, todayStr, updateLending } = useKavrel();
  const [tab, setTab] = useState<Tab>('all');
  // Holds the deal object as it was when opened. The render passes it through current first, so
  // the modal gets the deal's latest data after an update instead of this snapshot.
  const [detail, setDetail] = useState<Lending | null>(null);
  // Seeding from the prop opens the flow on the very first render, with no closed frame before it.
  const [requestOpen, setRequestOpen] = useState(openRequestOnArrival);
  // Null means the request flow starts without a deal; onEditRequest puts the deal to edit here.
  const [requestLending, setRequestLending] = useState<Lending | null>(null);
  const [acceptOpen, setAcceptOpen] = useState(false);
  // One hook instance is shared: the cards start a repayment through pay.open and the modal host
  // receives the same object as payment. A second call to the hook here would split that state.
  const pay = useRecordRepayment();

  // useState reads its initial value on the first mount only, so a prop that turns true while the
  // page is already mounted needs this effect. Turning false again does not close an open request.
  useEffect(() => {
    if (openRequestOnArrival) setRequestOpen(true);
  }, [openRequestOnArrival]);

  const lists = useMemo(() => agreementLists(lendings), [lendings]);
  // Kept apart from lists because only the sections depend on the day: when todayStr changes,
  // deals are regrouped without being sorted and summed again.
  const sections = useMemo(() => sectionedDeals(lists, todayStr), [lists, todayStr]);

  // A borrower's deal learns of an acceptance made on this device.
  useEffect(() => {
    // Runs again whenever lendings changes, including after its own update. It settles because a
    // stored patch sets offerStatus to 'accepted', and acceptedOfferPatch returns null for such a
    // deal. A patch that left the status waiting would make this loop repeat.
    for (const l of lendings) {
      const code = toText(l.offerId);
      // Deals without an offer code have nothing to look up, so the store is not read for them.
      if (!code) continue;
      let offer: Record<string, unknown> | null = null;
      try {
        offer = loadLendCode(code) as Record<string, unknown> | null;
      } catch {
        // A failed read counts as no saved offer. Without the catch, one bad entry would end the
        // loop and the deals after it would never be checked.
        offer = null;
      }
      // The current time is only the last resort for the signing time, used when the offer holds
      // no usable time of its own.
      const patch = acceptedOfferPatch(l as never, offer, Date.now());
      if (patch) updateLending(l.id, patch);
    }
  }, [lendings, updateLending]);

  // Ids are compared as strings, so 7 and '7' are the same deal. If the deal is no longer in the
  // list, the opened snapshot is returned, so an open detail does not lose its content midway;
  // null stays null.
  const current = useCallback((l: Lending | null) => (l ? (lendings.find((x) => String(x.id) === String(l.id)) ?? l) : null), [lendings]);
  // The empty dependency list keeps this callback's identity fixed, which lets the memoised
  // DealCard skip renders. An inline arrow in the list would defeat that.
  const openDeal = useCallback((l: Lending) => setDetail(l), []);
  const viewDocuments = useCallback(() => setTab('documents'), []);

  // Everything lent that is not complete counts, deals still awaiting acceptance or signatures
  // included.
  const openLent = lists.lent.filter((l) => getLendingStatus(l, todayStr) !== 'complete').length;
  // The borrowed list is already sorted by due date with empty dates first, so a debt without a
  // due date is picked ahead of a dated one. With no open debt the caption falls back to a general
  // text.
  const firstDebt = lists.borrowed.find((l) => getLendingStatus(l, todayStr) !== 'complete');
  // Only exactly 1 takes the singular text; 0 uses the plural one with a count of 0.
  const owedCaption = openLent === 1 ? t('agreements.meta.activeOne') : t('agreements.meta.activeMany', { count: openLent });
  // The host is mounted only while one of these holds, and state kept inside it is lost once all
  // are cleared. A new modal in the host needs its own flag added here, or it will not appear when
  // opened alone.
  const hostOpen = requestOpen || Boolean(detail) || Boolean(pay.lending) || acceptOpen;

  return (
    <div className="kvl-agree" data-tour="tour-agreements-page">
      {renderTopBar?.(t('nav.agreements'))}
      <div className="kvl-agree__actions" role="group" aria-label={t('nav.agreements')}>
        <Button
          onClick={() => {
            // Clears a deal left from an earlier edit, so this button opens a blank request and
            // not that deal's.
            setRequestLending(null);
            setRequestOpen(true);
          }}
        >
          {t('lending.requestMoney')}
        </Button>
        <Button variant="outline" aria-label={t('lending.acceptCode.short')} onClick={() => setAcceptOpen(true)}>
          {t('lending.acceptCode.short')}
        </Button>
      </div>
      {lendings.length === 0 ? (
        <section className="kvl-agree-welcome" aria-labelledby="kvl-agree-welcome-title">
          <QxIcon name="scales" size={34} weight="duotone" />
          <p className="kvl-agree-label">{t('nav.agreements')}</p>
          <h2 id="kvl-agree-welcome-title">{t('lending.emptyWarmTitle')}</h2>
          <p>{t('lending.emptyWarmBody')}</p>
          <footer aria-label={t('agreements.empty.whatYouCanTrack')}>
            {(['borrow', 'accept'] as const).map((hint) => (
              <div key={hint} className="kvl-agree-welcome__hint">
                <QxIcon name="check" size={18} />
                <span>
                  <strong>{t(`agreements.empty.hint.${hint}.title`)}</strong>
                  <span>{t(`agreements.empty.hint.${hint}.sub`)}</span>
                </span>
              </div>
            ))}
          </footer>
        </section>
      ) : (
        <>
          <DealPositionSummary
            totals={lists.totals}
            owedCaption={owedCaption}
            oweCaption={firstDebt ? toText(firstDebt.personName) : t('agreements.ed.toRepayMeta')}
            onViewDocuments={viewDocuments}
          />
          <div className="kvl-agree-tabs" role="tablist" aria-label={t('agreements.tabsAria')}>
            {(['all', 'lending'] as const).map((key) => (
              <button key={key} type="button" role="tab" aria-selected={tab === key} className="kvl-agree-tab" onClick={() => setTab(key)}>
                {t(`agreements.tab.${key}`)}
              </button>
            ))}
          </div>
          {tab === 'documents' ? (
            <AgreementDocumentsView />
          ) : (
            DEAL_SECTIONS.filter((s) => sections[s].length > 0).map((s) => (
              <section key={s} className="kvl-agree-section" aria-labelledby={`kvl-agree-${s}`}>
                <div className="kvl-agree-section__head">
                  <span className={`kvl-agree-section__marker kvl-agree-section__marker--${SECTION_TONE[s]}`} aria-hidden="true" />
                  <h2 id={`kvl-agree-${s}`} className="kvl-agree-label">
                    {t(SECTION_HEAD[s])}
                  </h2>
                  {s === 'done' ? (
                    <button type="button" className="kvl-agree-link" onClick={viewDocuments}>
                      {t('agreements.viewDocuments')}
                    </button>
                  ) : (
                    <span className="kvl-agree-section__count">{sections[s].length}</span>
                  )}
                </div>
                <ul className="kvl-agree-section__list">
                  {sections[s].map((l) => (
                    <DealCard
                      key={toText(l.id)}
                      item={l}
                      today={todayStr}
                      onOpen={openDeal}
                      onAction={s === 'action' ? (l.type === 'borrowed' ? pay.open : openDeal) : undefined}
                      actionLabel={s === 'action' ? t(l.type === 'borrowed' ? 'agreements.cta.pay' : 'agreements.cta.remind') : undefined}
                    />
                  ))}
                </ul>
              </section>
            ))
          )}
        </>
      )}
      {hostOpen ? (
        <AgreementsModalHost
          requestOpen={requestOpen}
          requestLending={requestLending}
          onCloseRequest={() => {
            setRequestOpen(false);
            // Cleared together with the open flag, so the next opening does not inherit the deal
            // that was being edited.
            setRequestLending(null);
          }}
          detailLending={current(detail)}
          onCloseDetail={() => setDetail(null)}
          onEditRequest={(l) => {
            // Both updates are made in one handler, so the host renders once with the deal and the
            // open flag already in step.
            setRequestLending(l);
            setRequestOpen(true);
          }}
          payment={pay}
        />
      ) : null}
      {acceptOpen ? <AcceptCodeDialog onClose={() => setAcceptOpen(false)} /> : null}
      <div className="kvl-agree__safe-bottom" aria-hidden="true" />
    </div>
  );
}
