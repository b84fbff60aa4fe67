// Key of the income-tax rules in force; the tax engine and the CA summary read the same year.
export const TAX_RULES_FY = 'FY2025_26';
