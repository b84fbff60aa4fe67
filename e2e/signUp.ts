// The sign-up road of the tools' browser tests: create the account, confirm the mail,
// sign in, pass onboarding with one bill, and skip the tour.
import type { Browser, Page } from 'playwright-core';
import { baseUrl, mailLink, phonePage, pickCity } from './browser.ts';

/** A new salaried household (₹80,000 in Pune) signed up, confirmed, onboarded and on home. */
export async function signUpToHome(browser: Browser, email: string, password: string): Promise<Page> {
  const signup = await phonePage(browser);
  await signup.goto(`${baseUrl()}/`);
  await signup.getByRole('button', { name: 'Create one' }).click();
  await signup.getByLabel('Email').fill(email);
  await signup.getByLabel('Password', { exact: true }).fill(password);
  await signup.getByLabel('Confirm password').fill(password);
  await signup.getByRole('button', { name: 'Continue' }).click();
  await signup.getByLabel('Your name').fill('Meera Tools');
  await signup.getByLabel('Mobile number').fill('9876505678');
  await signup.getByLabel('Monthly salary (₹)').fill('80000');
  await pickCity(signup, 'Pune');
  await signup.getByRole('button', { name: 'Create account' }).click();
  await signup.getByText('Check your inbox').waitFor();
  await signup.goto(await mailLink(email));
  await signup.getByRole('heading', { name: 'Email confirmed!' }).waitFor();
  await signup.context().close();

  const page = await phonePage(browser);
  await page.goto(`${baseUrl()}/`);
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { name: 'Welcome to Kavrel' }).waitFor();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'The basics' }).waitFor();
  await pickCity(page, 'Pune');
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('heading', { name: 'Your monthly bills' }).waitFor();
  await page.getByRole('button', { name: 'Electricity' }).click();
  await page.getByRole('button', { name: 'Add selected & start' }).click();
  await page.locator('.kvl-home-scroll').waitFor();
  await page.locator('.kvl-tour-skip').click();
  return page;
}
