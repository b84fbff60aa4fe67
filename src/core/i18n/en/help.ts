/**
 * Supplies the English explanations of how figures are calculated, covering bills, chits, loans,
 * income, reserves and scores. The texts describe formulas in words and compute nothing, so a
 * changed calculation needs its explanation changed with it. Rupee amounts and percentages here
 * are literal characters, not parameters, and translate returns them as written. The exception is
 * the guide's step counter, which takes {current} and {total}: 2 and 7 read as 2 of 7. If a caller
 * passes only one of the two, the other placeholder stays visible.
 */
const help: Record<string, string> = {
  'help.infoLabel': 'How this is calculated',
  'help.billControl':
    'Bill control starts at 100 and drops for every bill that is overdue or paid late this month. Paying on or before the due date keeps it high.',
  'help.billHealth':
    'Bill health looks at how your bills are behaving: how many are paid on time, how many are overdue, and how much of the month is still unpaid.',
  'help.chitAdvisor':
    'Compares months when you could take the chit: estimated discount, payout after foreman, your other bills that month, and a max loss you are willing to accept.',
  'help.chitDiscount':
    'The discount is the amount the winning bidder gives up in the auction. It is shared among the other members and lowers what everyone pays that month.',
  'help.chitForeman':
    "The foreman's commission is the organiser's fee, taken from the pot every month — usually 5% of the chit value.",
  'help.chitInstallments':
    'Your instalment each month is the chit value ÷ the number of members, less your share of that month’s auction discount.',
  'help.chitMaxLoss':
    'We suggest a max loss from your income, monthly dues, open debt, overdue bills, and savings — not a fixed %. Taking early often exceeds it; later months usually cost less.',
  'help.chitMonthsPaid':
    'Enter how many monthly instalments you have already paid. In a 50-month chit where you are now in month 47, you have paid 46.',
  'help.chitPayoutReceived':
    'The cash you actually received when you took the chit, after the discount and the foreman’s commission — for example ₹4,43,000 on a ₹5,00,000 chit.',
  'help.chitRegistrationNumber':
    'Registered chit funds carry a registration number from the state Registrar of Chits. You find it on your passbook or agreement; it helps you check the fund is legal.',
  'help.committedPercent':
    'The share of your monthly income already promised to bills, EMIs, subscriptions and other commitments. Lower leaves more room for savings and surprises.',
  'help.debtTrend':
    'How your total open debt has moved over the last months. A falling line means you are paying loans and cards down faster than you add to them.',
  'help.dueHeatmap':
    'Each day of the month, shaded by how much falls due on it. Darker days carry more; spread your dues if a few days hold most of the month.',
  'help.dueThisMonth': 'Everything still to be paid this month across your bills, EMIs and other commitments, after what you have already paid.',
  'help.emergencyReserve':
    'Money you can reach quickly — savings, liquid funds, cash — set aside for the unexpected. Three to six months of your essential spending is a common aim.',
  'help.freeAfterDues': 'What is left of this month’s income once every due of the month is paid.',
  'help.freeCash':
    'Free cash is your monthly take-home income minus everything you have committed to pay each month: bills, EMIs, subscriptions, rent and savings plans. It is what you can spend or save freely.',
  'help.healthScore':
    'Your health score sums up how steady your finances are, from 0 to 100: how much of your income is committed, whether bills are paid on time, and how much reserve you have.',
  'help.incomeEntryBasis':
    'Take-home matches what lands in your bank after tax, PF, and fixed deductions — best for pressure and free-cash math. Gross is useful only if every number you enter is pre-tax; free cash may appear lower than your actual bank balance if take-home income is lower than gross.',
  'help.lendingFlexible':
    'A flexible loan has no fixed instalments: the borrower repays whenever they can, and the balance goes down with each payment.',
  'help.loanExtraTiming':
    'Extra payments made early in a loan save the most interest, because interest is charged on the balance that is left. Check whether your lender charges for prepayment.',
  'help.monthlyBurden':
    'Monthly burden is your total monthly commitments ÷ your monthly take-home income. Above half of your income, surprises become hard to absorb.',
  'help.openBalance': 'What is still owed on your loans, cards and other debts today, before future interest.',
  'help.paycheckFlow':
    'How your income moves through the month: what goes out to dues before and after payday, and what stays with you at the end.',
  'help.payStreak': 'The number of months in a row in which every bill was paid on time. One late or missed bill starts the count again.',
  'help.pressureScore':
    'Pressure shows how tight this month is, from 0 (relaxed) to 100 (stretched). It weighs what is due against your income, overdue bills and your reserve.',
  'help.pressureWeight':
    'Each commitment adds to pressure by its monthly amount ÷ your income. A ₹3,000 bill weighs three times as much as a ₹1,000/mo subscription.',
  'help.survivalMonths':
    'How many months your savings would cover your essential spending and dues if your income stopped today.',
  'help.guideStepOf': '{current} of {total}',
};
/**
 * The worked numbers inside these texts have to keep agreeing when edited. In month 47 of a chit,
 * 47 − 1 = 46 instalments are paid, since the current one is not counted. A ₹4,43,000 payout on
 * ₹5,00,000 means ₹57,000 was held back; at the usual 5% commission, ₹25,000 is the foreman's and
 * ₹32,000 the discount. The pressure weights keep their 3 to 1 ratio at any income because both
 * amounts are divided by the same one: at ₹30,000, ₹3,000 is 10% and ₹1,000 about 3.3%. Directions
 * differ too: a high bill control is good, a high pressure is bad.
 */
export default help;
