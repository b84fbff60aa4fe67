/**
 * English texts of the payment calendar, with weekday names listed from Sunday. Counts are worded
 * to need no plural form: day 5 with 2 payments reads "Day 5, 2 due", and 1 fits equally well.
 */
const calendar: Record<string, string> = {
  'calendar.title': 'Payment calendar',
  'calendar.hint': 'Payments due this month: {count}',
  'calendar.selectDate': 'Pick a day to see what is due.',
  'calendar.noPayments': 'Nothing due on this day.',
  'calendar.kind.bill': 'Bill',
  'calendar.kind.lending': 'Lending',
  'calendar.dayAria': 'Day {day}',
  'calendar.dayAriaDue': 'Day {day}, {count} due',
  'calendar.week.sun': 'Sun',
  'calendar.week.mon': 'Mon',
  'calendar.week.tue': 'Tue',
  'calendar.week.wed': 'Wed',
  'calendar.week.thu': 'Thu',
  'calendar.week.fri': 'Fri',
  'calendar.week.sat': 'Sat',
};
export default calendar;
