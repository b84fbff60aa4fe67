// The password rules that sign-up, reset and the security page apply, in the order they are reported.

export type PasswordRuleId = 'length' | 'lower' | 'upper' | 'number' | 'symbol';

export interface PasswordRule {
  id: PasswordRuleId;
  test: (password: string) => boolean;
  /** Shown when this is the first rule the password fails. */
  errorKey: string;
  /** The rule's line in the checklist. */
  labelKey: string;
}

export const PASSWORD_MIN_LENGTH = 10;

export const PASSWORD_RULES: readonly PasswordRule[] = Object.freeze([
  { id: 'length', test: (p: string) => p.length >= PASSWORD_MIN_LENGTH, errorKey: 'auth.errPasswordLength', labelKey: 'auth.pwReq.length' },
  { id: 'lower', test: (p: string) => /[a-z]/.test(p), errorKey: 'auth.errPasswordLower', labelKey: 'auth.pwReq.lower' },
  { id: 'upper', test: (p: string) => /[A-Z]/.test(p), errorKey: 'auth.errPasswordUpper', labelKey: 'auth.pwReq.upper' },
  { id: 'number', test: (p: string) => /[0-9]/.test(p), errorKey: 'auth.errPasswordNumber', labelKey: 'auth.pwReq.number' },
  // Anything outside ASCII letters and digits counts: punctuation, a space, a letter of another script.
  { id: 'symbol', test: (p: string) => /[^A-Za-z0-9]/.test(p), errorKey: 'auth.errPasswordSymbol', labelKey: 'auth.pwReq.symbol' },
]);

export interface PasswordRuleCheck {
  id: PasswordRuleId;
  labelKey: string;
  met: boolean;
}

export function checkPasswordRules(password: unknown): PasswordRuleCheck[] {
  const p = typeof password === 'string' ? password : '';
  return PASSWORD_RULES.map((rule) => ({ id: rule.id, labelKey: rule.labelKey, met: rule.test(p) }));
}

/** The key of the first rule the password fails, or null when it meets them all. */
export function passwordPolicyErrorKey(password: unknown): string | null {
  const p = typeof password === 'string' ? password : '';
  return PASSWORD_RULES.find((rule) => !rule.test(p))?.errorKey ?? null;
}

export function isPasswordStrong(password: unknown): boolean {
  return passwordPolicyErrorKey(password) === null;
}
