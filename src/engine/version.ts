// One stamp for every figure the engines publish (insights, snapshots, facts, rules).
// Bump it when a calculation changes so stored results can be told apart.
export const CALCULATION_VERSION = '2026.09.2';

// The wealth and insight engines stamp their own results; they move in step for now.
export const WEALTH_CALCULATION_VERSION = CALCULATION_VERSION;
export const INSIGHTS_CALCULATION_VERSION = CALCULATION_VERSION;
