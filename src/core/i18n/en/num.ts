// Words of amounts on agreements (Indian scales). Every paper language keeps these
// English words, since the builder joins them in English order.
const ONES = [
  'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine', 'Ten',
  'Eleven', 'Twelve', 'Thirteen', 'Fourteen', 'Fifteen', 'Sixteen', 'Seventeen', 'Eighteen', 'Nineteen',
];
const TENS = ['Twenty', 'Thirty', 'Forty', 'Fifty', 'Sixty', 'Seventy', 'Eighty', 'Ninety'];

const num: Record<string, string> = {
  ...Object.fromEntries(ONES.map((word, i) => [`num.ones.${i + 1}`, word])),
  ...Object.fromEntries(TENS.map((word, i) => [`num.tens.${i + 2}`, word])),
  'num.scale.hundred': 'Hundred',
  'num.scale.thousand': 'Thousand',
  'num.scale.lakh': 'Lakh',
  'num.scale.crore': 'Crore',
  'num.zeroRupees': 'zero rupees only',
};
export default num;
