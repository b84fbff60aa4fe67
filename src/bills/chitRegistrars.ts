// The state registrars of chits: whom to verify a chit's registration with. Web sites are
// official hosts only; a row whose site could not be confirmed has none rather than a guess.
export interface ChitRegistrar {
  /**
   * Also the name shown in the registry status sentences, so its spelling reaches the user.
   */
  state: string;
  office: string;
  /**
   * Empty when not known, as are phone and website; test for an empty string, not for null.
   */
  address: string;
  /**
   * Free text, not always a bare number: the Telangana row adds a remark in brackets.
   */
  phone: string;
  /**
   * A host name without a scheme, so it needs one added before it can serve as a link.
   */
  website: string;
  /**
   * Rows marked 'department' name a general administration, and each of them carries a note.
   */
  confidence: 'office' | 'department';
  note: string;
  /**
   * Null makes checkChitRegistration answer 'format-unknown'. A pattern set here should have no g
   * flag, since test() would then remember its position between calls.
   */
  formatPattern: RegExp | null;
  formatExample: string;
}

/**
 * Takes the text columns by position, so swapping two neighbouring strings still compiles. It
 * fixes formatPattern and formatExample to their empty values for every row built with it.
 */
const row = (state: string, office: string, address: string, phone: string, website: string, confidence: ChitRegistrar['confidence'], note = ''): ChitRegistrar => ({
  state,
  office,
  address,
  phone,
  website,
  confidence,
  note,
  formatPattern: null,
  formatExample: '',
});

/**
 * The freeze is shallow: rows cannot be added, removed or replaced, but the fields of a row object
 * are not frozen by it.
 */
export const CHIT_REGISTRARS: readonly ChitRegistrar[] = Object.freeze([
  row('Maharashtra', 'Registrar of Chits, Maharashtra', '', '', '', 'department', 'No dedicated registrar contact confirmed; chit registration runs through the state registration and cooperative administration — start with the District Registrar of Cooperative Societies.'),
  row('Tamil Nadu', 'Inspector General of Registration, Tamil Nadu (handles Chit Fund registration)', 'No.100, Santhome High Road, Chennai 600028', '+91-44-24640160', 'tnreginet.gov.in', 'office'),
  row('Karnataka', 'Registrar of Chit Funds, O/o Registrar of Cooperative Societies', 'No.1, Ali Askar Road, Bengaluru-560052', '080-22251238', '', 'office'),
  row('Kerala', 'Registrar of Chits, O/o Inspector General of Registration', 'Vanchiyoor P.O., Thiruvananthapuram-695035', '0471-2703456', 'keralaregistration.gov.in', 'office'),
  row('Andhra Pradesh', 'Registration & Stamps Department, Andhra Pradesh — Chit Funds registration (IGRS AP)', '', '', 'registration.ap.gov.in', 'department', 'Chit registration goes through the state IGRS (registration and stamps) portal.'),
  row('Telangana', 'Office of the Registrar of Chits & Commissioner and Inspector, Telangana', '', '1800 599 4788 (Registration & Stamps toll-free)', 'registration.telangana.gov.in', 'office', 'T-Chits is the state portal for looking up registered chit funds and foremen.'),
  row('Delhi', 'Chit Fund Department, Government of NCT of Delhi', '13th Floor, Bikri Kar Bhavan, I.P. Estate, New Delhi', '', '', 'office'),
  row('Gujarat', 'Inspector General of Registration and Superintendent of Stamps, Gujarat', '', '', '', 'department', 'Start with the state registration and stamps department.'),
  row('West Bengal', 'Directorate of Registration & Stamp Revenue, Government of West Bengal', '', '', 'wbregistration.gov.in', 'department', 'The Registrar of Firms, Societies & Non-Trading Corporations may also be relevant, depending on how the chit is structured.'),
  row('Uttar Pradesh', 'Registrar, Chit Funds, Firms and Societies, U.P.', '3rd Floor, Vikasdeep, Lucknow-226001', '+91 522 263 5416', '', 'office'),
]);
