/**
 * English advice on competing goals; "half your income" is fixed wording, not a slot.
 */
const stability: Record<string, string> = {
  'stability.goalBalance.stagger': 'Commitments already take half your income — stagger your goals rather than funding them all at once.',
  'stability.goalBalance.tensions': 'Your goals pull against each other: {tensions}.',
};
export default stability;
