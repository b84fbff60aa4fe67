// The sign-in screen's props with every action a mock, for tests that draw the screen itself.
import { vi } from 'vitest';
import type { AuthScreenProps } from '../account/AuthScreen';

export function authScreenProps(overrides: Partial<AuthScreenProps> = {}): AuthScreenProps {
  return {
    signIn: vi.fn(async () => undefined),
    signUp: vi.fn(async () => ({ user: { id: 'u-1' }, session: { access_token: 'a' } })),
    resetPassword: vi.fn(async () => undefined),
    updatePassword: vi.fn(async () => undefined),
    authNotice: null,
    clearAuthNotice: vi.fn(),
    updateSettings: vi.fn(),
    upsertProfile: vi.fn(async () => undefined),
    markSignupPending: vi.fn(),
    resendVerificationEmail: vi.fn(async () => undefined),
    ...overrides,
  };
}
