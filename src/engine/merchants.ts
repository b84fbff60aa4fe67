// Recognises well-known Indian merchants and services in commitment names and groups
// commitments by merchant. The app has no bank feed, so names are all it has to go on.
import Fuse from 'fuse.js';
import { repeatMonths } from '../core/commitments/vocab';
import { once } from './lazyRecord';

export type LifeCategory = 'survival' | 'lifestyle' | 'growth' | 'pressure' | 'risk';

export const LIFE_CATEGORIES: Readonly<Record<LifeCategory, string>> = {
  survival: 'Survival',
  lifestyle: 'Lifestyle',
  growth: 'Growth',
  pressure: 'Pressure',
  risk: 'Risk',
};

const LIFE_BY_CATEGORY: Readonly<Record<string, LifeCategory>> = {
  Rent: 'survival',
  Utility: 'survival',
  Groceries: 'survival',
  Insurance: 'survival',
  Food: 'lifestyle',
  Transport: 'lifestyle',
  Subscription: 'lifestyle',
  School: 'growth',
  Education: 'growth',
  SIP: 'growth',
  Software: 'growth',
  Equipment: 'growth',
  EMI: 'pressure',
  Loan: 'pressure',
  'Credit Card': 'pressure',
  BNPL: 'pressure',
  'Chit Fund': 'pressure',
  Tax: 'pressure',
  Vendor: 'pressure',
  Payroll: 'pressure',
  Client: 'pressure',
};

export function lifeCategoryOfCategory(category: string | null | undefined): LifeCategory {
  return (typeof category === 'string' && Object.hasOwn(LIFE_BY_CATEGORY, category) && LIFE_BY_CATEGORY[category]) || 'risk';
}

export type SpendType =
  | 'food_delivery'
  | 'groceries'
  | 'shopping'
  | 'subscription'
  | 'medical'
  | 'transport'
  | 'education'
  | 'fuel'
  | 'telecom'
  | 'utilities'
  | 'insurance'
  | 'software'
  | 'rent'
  | 'entertainment'
  | 'other';

export interface MerchantProfile {
  id: string;
  label: string;
  lifeCategory: LifeCategory;
  spendType: SpendType;
  /** Grouping key. */
  key: string;
  fuzzy: boolean;
  /** Only on the generic profile of an unrecognised name. */
  lifeCategoryLabel?: string;
}

type BaseProfile = Pick<MerchantProfile, 'id' | 'label' | 'lifeCategory' | 'spendType'>;

export interface MerchantRow {
  pattern: RegExp;
  profile: BaseProfile;
}

/*
 * Pattern notation: "·" is any run of white space (possibly none), "[x]" is optional,
 * a trailing ">" means the letters must end a word, "<…>" means a whole word.
 * Everything else is a case-insensitive "contains".
 */
function compile(alternatives: string[]): RegExp {
  const parts = alternatives.map((alt) => {
    let text = alt;
    let before = '';
    let after = '';
    if (text.startsWith('<') && text.endsWith('>')) {
      text = text.slice(1, -1);
      before = '(?<![A-Za-z0-9_])';
      after = '(?![A-Za-z0-9_])';
    } else if (text.endsWith('>')) {
      text = text.slice(0, -1);
      after = '(?![A-Za-z0-9_])';
    }
    let body = '';
    for (let i = 0; i < text.length; i += 1) {
      const ch = text[i];
      if (ch === '·') body += '\\s*';
      else if (ch === '[') {
        const end = text.indexOf(']', i);
        body += `(?:${escapeRe(text.slice(i + 1, end))})?`;
        i = end;
      } else body += escapeRe(ch);
    }
    return before + body + after;
  });
  return new RegExp(parts.join('|'), 'i');
}

function escapeRe(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\/-]/g, '\\$&');
}

type RowSpec = [string[], string, string, LifeCategory, SpendType];

// Order matters: the first match wins, so a broad early row shadows a later one.
const ROWS: RowSpec[] = [
  [['swiggy'], 'swiggy', 'Swiggy', 'lifestyle', 'food_delivery'],
  [['zomato'], 'zomato', 'Zomato', 'lifestyle', 'food_delivery'],
  [['uber·eats'], 'food_delivery_uber_eats', 'Uber Eats', 'lifestyle', 'food_delivery'],
  [['ola·food[s]'], 'food_delivery_ola_foods', 'Ola Foods', 'lifestyle', 'food_delivery'],
  [['domino[s]'], 'food_delivery_dominos', "Domino's", 'lifestyle', 'food_delivery'],
  [['pizza·hut'], 'food_delivery_pizza_hut', 'Pizza Hut', 'lifestyle', 'food_delivery'],
  [['burger·king'], 'food_delivery_burger_king', 'Burger King', 'lifestyle', 'food_delivery'],
  [["mc·donald[']s", 'mcdonald'], 'food_delivery_mcdonalds', "McDonald's", 'lifestyle', 'food_delivery'],
  [['kfc'], 'food_delivery_kfc', 'KFC', 'lifestyle', 'food_delivery'],
  [['swiggy·instamart', 'instamart'], 'food_delivery_instamart', 'Instamart', 'survival', 'groceries'],
  [['bigbasket'], 'bigbasket', 'BigBasket', 'survival', 'groceries'],
  [['blinkit'], 'blinkit', 'Blinkit', 'survival', 'groceries'],
  [['zepto'], 'zepto', 'Zepto', 'survival', 'groceries'],
  [['grofer[s]'], 'grofers', 'Grofers', 'survival', 'groceries'],
  [['dmart'], 'dmart', 'DMart', 'survival', 'groceries'],
  [['more·supermarket'], 'more', 'More Supermarket', 'survival', 'groceries'],
  [['reliance·fresh'], 'reliance_fresh', 'Reliance Fresh', 'survival', 'groceries'],
  [["spencer[']s"], 'spencers', "Spencer's", 'survival', 'groceries'],
  [['shop·at·spencers'], 'spencers', "Spencer's", 'survival', 'groceries'],
  [['freshpik', 'fresh·to·home', 'freshto'], 'fresh_delivery', 'Fresh delivery', 'survival', 'groceries'],
  [['amazon'], 'amazon', 'Amazon', 'lifestyle', 'shopping'],
  [['flipkart'], 'flipkart', 'Flipkart', 'lifestyle', 'shopping'],
  [['myntra'], 'myntra', 'Myntra', 'lifestyle', 'shopping'],
  [['ajio'], 'ajio', 'AJIO', 'lifestyle', 'shopping'],
  [['tata·cliq', 'tatacliq'], 'tatacliq', 'Tata Cliq', 'lifestyle', 'shopping'],
  [['meesho'], 'meesho', 'Meesho', 'lifestyle', 'shopping'],
  [['shopclues'], 'shopclues', 'ShopClues', 'lifestyle', 'shopping'],
  [['nykaa'], 'nykaa', 'Nykaa', 'lifestyle', 'shopping'],
  [['lenskart'], 'lenskart', 'Lenskart', 'lifestyle', 'shopping'],
  [['western·wear', 'zovi'], 'ecommerce_other', 'Online shopping', 'lifestyle', 'shopping'],
  [['bigrock'], 'bigrock', 'BigRock', 'lifestyle', 'software'],
  [['udemy'], 'udemy', 'Udemy', 'growth', 'education'],
  [['netflix'], 'netflix', 'Netflix', 'lifestyle', 'subscription'],
  [['spotify'], 'spotify', 'Spotify', 'lifestyle', 'subscription'],
  [['prime·video', 'primevideo', 'amazon·prime'], 'prime_video', 'Prime Video', 'lifestyle', 'subscription'],
  [['hotstar', 'disney+', 'disney·plus', 'jio·cinema'], 'hotstar_streaming', 'Streaming', 'lifestyle', 'subscription'],
  [['youtube·premium', 'yt·premium'], 'youtube_premium', 'YouTube Premium', 'lifestyle', 'subscription'],
  [['jio·music', 'saavn', 'gaana'], 'music_subscription', 'Music subscription', 'lifestyle', 'subscription'],
  [['zee5'], 'zee5', 'ZEE5', 'lifestyle', 'subscription'],
  [['aha'], 'aha', 'aha', 'lifestyle', 'subscription'],
  [['apollo'], 'medical_apollo', 'Apollo', 'survival', 'medical'],
  [['fortis'], 'medical_fortis', 'Fortis', 'survival', 'medical'],
  [['max·healthcare'], 'medical_max', 'Max Healthcare', 'survival', 'medical'],
  [['medanta'], 'medical_medanta', 'Medanta', 'survival', 'medical'],
  [['manipal'], 'medical_manipal', 'Manipal', 'survival', 'medical'],
  [['practo'], 'medical_practo', 'Practo', 'survival', 'medical'],
  [['1mg', 'one·mg'], 'medical_1mg', '1mg', 'survival', 'medical'],
  [['pharmeasy'], 'medical_pharmeasy', 'PharmEasy', 'survival', 'medical'],
  [['netmeds'], 'medical_netmeds', 'Netmeds', 'survival', 'medical'],
  [['metropolis·labs', 'metropolis'], 'medical_metropolis', 'Metropolis Labs', 'survival', 'medical'],
  [['pathlab', 'diagnostic'], 'medical_diagnostics', 'Diagnostics', 'survival', 'medical'],
  [['uber'], 'ride_uber', 'Uber', 'lifestyle', 'transport'],
  [['ola·cab[s]', '<ola>'], 'ride_ola', 'Ola', 'lifestyle', 'transport'],
  [['rapido'], 'ride_rapido', 'Rapido', 'lifestyle', 'transport'],
  [['indrive', 'in·drive'], 'ride_indrive', 'inDrive', 'lifestyle', 'transport'],
  [['redbus'], 'transport_redbus', 'RedBus', 'lifestyle', 'transport'],
  [['irctc'], 'transport_irctc', 'IRCTC', 'lifestyle', 'transport'],
  [['yatra'], 'transport_yatra', 'Yatra', 'lifestyle', 'transport'],
  [['make·my·trip', 'mmt'], 'transport_mmt', 'MakeMyTrip', 'lifestyle', 'transport'],
  [['goibibo'], 'transport_goibibo', 'Goibibo', 'lifestyle', 'transport'],
  [['ola·electric'], 'transport_ola_electric', 'Ola Electric', 'lifestyle', 'transport'],
  [['airtel'], 'telecom_airtel', 'Airtel', 'pressure', 'telecom'],
  [['jio'], 'telecom_jio', 'Jio', 'pressure', 'telecom'],
  [['vi', 'vodafone·idea', 'vodafone'], 'telecom_vi', 'Vodafone Idea', 'pressure', 'telecom'],
  [['tata·play'], 'telecom_tataplay', 'Tata Play', 'pressure', 'subscription'],
  [['dth', 'dishtv', 'dish·tv'], 'telecom_dth', 'DTH', 'pressure', 'subscription'],
  [['hathway', 'tatasky', 'd2h'], 'telecom_tv_other', 'TV subscription', 'pressure', 'subscription'],
  [["byju[']s"], 'education_byjus', "Byju's", 'growth', 'education'],
  [['unacademy'], 'education_unacademy', 'Unacademy', 'growth', 'education'],
  [['vedantu'], 'education_vedantu', 'Vedantu', 'growth', 'education'],
  [['coursera'], 'education_coursera', 'Coursera', 'growth', 'education'],
  [['udemy'], 'education_udemy', 'Udemy', 'growth', 'education'],
  [['electricity', 'bescom', 'tneb', 'msedcl', 'mseb', 'best>'], 'utility_electricity', 'Electricity', 'survival', 'utilities'],
  [['water', 'jal', 'water·bill'], 'utility_water', 'Water', 'survival', 'utilities'],
  [['gas·booking', 'indane', 'lpg', 'hp·gas', 'bharat·gas'], 'utility_lpg', 'LPG / Gas', 'survival', 'utilities'],
  [['indian·oil', 'indianoil'], 'utility_fuel_indian_oil', 'Indian Oil', 'survival', 'fuel'],
  [['bharat·petroleum', 'bpcl'], 'utility_fuel_bpcl', 'BPCL', 'survival', 'fuel'],
  [['hpcl'], 'utility_fuel_hpcl', 'HPCL', 'survival', 'fuel'],
  [['ibp'], 'utility_fuel_ibp', 'IBP', 'survival', 'fuel'],
  [['hdfc·life', 'icici·lombard', 'bajaj·allianz', 'max·life', 'lic>'], 'insurance', 'Insurance', 'pressure', 'insurance'],
  [['lic'], 'insurance_lic', 'LIC', 'pressure', 'insurance'],
  [['rent'], 'rent', 'Rent', 'pressure', 'rent'],
  [['croma', 'reliance·digital', 'chrom'], 'electronics', 'Electronics', 'lifestyle', 'shopping'],
  [['chromecart', 'laptops', 'mobile', 'iphone', 'samsung'], 'electronics_other', 'Electronics', 'lifestyle', 'shopping'],
  [['bookmyshow'], 'events_bookmyshow', 'BookMyShow', 'lifestyle', 'entertainment'],
  [['paytm', 'google·pay', 'gpay', 'phonepe', 'payu', 'amazon·pay'], 'fintech_payments', 'Digital payments', 'lifestyle', 'other'],
  [['zomato·gold', 'swiggy·one'], 'subscription_delivery', 'Delivery subscription', 'lifestyle', 'subscription'],
  [['netflix·gift', 'spotify·family'], 'subscription_misc', 'Streaming subscription', 'lifestyle', 'subscription'],
];

export const MERCHANT_PROFILES: readonly MerchantRow[] = ROWS.map(([patterns, id, label, lifeCategory, spendType]) => ({
  pattern: compile(patterns),
  profile: { id, label, lifeCategory, spendType },
}));

export const MERCHANT_FUZZY_THRESHOLD = 0.35;
const FUZZY_QUERY_CHARS = 40;

type FuzzyDoc = { index: number; label: string; id: string };
const FUZZY_OPTIONS = { keys: ['label'], threshold: MERCHANT_FUZZY_THRESHOLD, includeScore: true, minMatchCharLength: 3 };
const FUZZY_DOCS: readonly FuzzyDoc[] = MERCHANT_PROFILES.map((row, index) => ({ index, label: row.profile.label, id: row.profile.id }));

/** The search over every label; built on first use, since a start that matches no blank name never needs it. */
export const merchantFuzzyIndex = once(() => new Fuse(FUZZY_DOCS, FUZZY_OPTIONS));

/** The longest piece of a query the fuzzy search compares at once; longer ones go in pieces. */
const FUZZY_PIECE = 32;
// Compared by UTF-16 unit, as the search compares them.
const FUZZY_LABEL_CHARS = FUZZY_DOCS.map((doc) => new Set(doc.label.toLowerCase().split('')));

/** The query's pieces as the fuzzy search cuts them: 32 characters each, the last one ending the query. */
function fuzzyPieces(query: string): string[] {
  const q = query.toLowerCase();
  if (q.length <= FUZZY_PIECE) return [q];
  const pieces: string[] = [];
  const whole = q.length - (q.length % FUZZY_PIECE);
  for (let i = 0; i < whole; i += FUZZY_PIECE) pieces.push(q.slice(i, i + FUZZY_PIECE));
  if (q.length % FUZZY_PIECE) pieces.push(q.slice(q.length - FUZZY_PIECE));
  return pieces;
}

/**
 * The fuzzy search's best label for a query, searched over only the labels that can match it.
 * Each character of a piece that a label lacks costs the piece an error, and a piece matches
 * only within errors/length ≤ threshold, so a label lacking more than that in every piece is
 * never a match; the others keep their order, so the best match and its score are the same.
 */
export function bestFuzzyLabel(query: string): { item: FuzzyDoc; score?: number } | undefined {
  // A blank query lists every label, unscored.
  if (!query.trim()) return merchantFuzzyIndex().search(query)[0];
  const pieces = fuzzyPieces(query);
  const candidates = FUZZY_DOCS.filter((_, i) => {
    const chars = FUZZY_LABEL_CHARS[i];
    return pieces.some((piece) => {
      let missing = 0;
      for (let k = 0; k < piece.length; k += 1) if (!chars.has(piece[k])) missing += 1;
      return missing / piece.length <= MERCHANT_FUZZY_THRESHOLD;
    });
  });
  if (candidates.length === 0) return undefined;
  return new Fuse(candidates, FUZZY_OPTIONS).search(query)[0];
}

export function normalizeMerchantKey(name: unknown): string {
  const key = String(name ?? '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .replace(/[^A-Za-z0-9_\s&.-]/g, '')
    .trim();
  return key || 'unknown';
}

// A name and category always match the same profile; the fuzzy search is the costly part,
// so each distinct pair is matched once and kept (bounded, dropped whole when full).
// Kept by category, then name: the names are looked up as they stand, with no joined text per call.
const MATCH_CACHE_LIMIT = 4096;
const matchCache = new Map<string, Map<string, MerchantProfile>>();
let matchCacheSize = 0;

export function matchMerchant(name: unknown, category?: string | null): MerchantProfile {
  const raw = String(name ?? '');
  const group = String(category ?? '');
  const known = matchCache.get(group)?.get(raw);
  if (known) return { ...known };
  const profile = matchMerchantUncached(raw, category);
  if (matchCacheSize >= MATCH_CACHE_LIMIT) {
    matchCache.clear();
    matchCacheSize = 0;
  }
  let byName = matchCache.get(group);
  if (!byName) matchCache.set(group, (byName = new Map()));
  byName.set(raw, profile);
  matchCacheSize += 1;
  return { ...profile };
}

function matchMerchantUncached(raw: string, category?: string | null): MerchantProfile {
  const key = normalizeMerchantKey(raw);
  for (const row of MERCHANT_PROFILES) {
    // The raw name keeps "+", "!" and apostrophes that the key has lost.
    if (row.pattern.test(key) || row.pattern.test(raw)) return { ...row.profile, key, fuzzy: false };
  }
  const best = raw.trim() ? bestFuzzyLabel(raw.slice(0, FUZZY_QUERY_CHARS)) : undefined;
  if (best && (best.score ?? 1) < MERCHANT_FUZZY_THRESHOLD) {
    return { ...MERCHANT_PROFILES[best.item.index].profile, key: raw.toLowerCase(), fuzzy: true };
  }
  const lifeCategory = lifeCategoryOfCategory(category);
  return {
    id: key.slice(0, 48) || 'unknown',
    label: raw.trim() || 'Unknown',
    lifeCategory,
    lifeCategoryLabel: LIFE_CATEGORIES[lifeCategory],
    spendType: 'other',
    key,
    fuzzy: false,
  };
}

export interface MerchantCommitmentLike {
  name?: string;
  category?: string;
  amount?: number;
}

export interface MerchantGroup<C extends MerchantCommitmentLike = MerchantCommitmentLike> {
  profile: MerchantProfile;
  commitments: C[];
  monthly: number;
}

export function groupByMerchant<C extends MerchantCommitmentLike>(commitments: readonly C[] | null | undefined): MerchantGroup<C>[] {
  const groups = new Map<string, MerchantGroup<C>>();
  for (const c of commitments ?? []) {
    const profile = matchMerchant(c.name, c.category);
    let group = groups.get(profile.key);
    if (!group) {
      group = { profile, commitments: [], monthly: 0 };
      groups.set(profile.key, group);
    }
    group.commitments.push(c);
    const amount = Number(c.amount);
    group.monthly += Number.isFinite(amount) ? Math.max(0, amount) : 0;
  }
  // Array.prototype.sort is stable, so equal groups keep first-seen order.
  return [...groups.values()].sort((a, b) => b.monthly - a.monthly);
}

export type TransactionTone = 'warning' | 'caution' | 'info';

export interface TransactionInsight {
  id: string;
  tone: TransactionTone;
  params?: Record<string, string | number>;
  key?: string;
}

const LIFESTYLE_STACK_MIN = 800;

/** A bill's cost per month: a yearly ₹1,499 plan is ₹125 a month; a one-off or unstated cadence counts as it stands. */
function perMonth(c: MerchantCommitmentLike & { repeatType?: unknown }): number {
  const amount = Math.max(0, Number(c.amount) || 0);
  const months = repeatMonths(c.repeatType);
  return months > 0 ? amount / months : amount;
}

export function merchantStackInsights(commitments: readonly (MerchantCommitmentLike & { repeatType?: unknown })[] | null | undefined): {
  merchantInsights: TransactionInsight[];
} {
  // The lifestyle merchants by what they cost a month, so a yearly plan is not taken for the largest.
  const lifestyle = groupByMerchant(commitments)
    .filter((g) => g.profile.lifeCategory === 'lifestyle')
    .map((g) => ({ g, monthly: g.commitments.reduce((sum, c) => sum + perMonth(c), 0) }))
    .sort((a, b) => b.monthly - a.monthly);
  const top = lifestyle[0] && lifestyle[0].monthly >= LIFESTYLE_STACK_MIN ? lifestyle[0].g : undefined;
  return {
    merchantInsights: top
      ? [{ id: 'txn-lifestyle-stack', tone: 'warning', params: { merchant: top.profile.label } }]
      : [],
  };
}
