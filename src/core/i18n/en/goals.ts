/**
 * Supplies English labels for goal types and statuses, plus sentences that explain a feasibility
 * result. Those sentences set monthly free cash against what the goal needs: too little is behind
 * pace, enough means equal monthly saving arrives in time. Without a target date the whole
 * remaining amount counts as needed now.
 */
const goals: Record<string, string> = {
  'goals.feasibility.model.behindPace': 'Your free cash each month is less than this goal needs to finish on time.',
  'goals.feasibility.model.complete': 'Target reached — nothing more to save for this goal.',
  'goals.feasibility.model.linearPace': 'At your current free cash, saving the same amount each month reaches the target in time.',
  'goals.feasibility.model.noDeadline': 'No target date is set, so the whole remaining amount counts as needed now.',
  'goals.status.behind': 'Behind',
  'goals.status.complete': 'Complete',
  'goals.status.near_complete': 'Nearly there',
  'goals.status.on_track': 'On track',
  'goals.status.slow': 'Slow',
  'goals.type.education': 'Education',
  'goals.type.incomeRatioCap': 'Keep bills under a share of income',
  'goals.type.reduceOpenDebt': 'Reduce open debt',
  'goals.type.saveAmount': 'Save an amount',
  'goals.type.wedding': 'Wedding',
};
export default goals;
