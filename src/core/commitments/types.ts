// The commitment record's types, apart from its normaliser so that the cycle and due
// arithmetic can name them without importing the normaliser.
import type { CommitmentPayment } from './payments';
import type { CommitmentCategory, CommitmentPriority, InsurancePremiumFrequency, ObligationType, RepeatType } from './vocab';

export type CommitmentStatus = 'paid' | 'pending' | 'overdue' | 'upnext';
export type ChitInstallmentMode = 'equal' | 'decreasing' | 'custom';

export interface ChitMember {
  id: string;
  name: string;
  monthsPaid: number;
  monthsDue: number;
  defaulted: boolean;
  takenMonth: number | null;
  notes: string;
}

export interface Commitment {
  id: string | number;
  name: string;
  amount: number;
  remainingAmount: number;
  category: CommitmentCategory;
  obligationType: ObligationType | string;
  startDate: string;
  endDate: string;
  dueDate: string;
  repeatType: RepeatType;
  priority: CommitmentPriority;
  status: CommitmentStatus;
  payments: CommitmentPayment[];
  notes: string;
  profileId: string;
  annualInterestRate: number | null;
  trialEnd: string;
  priorSpend: number;
  insurancePolicyId: string;
  insuredPersonName: string;
  insuranceCompany: string;
  insuranceClaimContact: string;
  insuranceSumAssured: number | null;
  insuranceTermYears: number | null;
  insurancePremiumFrequency: InsurancePremiumFrequency | '';
  insuranceMaturityBenefit: number | null;
  chitValue: number | null;
  chitMonths: number | null;
  chitCurrentMonth: number | null;
  chitForemanPct: number | null;
  chitTaken: boolean;
  chitTakenAtMonth: number | null;
  chitTakenDiscount: number | null;
  chitMonthsPaid: number | null;
  chitInstallmentMode: ChitInstallmentMode | string;
  chitCustomInstallment: number | null;
  chitTakenPayout: number | null;
  chitOrganizerCompany: string;
  chitRegistrationNumber: string;
  chitRegistrarState: string;
  createdAt: number;
  updatedAt: number;
  schemeCode: string;
  schemeName: string;
  consumerNumber: string;
  billerId: string;
  bbpsParams: Record<string, string>;
  bbpsCategory: string;
  bbpsBillerName: string;
  upiPayeePhone: string;
  upiPayeeName: string;
  upiPayeeVpa: string;
  currentNav: number | null;
  navFetchedAt: string;
  navDate: string;
  unitsHeld: number;
  /** The SIP is into a tax-saving (ELSS) fund, so it counts under 80C; the user says so. */
  sipElss: boolean;
  isInformalLender: boolean;
  lifeEventTag: string;
  creditLimit: number | null;
  billingDay: number | null;
  dueDay: number | null;
  usageCount: number | null;
  usageLoggedAt: string;
  chitKind: 'registered' | 'private' | null;
  chitIsOrganizer: boolean;
  chitMembers: ChitMember[];
  /** Id of the row this cycle was rolled from ('' for the first cycle of a series). */
  rolledFromId: string;
}
