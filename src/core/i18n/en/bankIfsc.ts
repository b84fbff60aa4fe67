// The bank branch fields: the IFSC code and the bank it names.
export default {
  'bankIfsc.label': 'IFSC code',
  'bankIfsc.bankNameLabel': 'Bank name',
  'bankIfsc.found': '{bank}, {branch}, {city}',
  'bankIfsc.notSetUp': 'Branch lookup is not set up in this build; type the bank name yourself.',
};
