// Crypto holdings under India's flat 30 % tax with 1 % TDS on larger sales; the cost
// basis comes from the recorded buy lots when there are any.
import type { WealthEntry } from '../core/wealth/wealth';
import {
  assessInvestmentIdentity,
  buildValuationTruth,
  computeCagr,
  pct1,
  round1,
  roundWhole,
  yearsHeld as yearsHeldOf,
  type IdentityConfidence,
  type ValuationTruth,
} from '../core/wealth/valuation';
import { INFLATION_PCT, clockOf, num, type ClockOption } from './assetIntelShared';

export const CRYPTO_TAX_RATE = 0.3;
export const CRYPTO_TDS_RATE = 0.01;
/**
 * The comparison is strict, so a holding worth exactly this much has no TDS.
 */
export const CRYPTO_TDS_THRESHOLD = 50_000;

export interface CryptoLotBasis {
  cost: number;
  lotCount: number;
  modelLevel: 'basic' | 'detailed';
}

/**
 * Adds up what was paid across the acquiring lots. Anything that is not a filled array gives a
 * zero cost and the basic model, which tells the caller to fall back on the purchase price.
 */
export function cryptoLotCostBasis(lots: unknown): CryptoLotBasis {
  if (!Array.isArray(lots) || lots.length === 0) return { cost: 0, lotCount: 0, modelLevel: 'basic' };
  let cost = 0;
  let lotCount = 0;
  for (const lot of lots as { type?: unknown; amountInr?: unknown; cost?: unknown }[]) {
    if (!lot || typeof lot !== 'object') continue;
    // A lot with no type, or one that is not text, counts as a buy. Case is ignored, so "SELL" is
    // skipped like "sell".
    const type = typeof lot.type === 'string' && lot.type ? lot.type.toLowerCase() : 'buy';
    if (type === 'sell' || type === 'transfer_out') continue;
    // Only a null or undefined amountInr falls through to cost; a recorded 0 stays 0 and the lot
    // is then left out.
    const amount = num(lot.amountInr ?? lot.cost ?? 0);
    // The count rises only with a positive amount, so a lotCount above 0 guarantees a positive
    // cost.
    if (amount > 0) {
      cost += amount;
      lotCount += 1;
    }
  }
  return { cost, lotCount, modelLevel: lotCount > 0 ? 'detailed' : 'basic' };
}

type CryptoFields = Partial<Pick<WealthEntry, 'value' | 'purchasePrice' | 'purchaseYear' | 'purchaseMonth' | 'cryptoAssetId' | 'lots' | 'transactions' | 'categoryId'>>;

export interface CryptoIntel {
  gain: number | null;
  gainPct: number | null;
  cagr: number | null;
  realReturn: number | null;
  yearsHeld: number | null;
  taxIfSold: number;
  netProceeds: number;
  tdsApplicable: boolean;
  tdsAmount: number;
  costBasis: number;
  lotCount: number;
  modelLevel: 'basic' | 'detailed';
  estimateKind: 'simplified_holding';
  taxNoteKey: string;
  riskNoteKey: string;
  lossOffsetNoteKey: string;
  lotModelNoteKey: string;
  holdVerdict: 'hold_monitor';
  holdDetailKey: string;
  cryptoAssetId: string;
  identityConfidence: IdentityConfidence;
  identityMissing: string[];
  identityNoteKey: string | null;
  valuationTruth: ValuationTruth;
}

/**
 * Combines the lot cost, yearly return, tax and identity check into one record. The cost basis has
 * to be settled first, since gain, return and tax all derive from it.
 */
export function buildCryptoIntel(entry: CryptoFields, options: ClockOption = {}): CryptoIntel {
  const now = clockOf(options);
  const value = num(entry.value);
  const year = num(entry.purchaseYear);
  // A month that reads as 0 becomes 1, so a purchase with only a year is dated from the first
  // month.
  const month = num(entry.purchaseMonth) || 1;
  // An array in lots wins even when it is empty; transactions are read only when lots is not an
  // array.
  const lots = cryptoLotCostBasis(Array.isArray(entry.lots) ? entry.lots : entry.transactions);
  const costBasis = lots.lotCount > 0 ? lots.cost : num(entry.purchasePrice);
  // Without a positive cost the gain is null rather than the whole value. That also keeps the
  // percentage from dividing by zero and leaves the tax at 0.
  const gain = costBasis > 0 ? value - costBasis : null;
  const cagr = computeCagr(costBasis, year, value, month, now);
  const rawYears = year !== 0 ? yearsHeldOf(year, month, now) : null;
  // Only a gain is taxed. A value of 30,000 against a cost of 40,000 gives 0, so the net proceeds
  // equal the value.
  const taxIfSold = gain !== null && gain > 0 ? roundWhole(gain * CRYPTO_TAX_RATE) : 0;
  // TDS depends on the full value, not the gain, and is reported apart: at 60,000 the net proceeds
  // are 54,000, with the 600 of TDS not taken off.
  const tdsApplicable = value > CRYPTO_TDS_THRESHOLD;
  const identity = assessInvestmentIdentity(entry);
  const detailed = lots.modelLevel === 'detailed';
  let confidence: 'high' | 'medium' | 'low' = 'medium';
  // High confidence needs both a strong identity and at least one counted lot. A weak identity
  // gives low even with lots, and everything else stays medium.
  if (identity.identityConfidence === 'high' && lots.lotCount > 0) confidence = 'high';
  else if (identity.identityConfidence === 'low') confidence = 'low';
  return {
    gain,
    gainPct: gain !== null ? pct1(gain, costBasis) : null,
    cagr,
    realReturn: cagr === null ? null : round1(cagr - INFLATION_PCT),
    yearsHeld: rawYears === null ? null : round1(rawYears),
    taxIfSold,
    netProceeds: value - taxIfSold,
    tdsApplicable,
    tdsAmount: tdsApplicable ? roundWhole(value * CRYPTO_TDS_RATE) : 0,
    costBasis,
    lotCount: lots.lotCount,
    modelLevel: lots.modelLevel,
    estimateKind: 'simplified_holding',
    taxNoteKey: 'wealthDetail.crypto.taxNote30pct',
    riskNoteKey: 'wealthDetail.crypto.highRiskNote',
    lossOffsetNoteKey: 'wealthDetail.crypto.noLossOffset',
    lotModelNoteKey: detailed ? 'wealthDetail.crypto.lotBasisNote' : 'wealthDetail.crypto.simplifiedBasisNote',
    holdVerdict: 'hold_monitor',
    holdDetailKey: 'wealthDetail.crypto.holdMonitor',
    cryptoAssetId: typeof entry.cryptoAssetId === 'string' ? entry.cryptoAssetId : '',
    identityConfidence: identity.identityConfidence,
    identityMissing: identity.missing,
    identityNoteKey: identity.noteKey,
    valuationTruth: buildValuationTruth({
      valueType: 'user_entered',
      value,
      source: lots.lotCount > 0 ? 'lot_aggregated_holdings' : 'ledger_entry',
      confidence,
      method: detailed ? 'crypto_lot_basis' : 'crypto_simplified_holding',
    }),
  };
}
