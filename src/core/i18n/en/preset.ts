/**
 * Names ready-made money events in English, both setbacks such as a job loss and gains such as a
 * salary hike.
 */
const preset: Record<string, string> = {
  'preset.child': 'New child',
  'preset.festival': 'Festival spend',
  'preset.insurance': 'Insurance',
  'preset.job_loss': 'Job loss',
  'preset.loan': 'Loan / EMI',
  'preset.marriage': 'Marriage',
  'preset.purchase': 'Big purchase',
  'preset.salary_cut': 'Salary cut',
  'preset.salary_hike': 'Salary hike',
  'preset.subscription': 'Subscription',
};
export default preset;
