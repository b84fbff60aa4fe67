// The open bills: search and filters over the active profile's bills, paying one from the
// list, and the open requests other screens send ({openBillId, openPay}).
import { useCallback, useEffect, useRef, useState, type ComponentType } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { useKavrel } from '../data/KavrelProvider';
import { idText } from '../data/dataOps';
import type { Commitment } from '../core/commitments/types';
import { CelebrationOverlay } from '../ui/CelebrationOverlay';
import { SuccessSheet } from '../ui/ConfirmSheets';
import { dropNavStateFields } from '../ui/historyState';
import { BillsListBody } from './BillsListBody';
import { CommitmentPaymentForm, paySheetFigures } from './CommitmentPaymentForm';
import { useBillLists } from './useBillLists';
import { useBillPayment } from './useBillPayment';
import { BILL_FILTER_CATEGORIES, type BillPreset, type BillStatusFilter } from './billLists';

export interface CalendarSheetProps {
  open: boolean;
  onClose: () => void;
}

export interface BillsPageProps {
  /** The payment calendar; the shell hands it in. */
  CalendarSheet?: ComponentType<CalendarSheetProps>;
}

/**
 * The fields are unknown because navigation state is untyped and any sender can fill it. The
 * effect below checks each one before use.
 */
type OpenRequestState = { openBillId?: unknown; openPay?: unknown } | null | undefined;

/** Handles {openBillId, openPay} once per request while the page is mounted. */
function useOpenRequest(commitments: Commitment[], startPaying: (bill: Commitment) => void) {
  const location = useLocation();
  const navigate = useNavigate();
  // Key of the last request dealt with, such as '17:pay' or '17:detail'. It is a ref because
  // changing it must not cause a render.
  const lastHandled = useRef<string | null>(null);
  useEffect(() => {
    const state = location.state as OpenRequestState;
    const raw = state?.openBillId;
    // An arrival without a request forgets the last one, so the same bill can be asked for again
    // later.
    if (raw === undefined || raw === null || raw === '') {
      lastHandled.current = null;
      return;
    }
    // Ids are compared as text on both sides, so 17 from a sender finds a bill stored as '17'.
    const id = idText(raw);
    const pay = state?.openPay === true;
    const request = `${id}:${pay ? 'pay' : 'detail'}`;
    // The effect runs again whenever the commitments change, for instance right after the payment
    // it led to. Without this check the pay sheet would open a second time.
    if (request === lastHandled.current) return;
    const bill = commitments.find((c) => idText(c.id) === id) ?? null;
    // With no bills at all the request stays unhandled, and a later run can still find it once
    // bills arrive. If there are bills but none matches, it is used up and nothing opens.
    if (!bill && commitments.length === 0) return;
    lastHandled.current = request;
    // Trim the entry in place: a router navigation would remount the page and lose the sheet.
    dropNavStateFields(['openBillId', 'openPay']);
    if (!bill) return;
    // Runs after the effect has returned, so the state change or navigation does not happen in the
    // middle of it.
    queueMicrotask(() => {
      // Paying opens the sheet over this page. The detail case replaces the history entry, so
      // going back does not land on the entry that carried the request.
      if (pay) startPaying(bill);
      else navigate(`/ledger/bills/${encodeURIComponent(id)}`, { replace: true });
    });
  }, [location.state, commitments, navigate, startPaying]);
}

export function BillsPage({ CalendarSheet }: BillsPageProps) {
  const navigate = useNavigate();
  const [params] = useSearchParams();
  const { sortedCommitments, commitments, getEffectiveStatus, updateCommitment, todayStr } = useKavrel();
  const [search, setSearch] = useState('');
  // Another screen may open the list on one of the categories the filter offers.
  const [category, setCategory] = useState(() => {
    // Read once, when the page mounts; a later change of the query does not move the filter. An
    // unknown name such as 'Nonsense' becomes '', which means all categories.
    const asked = params.get('filter') ?? '';
    return BILL_FILTER_CATEGORIES.some((c) => c.id === asked) ? asked : '';
  });
  const [status, setStatus] = useState<BillStatusFilter>('');
  const [preset, setPreset] = useState<BillPreset>('');
  // Also decides the calendar's key: 'closed' or, say, 'cal-2026-03-10'. Opening it therefore
  // mounts a fresh sheet, as does the day changing while it is open.
  const [calendarOpen, setCalendarOpen] = useState(false);
  const pay = useBillPayment();
  const { activeBills, registeredBills } = useBillLists({ sortedCommitments, getEffectiveStatus, todayStr, search, category, status, preset });
  // Looks through all commitments, not the filtered lists, so a request finds its bill whatever
  // the search or filters hide.
  useOpenRequest(commitments, pay.startPaying);

  // Kept across renders, so the list is not drawn again when only a sheet over it changes.
  const openDetail = useCallback((b: Commitment) => navigate(`/ledger/bills/${encodeURIComponent(idText(b.id))}`), [navigate]);
  const addBill = useCallback(() => navigate('/add', { state: { addKind: 'bill' } }), [navigate]);
  const openCalendar = useCallback(() => setCalendarOpen(true), []);

  // Null while nothing is being paid. The form stays mounted with a null bill, and saving a UPI
  // payee is offered only when there is a bill to update.
  const bill = pay.payingBill;
  return (
    <>
      {CalendarSheet ? <CalendarSheet key={calendarOpen ? `cal-${todayStr}` : 'closed'} open={calendarOpen} onClose={() => setCalendarOpen(false)} /> : null}
      <BillsListBody
        sortedCommitments={sortedCommitments}
        commitments={commitments}
        todayStr={todayStr}
        activeBills={activeBills}
        registeredBills={registeredBills}
        search={search}
        setSearch={setSearch}
        category={category}
        setCategory={setCategory}
        status={status}
        setStatus={setStatus}
        preset={preset}
        setPreset={setPreset}
        getEffectiveStatus={getEffectiveStatus}
        onOpenDetail={openDetail}
        onOpenPayment={pay.startPaying}
        onAddBill={addBill}
        onOpenCalendar={CalendarSheet ? openCalendar : undefined}
      />
      <CommitmentPaymentForm
        paymentFor={bill}
        {...paySheetFigures(bill, todayStr, sortedCommitments)}
        payDate={pay.payDate}
        onPayDateChange={pay.setPayDate}
        onPay={pay.handlePay}
        onClose={pay.closePay}
        onSaveUpiPayee={bill ? (patch) => updateCommitment(bill.id, patch) : undefined}
      />
      <CelebrationOverlay type="confetti" show={!!pay.celebration} message={pay.celebration?.message} onComplete={pay.completeCelebration} />
      <SuccessSheet open={!!pay.receipt} title={pay.receipt?.title ?? ''} rows={pay.receipt?.rows ?? []} onClose={pay.clearReceipt} />
    </>
  );
}

export default BillsPage;
