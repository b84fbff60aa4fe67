/*
 * Describes a lending record and the payments, timeline events, proofs and evidence it carries,
 * with the closed sets of values some fields may take. Lending is the normalised form, in which
 * nearly every field is present; LendingLike is the loose form callers hold before that. The
 * schedule rows and frequencies come from the schedule module, and the settlement code reads its
 * terms, rows and fallback balance from these fields.
 */
import type { InterestType, LendingFrequency, RepaymentInstallment } from './schedule';


export type LendingType = 'lent' | 'borrowed';
export type LendingStatus = 'pending' | 'overdue' | 'complete';
/**
 * Adds the two waiting states to the three of LendingStatus; a lending's own status field cannot
 * hold them.
 */
export type LendingEffectiveStatus = 'complete' | 'awaiting_accept' | 'awaiting_signatures' | 'overdue' | 'pending';
export type OfferStatus = '' | 'awaiting_accept' | 'accepted';
export type EsignStatus = '' | 'pending' | 'completed' | 'declined';
export type EsignSignType = '' | 'AADHAAR' | 'VIRTUAL_SIGN';
export type DisputeStatus = 'none' | 'open' | 'resolved';
export type RelationshipTag = 'Friend' | 'Family' | 'Business' | 'Other';

/**
 * Types are erased at run time, so these lists give code something to check values against. The
 * compiler rejects an entry outside the union but does not notice a missing one, so a new union
 * member has to be added here by hand.
 */
export const LENDING_STATUSES: readonly LendingStatus[] = ['pending', 'overdue', 'complete'];
export const DISPUTE_STATUSES: readonly DisputeStatus[] = ['none', 'open', 'resolved'];
export const RELATIONSHIP_TAGS: readonly RelationshipTag[] = ['Friend', 'Family', 'Business', 'Other'];
export const ESIGN_STATUSES: readonly EsignStatus[] = ['', 'pending', 'completed', 'declined'];

export type LendingPaymentStatus = 'pending' | 'confirmed' | 'rejected' | 'applied';

export interface LendingPayment {
  id?: string;
  /**
   * The whole sum paid. When the portions below are set they split it: 250821.92 paid in full
   * carries 250000 of principal and 821.92 of interest.
   */
  amount: number;
  date: string;
  onTime?: boolean;
  principalPortion?: number;
  interestPortion?: number;
  paymentType?: string;
  /** A missing or empty status reads as confirmed. */
  status?: LendingPaymentStatus | string;
  recordedAt?: number;
  confirmedAt?: number;
  rejectedAt?: number;
  periodsCovered?: number;
  note?: string;
}

export type PaymentTimelineEventType = 'payment_pending' | 'payment' | 'payment_rejected';

export interface PaymentTimelineEvent {
  id: string;
  /**
   * The added string widens this to any text, so the compiler does not force a switch over the
   * known types to be complete.
   */
  type: PaymentTimelineEventType | string;
  message: string;
  createdAt: number;
  metadata: Record<string, unknown>;
}

export interface PaymentProof {
  type: 'document' | 'image';
  uri: string;
  date: string;
  label: string;
}

export interface CollateralEvidence {
  id: string;
  type: 'image' | 'document';
  uri: string;
  label: string;
  sha256: string;
  uploadedAt: string;
  uploadedBy: 'borrower' | 'lender';
  version: number;
  date: string;
}

export interface AddressParts {
  line?: string;
  locality?: string;
  city?: string;
  state?: string;
  pincode?: string;
}

/** Money lent or borrowed by the device owner; fields in the normaliser's output order. */
export interface Lending {
  id: string | number;
  personName: string;
  type: LendingType;
  totalAmount: number;
  /**
   * Settlement falls back to this balance, as principal alone, when no schedule row has a numeric
   * principal part.
   */
  remainingAmount: number;
  dueDate: string;
  payments: LendingPayment[];
  notes: string;
  status: LendingStatus;
  proofs: PaymentProof[];
  disputeStatus: DisputeStatus;
  agreementText: string;
  agreementAccepted: boolean;
  agreementAcceptedAt: number | null;
  agreementLocked: boolean;
  offerId: string | null;
  offerStatus: OfferStatus;
  borrowerSignName: string;
  borrowerSignedAt: number | null;
  lenderSignName: string;
  lenderSignedAt: number | null;
  collateralDescription: string;
  collateralType: string;
  collateralOther: string;
  collateralDetails: string;
  collateralDetailValues: Record<string, string>;
  collateralEvidence: CollateralEvidence[];
  /**
   * Has the same element type as collateralEvidence, so the compiler will not catch one being
   * passed for the other.
   */
  collateralPhotos: CollateralEvidence[];
  /** Evidence files declared on the other party's phone, when more than this copy holds. */
  collateralEvidenceCount?: number;
  mutualCancelBorrowerSign: string;
  mutualCancelLenderSign: string;
  agreementClosedAt: number | null;
  relationshipTag: RelationshipTag;
  profileId: string;
  paymentTimeline: PaymentTimelineEvent[];
  createdAt: number;
  updatedAt: number;
  principalAmount: number;
  /**
   * Percent per year: settlement divides by 100 and counts days over 365, so 12 on 250000 earns
   * 821.92 in 10 days.
   */
  interestRate: number;
  interestType: InterestType;
  /**
   * Opens the first interest period when a settlement is worked out; each later period starts at
   * the due date of the row before.
   */
  startDate: string;
  endDate: string;
  repaymentType: LendingFrequency;
  /**
   * Settlement reads this first, then repaymentType, then takes monthly, so the two should not
   * disagree.
   */
  repaymentFrequency: LendingFrequency;
  cadenceMonths: number;
  expectedInstallment: number;
  totalPayable: number;
  interestAmount: number;
  remainingPrincipal: number;
  remainingInterest: number;
  remainingBalance: number;
  /**
   * Settlement walks the rows in the order stored, taking each due date as the start of the next
   * period, so they must stay sorted by due date.
   */
  repaymentSchedule: RepaymentInstallment[];
  nextDueDate: string;
  nextDueAmount: number;
  lateDays: number;
  borrowerFullName: string;
  borrowerAddress: string;
  borrowerAddressParts?: AddressParts;
  borrowerPhone: string;
  borrowerEmail: string;
  borrowerBankIfsc: string;
  borrowerBankName: string;
  idProofType: string;
  idProofLast4: string;
  loanPurpose: string;
  agreementCity: string;
  /**
   * Percent of an overdue row per month: 2 on a missed 2500 adds 50.
   */
  penaltyRatePerMonth: number;
  penaltyCapPercent: number;
  arbitrationClause: boolean;
  lenderFullName: string;
  lenderAddress: string;
  lenderAddressParts?: AddressParts;
  lenderPhone: string;
  lenderIdProofLast4: string;
  witness1Name: string;
  witness1Phone: string;
  esignStatus: EsignStatus;
  esignDocumentId: string;
  esignIrn: string;
  dealRef: string;
  esignProvider: string;
  esignSignType: EsignSignType;
  esignSigningUrl: string;
  esignLenderSigningUrl: string;
  /**
   * Some moments in this record are texts like this one, others epoch numbers or null like
   * borrowerSignedAt, so the two kinds cannot be compared directly.
   */
  esignBorrowerSignedAt: string;
  esignCompletedAt: string;
  esignSignedPdfUrl: string;
  lenderOtpVerifiedAt: string;
  lenderConfirmedAt: string;
  borrowerConfirmedAt: string;
  lastReminderLevel: number;
  agreementHash: string;
  agreementSealedAt: string;
  agreementTextAtAccept: string;
  anchorProof: string;
  anchorSubmittedAt: number | null;
  anchorCalendarUrl: string;
  stampRequested: boolean;
  stampStatus: string;
  stampCertificateUrl: string;
  lenderNickname: string;
}

/** A lending as callers may hold it before normalising (any field missing, a few legacy fields). */
export type LendingLike = Partial<Lending> & { offerCode?: string; name?: string; amount?: number; note?: string };
