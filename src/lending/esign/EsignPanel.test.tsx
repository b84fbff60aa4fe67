import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sha256OfText } from '../../core/lending/collateral';
import { restoreLendingHeavyFields } from '../../core/lending/heavy';
import { normalizeLending } from '../../core/lending/lending';
import { applyLendingUpdate, isAgreementInForce } from '../../core/lending/lockRules';
import type { Lending } from '../../core/lending/types';
import { SETTINGS_DEFAULTS } from '../../core/settings/settings';
import { clearAppDataCache } from '../../core/store/store';
import { STORAGE_KEYS } from '../../core/store/storageKeys';
import { KavrelProvider, useKavrel } from '../../data/KavrelProvider';
import * as client from './esignClient';
import { EsignPanel } from './EsignPanel';

vi.mock('../documents/agreementPdf', () => ({ buildAgreementPdfBase64: vi.fn(async () => 'JVBERi0xLjcKL1R5cGUgL1BhZ2UK') }));
vi.mock('./esignClient', async (importOriginal) => {
  const real = await importOriginal<typeof import('./esignClient')>();
  return {
    ...real,
    isEsignServiceAvailable: vi.fn(() => true),
    createEsignRequest: vi.fn(),
    fetchEsignStatus: vi.fn(async () => null),
    fetchEsignEvents: vi.fn(async () => []),
    cancelEsignDocument: vi.fn(async () => ({ ok: true })),
  };
});

const NOW = new Date('2026-05-10T06:30:00.000Z');
const TEXT = 'LOAN AGREEMENT\nAsha Rao borrows ₹15,000 from Ravi Home.';

/** A deal made by accepting an offer: both confirmations, in force, not e-signed. */
const acceptedDeal = (extra: Record<string, unknown> = {}) => ({
  id: 'l-asha',
  type: 'lent',
  personName: 'Asha Rao',
  totalAmount: 15000,
  principalAmount: 15000,
  remainingAmount: 15000,
  startDate: '2026-05-01',
  dueDate: '2026-11-01',
  status: 'pending',
  payments: [],
  offerId: 'PQR567',
  offerStatus: 'accepted',
  dealRef: 'KAVREL-AB12CD',
  borrowerFullName: 'Asha Rao',
  borrowerPhone: '9123456789',
  idProofType: 'Aadhaar',
  idProofLast4: '1234',
  lenderFullName: 'Ravi Home',
  lenderPhone: '+91 98765 43210',
  lenderIdProofLast4: '5678',
  borrowerSignName: 'Asha Rao',
  lenderSignName: 'Ravi Home',
  borrowerConfirmedAt: '2026-05-01T10:00:00.000Z',
  lenderConfirmedAt: '2026-05-01T11:00:00.000Z',
  agreementText: TEXT,
  ...extra,
});

const settings = { displayName: 'Ravi', phoneNumber: '9876543210' };
let stored: Lending[] = [];
const current = () => stored[0] as Lending & Record<string, unknown>;

function Harness({ initial, dealDetail = true }: { initial: Record<string, unknown>; dealDetail?: boolean }) {
  const [list, setList] = useState<Lending[]>(() => (stored = [normalizeLending(initial)]));
  const update = (id: unknown, patch: Record<string, unknown>) => {
    stored = applyLendingUpdate(stored, id, patch, NOW.getTime());
    setList(stored);
  };
  return <EsignPanel lending={list[0] as never} dealDetail={dealDetail} settings={settings} updateLending={update} now={() => NOW} />;
}

const created = { documentId: 'SBX-1', signingUrl: 'https://esign.example/b', lenderSigningUrl: 'https://esign.example/l', status: 'pending', signType: 'AADHAAR' as const, stampRequested: false, stampStatus: null, reused: false };
const section = () => screen.getByRole('region', { name: 'Aadhaar eSign' });
const button = (name: string) => within(section()).queryByRole('button', { name });

async function startThroughDialog() {
  fireEvent.click(button('Start Aadhaar eSign')!);
  const dialog = await screen.findByRole('dialog', { name: 'Start Aadhaar eSign?' });
  await act(async () => {
    fireEvent.click(within(dialog).getByRole('button', { name: 'Start eSign' }));
  });
}

let open: ReturnType<typeof vi.fn>;
beforeEach(() => {
  open = vi.fn();
  vi.stubGlobal('open', open);
  vi.mocked(client.createEsignRequest).mockResolvedValue(created);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.mocked(client.isEsignServiceAvailable).mockReturnValue(true);
});

describe('EsignPanel states', () => {
  it.each([
    ['waiting for the lender to join', { offerStatus: 'sent', lenderSignName: '', lenderConfirmedAt: '' }, 'Waiting for the lender to join the deal', { start: false }, []],
    ['waiting for confirmations', { offerId: '', offerStatus: '', borrowerConfirmedAt: '', borrowerSignName: '' }, 'Waiting for both parties to confirm the agreement', { start: false }, []],
    ['details missing: a PAN instead of Aadhaar', { idProofType: 'PAN' }, 'The agreement is accepted.', { start: false, hint: true }, []],
    ['ready', {}, 'The agreement is accepted.', { start: true }, []],
    ['open, borrower to sign', { esignStatus: 'pending', esignDocumentId: 'SBX-1', esignSigningUrl: 'https://esign.example/b', esignLenderSigningUrl: 'https://esign.example/l' }, 'Waiting for the borrower to sign', { open: true }, ["Share the borrower's signing link", 'Check status', 'Cancel eSign']],
    ['open, lender to sign', { esignStatus: 'pending', esignDocumentId: 'SBX-1', esignLenderSigningUrl: 'https://esign.example/l', esignBorrowerSignedAt: '2026-05-09T00:00:00Z' }, 'Borrower signed. Waiting for the lender to sign', { open: true }, ['Open lender signing link', 'Check status', 'Cancel eSign']],
    ['declined', { esignStatus: 'declined', esignDocumentId: 'SBX-1' }, 'The agreement is accepted.', { start: true, declined: true }, ['Check status']],
  ])('%s', (_name, extra, statusText, expected, others) => {
    render(<Harness initial={acceptedDeal(extra)} />);
    expect(within(section()).getByRole('status')).toHaveTextContent(statusText);
    const primary = within(section()).getAllByRole('button')[0];
    if ('open' in expected) expect(primary).toHaveTextContent('Open signing link');
    else {
      expect(primary).toHaveTextContent('Start Aadhaar eSign');
      expect(primary).toHaveProperty('disabled', !expected.start);
    }
    expect(within(section()).queryByText(/last 4 Aadhaar digits in the legal details/) !== null).toBe(Boolean((expected as { hint?: boolean }).hint));
    expect(within(section()).queryByText('eSign was declined. You can start it again.') !== null).toBe(Boolean((expected as { declined?: boolean }).declined));
    expect(within(section()).getAllByRole('button').slice(1).map((b) => b.textContent)).toEqual(others);
  });

  it('completed: the success note, the time and document, the stamp certificate, no e-sign buttons', () => {
    render(<Harness initial={acceptedDeal({ esignStatus: 'completed', esignDocumentId: 'SBX-9', esignCompletedAt: '2026-05-09T08:00:00Z', stampRequested: true, stampCertificateUrl: 'javascript:alert(1)' })} />);
    expect(section()).toHaveTextContent('Agreement signed by both parties with Aadhaar eSign');
    expect(section()).toHaveTextContent(/9 May 2026, 1:30\s?pm · SBX-9/i);
    expect(section()).toHaveTextContent('eStamp: pending');
    expect(within(section()).getAllByRole('button').map((b) => b.textContent)).toEqual(['View stamp certificate']);
    // A certificate address that is not https is not opened.
    fireEvent.click(button('View stamp certificate')!);
    expect(open).not.toHaveBeenCalled();
    expect(section()).toHaveTextContent('This link does not come from the eSign service');
  });

  it('the plain style: the kicker, the explainer and hints, small buttons and the stamp state', () => {
    render(<Harness initial={acceptedDeal({ esignStatus: 'pending', esignDocumentId: 'SBX-1', esignSigningUrl: 'https://esign.example/b', stampRequested: true, stampStatus: 'queued' })} dealDetail={false} />);
    const text = section().textContent ?? '';
    expect(text.startsWith('Aadhaar eSign')).toBe(true);
    for (const part of ['Both parties sign the agreement PDF with Aadhaar OTP', 'The borrower signs first, then the lender.', 'nothing opens on its own', 'Waiting for the borrower to sign', 'eStamp: queued']) {
      expect(text).toContain(part);
    }
    expect(within(section()).queryByRole('heading')).toBeNull();
    expect(within(section()).getAllByRole('button').map((b) => b.textContent)).toEqual(['Open signing link', "Share the borrower's signing link", 'Check status', 'Cancel eSign']);
  });

  it('the plain style before confirmations says so, with no Aadhaar hint', () => {
    render(<Harness initial={acceptedDeal({ offerId: '', offerStatus: '', lenderConfirmedAt: '', lenderSignName: '', idProofType: 'PAN' })} dealDetail={false} />);
    expect(within(section()).getByRole('status')).toHaveTextContent('Waiting for both parties to confirm the agreement');
    expect(within(section()).queryByText(/last 4 Aadhaar digits in the legal details/)).toBeNull();
  });

  it('without a backend shows only the fallback note; the plain style keeps its kicker', () => {
    vi.mocked(client.isEsignServiceAvailable).mockReturnValue(false);
    render(<Harness initial={acceptedDeal()} dealDetail={false} />);
    expect(section()).toHaveTextContent(/^Aadhaar eSignAadhaar eSign needs the Kavrel backend/);
    expect(within(section()).queryAllByRole('button')).toEqual([]);
  });
});

describe('EsignPanel start', () => {
  it('records the pending state and the seal on an accepted-offer deal in force, after the confirmation', async () => {
    render(<Harness initial={acceptedDeal()} />);
    expect(isAgreementInForce(current())).toBe(true);
    await startThroughDialog();
    await waitFor(() => expect(current().esignStatus).toBe('pending'));
    const sent = vi.mocked(client.createEsignRequest).mock.calls[0][0];
    expect(sent).toMatchObject({
      signerName: 'Asha Rao',
      signerPhone: '9123456789',
      signerAadhaar: '1234',
      lenderName: 'Ravi Home',
      lenderPhone: '9876543210',
      lenderAadhaar: '5678',
      lenderEmail: '',
      lendingId: 'l-asha',
      dealRef: 'KAVREL-AB12CD',
      documentTitle: 'Loan agreement — Asha Rao — ₹15,000',
      stampConsiderationAmount: 15000,
      pdfPageCount: 1,
      borrowerAppearances: [{ x1: 48, y1: 612, x2: 348, y2: 692, pageNumber: 1 }],
    });
    const digest = await sha256OfText(TEXT);
    expect(current()).toMatchObject({
      esignDocumentId: 'SBX-1',
      esignIrn: 'KAVREL-AB12CD',
      esignProvider: 'leegality',
      esignSignType: 'AADHAAR',
      esignSigningUrl: 'https://esign.example/b',
      esignLenderSigningUrl: 'https://esign.example/l',
      agreementHash: digest,
      agreementSealedAt: NOW.toISOString(),
      agreementTextAtAccept: TEXT,
      agreementLocked: true,
    });
    // No link opens on its own; the primary now opens the borrower's.
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(button('Open signing link')!);
    expect(open).toHaveBeenCalledWith('https://esign.example/b', '_blank', 'noopener,noreferrer');
  });

  it('keeps the seal time of an agreement sealed before from the same text', async () => {
    const digest = await sha256OfText(TEXT);
    render(<Harness initial={acceptedDeal({ agreementHash: digest, agreementSealedAt: '2026-05-02T09:00:00.000Z' })} />);
    await startThroughDialog();
    await waitFor(() => expect(current().esignStatus).toBe('pending'));
    expect([current().agreementHash, current().agreementSealedAt]).toEqual([digest, '2026-05-02T09:00:00.000Z']);
  });

  it.each([
    ['a stored digest of another text', { agreementHash: 'a'.repeat(64) }, 'The agreement text differs from the one sealed earlier'],
    ['a placeholder borrower phone', { borrowerPhone: '9999999999' }, 'placeholder numbers cannot receive the Aadhaar OTP'],
    ['a placeholder lender phone', { lenderPhone: '1234567890' }, 'placeholder numbers cannot receive the Aadhaar OTP'],
  ])('refuses %s before asking or sending anything', async (_name, extra, message) => {
    render(<Harness initial={acceptedDeal(extra)} />);
    fireEvent.click(button('Start Aadhaar eSign')!);
    expect(await within(section()).findByRole('alert')).toHaveTextContent(message);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(client.createEsignRequest).not.toHaveBeenCalled();
    expect(current().esignStatus).toBeFalsy();
  });

  it('shows a provider failure and leaves the lending as it was', async () => {
    vi.mocked(client.createEsignRequest).mockResolvedValue({ error: 'leegality_rejected', detail: 'invitee phone refused' });
    render(<Harness initial={acceptedDeal()} />);
    const before = JSON.stringify(current());
    await startThroughDialog();
    expect(await within(section()).findByRole('alert')).toHaveTextContent('Leegality could not start eSign: invitee phone refused');
    expect(JSON.stringify(current())).toBe(before);
    expect(button('Start Aadhaar eSign')).not.toBeDisabled();
  });

  it('a closed confirmation starts nothing', async () => {
    render(<Harness initial={acceptedDeal()} />);
    fireEvent.click(button('Start Aadhaar eSign')!);
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(client.createEsignRequest).not.toHaveBeenCalled();
  });
});

describe('EsignPanel cancel and check status', () => {
  const openDeal = async (extra: Record<string, unknown> = {}) => {
    const digest = await sha256OfText(TEXT);
    return acceptedDeal({
      esignStatus: 'pending',
      esignDocumentId: 'SBX-1',
      esignSigningUrl: 'https://esign.example/b',
      esignLenderSigningUrl: 'https://esign.example/l',
      agreementHash: digest,
      agreementSealedAt: '2026-05-03T00:00:00.000Z',
      agreementTextAtAccept: TEXT,
      agreementLocked: true,
      ...extra,
    });
  };

  it('cancel clears every e-sign field and keeps the digest and the seal time', async () => {
    render(<Harness initial={await openDeal()} />);
    fireEvent.click(button('Cancel eSign')!);
    const dialog = await screen.findByRole('dialog', { name: 'Cancel eSign?' });
    await act(async () => {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Yes, cancel eSign' }));
    });
    await waitFor(() => expect(current().esignDocumentId).toBe(''));
    expect(client.cancelEsignDocument).toHaveBeenCalledWith('SBX-1');
    expect(current()).toMatchObject({ esignStatus: '', esignSigningUrl: '', esignLenderSigningUrl: '', stampRequested: false, agreementHash: await sha256OfText(TEXT), agreementSealedAt: '2026-05-03T00:00:00.000Z' });
    expect(button('Start Aadhaar eSign')).not.toBeDisabled();
  });

  it('a failed cancel shows its message and changes nothing', async () => {
    vi.mocked(client.cancelEsignDocument).mockResolvedValue({ error: 'forbidden', detail: '' });
    render(<Harness initial={await openDeal()} />);
    fireEvent.click(button('Cancel eSign')!);
    await act(async () => {
      fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes, cancel eSign' }));
    });
    expect(await within(section()).findByRole('alert')).toHaveTextContent('This eSign document does not belong to your account.');
    expect(current().esignDocumentId).toBe('SBX-1');
  });

  it('a completion reported by the poll alone completes the deal in force; the signed PDF waits for a row', async () => {
    vi.mocked(client.fetchEsignStatus).mockResolvedValue({ documentId: 'SBX-1', status: 'completed', completedAt: '2026-05-09T08:00:00.000Z', stampStatus: null, invitees: [{ signed: true }, { signed: true }] });
    render(<Harness initial={await openDeal()} />);
    await act(async () => {
      fireEvent.click(button('Check status')!);
    });
    await waitFor(() => expect(current().esignStatus).toBe('completed'));
    expect(current()).toMatchObject({
      esignCompletedAt: '2026-05-09T08:00:00.000Z',
      agreementAccepted: true,
      agreementAcceptedAt: NOW.getTime(),
      esignBorrowerSignedAt: NOW.toISOString(),
      esignSignedPdfUrl: '',
    });
    expect(section()).toHaveTextContent('Agreement signed by both parties');
  });

  it('rows beat the poll: a decline, and a completed row gives the signed PDF and certificate', async () => {
    const row = (status: string, extra: Record<string, unknown> = {}) => ({ status, completed_at: null, signed_pdf_url: null, stamp_status: null, stamp_certificate_url: null, raw_status: null, created_at: null, ...extra });
    vi.mocked(client.fetchEsignStatus).mockResolvedValue({ documentId: 'SBX-1', status: 'COMPLETED', completedAt: null, stampStatus: null, invitees: [] });
    vi.mocked(client.fetchEsignEvents).mockResolvedValueOnce([row('completed'), row('declined')]);
    const { unmount } = render(<Harness initial={await openDeal()} />);
    await act(async () => fireEvent.click(button('Check status')!));
    await waitFor(() => expect(current().esignStatus).toBe('declined'));
    expect(section()).toHaveTextContent('eSign was declined.');
    unmount();

    vi.mocked(client.fetchEsignEvents).mockResolvedValueOnce([row('completed', { completed_at: '2026-05-09T09:00:00+00:00', signed_pdf_url: ' https://esign.example/signed.pdf ', stamp_certificate_url: 'https://esign.example/cert' })]);
    render(<Harness initial={await openDeal({ borrowerConfirmedAt: '' , borrowerSignName: 'Asha Rao' })} />);
    await act(async () => fireEvent.click(button('Check status')!));
    await waitFor(() => expect(current().esignStatus).toBe('completed'));
    expect(current()).toMatchObject({ esignSignedPdfUrl: 'https://esign.example/signed.pdf', stampCertificateUrl: 'https://esign.example/cert', esignBorrowerSignedAt: '2026-05-09T09:00:00.000Z', borrowerConfirmedAt: '2026-05-09T09:00:00.000Z', lenderConfirmedAt: '2026-05-01T11:00:00.000Z' });
  });

  it('an open document whose details went missing says what is missing instead of opening the link', async () => {
    render(<Harness initial={await openDeal({ lenderIdProofLast4: '' })} />);
    fireEvent.click(button('Open signing link')!);
    expect(within(section()).getByRole('alert')).toHaveTextContent('Aadhaar last 4 digits are required for borrower and lender.');
    expect(open).not.toHaveBeenCalled();
  });

  it('without a borrower link asks for check status, which takes the links from the invitees', async () => {
    vi.mocked(client.fetchEsignStatus).mockResolvedValue({
      documentId: 'SBX-1',
      status: 'SENT',
      completedAt: null,
      stampStatus: null,
      invitees: [{ invitationUrl: 'https://esign.example/b2', signed: true }, { invitationUrl: 'https://esign.example/l2', signed: false }],
    });
    render(<Harness initial={await openDeal({ esignSigningUrl: '', esignLenderSigningUrl: '' })} />);
    fireEvent.click(button('Open signing link')!);
    expect(within(section()).getByRole('alert')).toHaveTextContent('The signing link is not known yet');
    await act(async () => fireEvent.click(button('Check status')!));
    await waitFor(() => expect(current().esignSigningUrl).toBe('https://esign.example/b2'));
    expect(current()).toMatchObject({ esignLenderSigningUrl: 'https://esign.example/l2', esignBorrowerSignedAt: NOW.toISOString(), esignStatus: 'pending' });
    fireEvent.click(button('Open lender signing link')!);
    expect(open).toHaveBeenCalledWith('https://esign.example/l2', '_blank', 'noopener,noreferrer');
  });
});

describe('EsignPanel over the data context', () => {
  const put = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));
  const storedDeal = () => {
    const [row] = JSON.parse(localStorage.getItem(STORAGE_KEYS.lendings) ?? '[]') as Record<string, unknown>[];
    return restoreLendingHeavyFields(row as never) as Record<string, unknown>;
  };
  function Stored() {
    const { lendings, settings, updateLending } = useKavrel();
    return <EsignPanel lending={lendings[0]} dealDetail settings={settings} updateLending={updateLending} />;
  }

  it('start and completion land on the stored deal in force', async () => {
    clearAppDataCache();
    put(STORAGE_KEYS.schemaVersion, 12);
    put(STORAGE_KEYS.settings, { ...SETTINGS_DEFAULTS, accountCreatedAt: 1, onboardingComplete: true, ...settings });
    put(STORAGE_KEYS.lendings, [acceptedDeal()]);
    render(
      <KavrelProvider>
        <Stored />
      </KavrelProvider>,
    );
    await screen.findByRole('region', { name: 'Aadhaar eSign' });
    await startThroughDialog();
    await within(section()).findByText('Waiting for the borrower to sign');
    expect(storedDeal()).toMatchObject({ esignStatus: 'pending', esignDocumentId: 'SBX-1', dealRef: 'KAVREL-AB12CD', agreementTextAtAccept: TEXT, agreementLocked: true, agreementHash: await sha256OfText(TEXT) });

    vi.mocked(client.fetchEsignEvents).mockResolvedValue([
      { status: 'completed', completed_at: '2026-05-09T08:00:00+00:00', signed_pdf_url: 'https://esign.example/signed.pdf', stamp_status: null, stamp_certificate_url: null, raw_status: 'COMPLETED', created_at: '2026-05-09T08:00:01+00:00' },
    ]);
    await act(async () => fireEvent.click(button('Check status')!));
    await within(section()).findByText('Agreement signed by both parties with Aadhaar eSign');
    expect(storedDeal()).toMatchObject({ esignStatus: 'completed', esignCompletedAt: '2026-05-09T08:00:00.000Z', esignSignedPdfUrl: 'https://esign.example/signed.pdf', agreementAccepted: true });
  });
});
