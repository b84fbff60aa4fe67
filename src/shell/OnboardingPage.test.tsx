import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '../account/AuthProvider';
import { KavrelProvider } from '../data/KavrelProvider';
import { loadSettings } from '../core/store/settingsStore';
import { loadCommitments } from '../core/store/store';
import { OnboardingPage } from './OnboardingPage';

const events = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('../core/telemetry/analytics', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../core/telemetry/analytics')>()),
  trackEvent: vi.fn(async (name: string, payload: unknown) => {
    events.push([name, payload]);
  }),
}));

function Landed() {
  const loc = useLocation();
  return <output data-testid="landed">{`${loc.pathname} ${JSON.stringify(loc.state)}`}</output>;
}

function mount(saveProfile: AuthContextValue['saveProfile'], path = '/onboarding') {
  localStorage.setItem(
    'kavrel_settings',
    JSON.stringify({ displayName: 'Asha', phoneNumber: '+91 98765 43210', monthlyIncome: 52000, userCity: 'pune', appGuideComplete: true }),
  );
  const value = { user: { id: 'u1' }, profile: null, saveProfile } as unknown as AuthContextValue;
  render(
    <MemoryRouter initialEntries={['/before', path]}>
      <AuthContext.Provider value={value}>
        <KavrelProvider>
          <Routes>
            <Route path="/onboarding" element={<OnboardingPage />} />
            <Route path="*" element={<Landed />} />
          </Routes>
        </KavrelProvider>
      </AuthContext.Provider>
    </MemoryRouter>,
  );
}

const press = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const toBills = () => {
  press('Continue');
  press('Continue');
  press('Continue');
};

afterEach(() => {
  events.length = 0;
  sessionStorage.clear();
});

describe('OnboardingPage', () => {
  it('walks the four steps, records consent, saves settings and profile, adds the picked bills in template order', async () => {
    const saveProfile = vi.fn(async () => ({}) as never);
    mount(saveProfile);
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Welcome to Kavrel');
    expect(screen.getByText('Step 1 of 4')).toBeInTheDocument();
    press('Continue');
    expect(localStorage.getItem('qx_dpdp_consent_v1')).toContain('"userId":"u1"');
    press('Continue');
    expect(screen.getByLabelText('Mobile number')).toHaveValue('+91 98765 43210');
    // Every one of the four is marked as needed; the mobile field takes no letters.
    expect(document.querySelectorAll('label.kvl-onb-required')).toHaveLength(3);
    fireEvent.change(screen.getByLabelText('Mobile number'), { target: { value: '98765abc43210' } });
    expect(screen.getByLabelText('Mobile number')).toHaveValue('9876543210');
    press('Continue');
    expect(loadSettings().phoneNumber).toBe('9876543210');
    expect(screen.getByText('Step 4 of 4')).toBeInTheDocument();
    press('Electricity');
    press('Home / rent');
    expect(screen.getByLabelText('Home / rent — monthly amount (₹)')).toHaveValue(15000);
    await act(async () => press('Add selected & start'));

    expect(saveProfile).toHaveBeenCalledWith({
      username: 'Asha',
      display_name: 'Asha',
      phone: '9876543210',
      user_mode: 'salaried',
      monthly_income: 52000,
      onboarding_complete: true,
    });
    const bills = loadCommitments();
    expect(bills.map((b) => [b.name, b.amount, b.repeatType])).toEqual([
      ['Home / rent', 15000, 'monthly'],
      ['Electricity', 1200, 'monthly'],
    ]);
    expect(new Set(bills.map((b) => String(b.id))).size).toBe(2);
    expect(bills[0].dueDate).toMatch(/^\d{4}-\d{2}-01$/);
    expect(loadSettings()).toMatchObject({ onboardingComplete: true, appGuideComplete: false, userCity: 'pune' });
    expect(screen.getByTestId('landed')).toHaveTextContent('/ {"startGuide":true}');
    expect(events.map(([n]) => n)).toContain('onboarding.complete');
    expect(events.find(([n]) => n === 'onboarding.complete')![1]).toMatchObject({ properties: { experience: 'salaried', bills_added: 2 } });
  });

  it('a failed profile save shows its error on step 4 and adds nothing; finishing again adds the bills once', async () => {
    const saveProfile = vi.fn().mockRejectedValueOnce(new Error('Network issue — check your connection and try again.')).mockResolvedValue({});
    mount(saveProfile);
    toBills();
    press('Chit fund');
    fireEvent.change(screen.getByLabelText('Chit fund — monthly amount (₹)'), { target: { value: '3500' } });
    await act(async () => press('Add selected & start'));
    expect(screen.getByText('Step 4 of 4')).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Network issue');
    expect(loadCommitments()).toEqual([]);
    await act(async () => press('Add selected & start'));
    expect(loadCommitments().map((b) => [b.name, b.amount])).toEqual([['Chit fund', 3500]]);
    expect(saveProfile).toHaveBeenCalledTimes(2);
  });

  it.each(['-5', '0', ''])('refuses a bill amount of "%s" with the field\'s error and saves nothing', async (typed) => {
    const saveProfile = vi.fn(async () => ({}) as never);
    mount(saveProfile);
    toBills();
    press('Car loan EMI');
    const field = screen.getByLabelText('Car loan EMI — monthly amount (₹)');
    fireEvent.change(field, { target: { value: typed } });
    await act(async () => press('Add selected & start'));
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(field).toHaveAccessibleDescription('Enter an amount above ₹0.');
    expect(field).toHaveFocus();
    expect(saveProfile).not.toHaveBeenCalled();
    expect(loadCommitments()).toEqual([]);
    fireEvent.change(field, { target: { value: '8000' } });
    expect(field).not.toHaveAttribute('aria-invalid');
  });

  it('a reload keeps the step and the entries of the session; each step starts at its first field', () => {
    const saveProfile = vi.fn(async () => ({}) as never);
    mount(saveProfile);
    press('Continue');
    press('Continue');
    expect(screen.getByLabelText('Your name')).toHaveFocus();
    press('Continue');
    press('Insurance');
    fireEvent.change(screen.getByLabelText('Insurance — monthly amount (₹)'), { target: { value: '2500' } });
    cleanup();
    mount(saveProfile);
    expect(screen.getByText('Step 4 of 4')).toBeInTheDocument();
    expect(screen.getByLabelText('Insurance — monthly amount (₹)')).toHaveValue(2500);
  });

  it('Skip adds no bills and reports how many were picked', async () => {
    mount(vi.fn(async () => ({}) as never));
    toBills();
    press('Insurance');
    press('SIP / MF');
    await act(async () => press('Skip'));
    expect(loadCommitments()).toEqual([]);
    expect(events.find(([n]) => n === 'onboarding.complete')![1]).toMatchObject({ properties: { bills_added: 2 } });
  });

  it('step 3 checks the salary before the mobile number and links the message to its fields', () => {
    mount(vi.fn());
    localStorage.setItem('kavrel_settings', JSON.stringify({ displayName: 'Asha', phoneNumber: '9876543210', monthlyIncome: 1 }));
    press('Continue');
    press('Continue');
    expect(screen.getByText('Step 3 of 4')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Monthly salary (₹)'), { target: { value: '' } });
    fireEvent.change(screen.getByLabelText('Mobile number'), { target: { value: '123' } });
    press('Continue');
    expect(screen.getByRole('alert')).toHaveTextContent('Monthly salary is required.');
    expect(screen.getByLabelText('Your name')).toHaveAttribute('aria-describedby');
  });

  it('a replay shows Cancel and its own titles, keeps the guide flag and lands on the guide section', async () => {
    mount(vi.fn(async () => ({}) as never), '/onboarding?replay=1');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Set-up again');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeInTheDocument();
    press('Continue');
    press('Continue');
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('Check your basics');
    press('Continue');
    await act(async () => press('Skip'));
    expect(loadSettings().appGuideComplete).toBe(true);
    expect(screen.getByTestId('landed')).toHaveTextContent('/you {"openSection":"guide"}');
  });
});
