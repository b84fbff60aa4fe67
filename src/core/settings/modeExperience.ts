// What the user's mode changes in the app; one mode (salaried) exists today.
import { getCategoryMeta, type CategoryMeta, type CommitmentCategory } from '../commitments/vocab';

const SALARIED_BILL_PRESETS: readonly CommitmentCategory[] = [
  'EMI', 'Subscription', 'Insurance', 'SIP', 'Chit Fund', 'Rent', 'Utility', 'Family Support', 'Other',
];

/** The bill categories offered for the user's mode, in preset order; card bills are never offered here. */
export function billCategoryPresets(settingsOrMode?: unknown): CategoryMeta[] {
  void settingsOrMode;
  return SALARIED_BILL_PRESETS.filter((id) => id !== 'Credit Card').map((id) => getCategoryMeta(id));
}
