/**
 * English messages for reached goals, paid-off loans and recorded payments; the loan message alone
 * takes a {name}.
 */
const celebration: Record<string, string> = {
  'celebration.defaultTitle': 'Well done!',
  'celebration.goalAchieved': 'Goal reached. Well saved!',
  'celebration.loanPaidOff': '{name} is paid off!',
  'celebration.paymentRecorded': 'Payment recorded',
  'celebration.tapToContinue': 'Tap anywhere to continue',
};
export default celebration;
