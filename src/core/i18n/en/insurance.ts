/**
 * Supplies the labels, sample entries and notes of an insurance policy form. The amount labels
 * carry the rupee sign themselves. The maturity note covers the empty case: pure term cover pays
 * nothing at its end.
 */
const insurance: Record<string, string> = {
  'insurance.form.company': 'Insurance company',
  'insurance.form.insuredPerson': 'Insured person',
  'insurance.form.phCompany': 'e.g. LIC',
  'insurance.form.phHolder': 'e.g. Ravi Kumar',
  'insurance.form.phPolicyId': 'e.g. 123456789',
  'insurance.form.policyId': 'Policy number',
  'insurance.form.trackNote': 'Track the premium here; the name below is how the bill will show.',
  'insurance.form.willShowAs': 'Will show as',
  'insurance.form.sumAssured': 'Sum assured (₹)',
  'insurance.form.maturityAmount': 'Maturity amount (₹)',
  'insurance.form.maturityNote': 'What the policy pays out at its end; leave empty for pure term cover.',
};
export default insurance;
