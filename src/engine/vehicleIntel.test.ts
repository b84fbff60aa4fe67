/*
 * Pins the figures and verdicts of the vehicle valuation against a fixed clock in June 2026. The
 * factor functions are tested alone first, then the estimate that multiplies them, then the full
 * record built on that estimate, so a failure near the top usually explains those further down.
 * The record tests start from one shared car and override single fields. Expected amounts are
 * exact whole numbers, so a change to a rate, a cap or a rounding step shows up here.
 */
import { describe, expect, it } from 'vitest';
import { buildVehicleIntel, estimateVehicleValue, vehicleAgeFactor, vehicleInputCompleteness, vehicleKmFactor, vehicleOwnersFactor } from './vehicleIntel';
import { normalizeWealthEntry } from '../core/wealth/wealth';

/**
 * Month 5 is June, since JavaScript months count from 0. Noon keeps the local day and the UTC day
 * equal in nearly all time zones, which the expected dataAsOf of 2026-06-15 needs.
 */
const now = new Date(2026, 5, 15, 12);
/**
 * The base car is five years old on the test clock. Fields in extra are spread last, so they
 * replace the defaults.
 */
const car = (extra: Record<string, unknown> = {}) =>
  normalizeWealthEntry({ id: 'car', kind: 'asset', categoryId: 'vehicle', name: 'Car', value: 400_000, purchasePrice: 800_000, vehicleYear: 2021, ...extra });

describe('vehicle depreciation factors', () => {
  // Year one multiplies by 0.85 and later years by 0.9, so age 5 is 0.85 × 0.9^4 = 0.557685. Age
  // 15 would be about 0.194 and is held at 0.2.
  it.each([
    [0, 1],
    [1, 0.85],
    [2, 0.765],
    [5, 0.557685],
    [10, 0.329307],
    [14, 0.216059],
    [15, 0.2],
    [30, 0.2],
  ])('age %s gives about %s', (age, factor) => {
    expect(vehicleAgeFactor(age)).toBeCloseTo(factor, 6);
  });

  // Five years expect 60,000 km. At 10,000 km the raw factor is about 1.067, capped to 1.05; at
  // 200,000 km it is about 0.813, raised to 0.9. Zero km or zero age leaves the price alone.
  it.each([
    [10_000, 5, 1.05],
    [200_000, 5, 0.9],
    [0, 5, 1],
    [50_000, 0, 1],
  ])('%s km in %s years gives %s', (km, age, factor) => {
    expect(vehicleKmFactor(km, age)).toBeCloseTo(factor, 6);
  });

  it('caps the owners discount at four owners', () => {
    expect(vehicleOwnersFactor(5)).toBeCloseTo(0.91, 6);
    expect(vehicleOwnersFactor(4)).toBeCloseTo(0.91, 6);
    expect(vehicleOwnersFactor(1)).toBe(1);
  });
});

describe('estimateVehicleValue', () => {
  it('gives the age-only estimate from price and years', () => {
    expect(estimateVehicleValue({ purchasePrice: 800_000, vehicleYear: 2021 }, now)).toBe(446_148);
  });

  // The age-only 446,148 is multiplied by 1.01333 for low mileage, 1 for good condition and 0.97
  // for a second owner, which rounds to 438,534.
  it('adjusts for km, condition and owners', () => {
    expect(
      estimateVehicleValue({ purchasePrice: 800_000, vehicleYear: 2021, vehicleKm: 50_000, vehicleCondition: 'good', vehicleOwners: 2 }, now),
    ).toBe(438_534);
  });

  // A 2028 model counts as age 0, and the 1.05 for excellent condition is cut back to 1. Without a
  // price there is no estimate, whatever the years say.
  it('never rises above the price for a model year in the future', () => {
    expect(estimateVehicleValue({ purchasePrice: 800_000, vehicleYear: 2028, vehicleCondition: 'excellent' }, now)).toBe(800_000);
    expect(estimateVehicleValue({ purchaseYear: 2020 }, now)).toBeNull();
  });
});

describe('buildVehicleIntel', () => {
  it('analyses a five-year-old car with full details', () => {
    const out = buildVehicleIntel(car({ vehicleKm: 50_000, vehicleCondition: 'good', vehicleOwners: 2 }), { now });
    expect(out).toMatchObject({
      estimatedValue: 438_534,
      depreciationLoss: 361_466,
      age: 5,
      idealSellBeforeYear: 2026,
      annualInsurance: 32_000,
      annualRunning: 48_000,
      totalCostIncurred: 400_000,
      holdVerdict: 'review',
      holdDetailKey: 'wealthDetail.vehicle.sellWindow',
      estimateKind: 'depreciation_heuristic',
      depreciationAdjustments: { km: 1.013, condition: 1, owners: 0.97 },
      valuationTruth: { valueType: 'calculated', value: 438_534, dataAsOf: '2026-06-15', source: 'depreciation_model', confidence: 'medium' },
    });
    // Performance is the estimate as a share of the price: 438,534 of 800,000 is 54.8%, rounded to
    // 55.
    expect(out.decisionDimensions).toMatchObject({ performance: 55, liquidity: 30, goalFit: 38, taxEfficiency: null });
  });

  it('draws the curve from the model year to three years past this year', () => {
    const out = buildVehicleIntel(car(), { now });
    // Age 5 plus three years gives offsets 0 to 8, hence nine points.
    expect(out.depreciationCurve).toHaveLength(9);
    expect(out.depreciationCurve.slice(0, 3)).toEqual([
      { year: 2021, value: 800_000 },
      { year: 2022, value: 680_000 },
      { year: 2023, value: 612_000 },
    ]);
    expect(out.depreciationCurve[8].year).toBe(2029);
    expect(out.estimatedValue).toBe(446_148);
  });

  it('says where the value comes from without a price', () => {
    expect(buildVehicleIntel(car({ purchasePrice: 0 }), { now })).toMatchObject({
      estimatedValue: null,
      depreciationCurve: [],
      annualInsurance: null,
      valuationTruth: { valueType: 'user_entered', value: 400_000, source: 'ledger_entry', confidence: 'medium' },
    });
    // With neither a price nor a ledger value the record still carries a valuation, but with a
    // null value and low confidence.
    expect(buildVehicleIntel(car({ purchasePrice: 0, value: 0 }), { now }).valuationTruth).toMatchObject({ value: null, confidence: 'low' });
  });

  it('finds the equity over a linked loan, and none when the loan is gone', () => {
    const loan = normalizeWealthEntry({ id: 'loan', kind: 'liability', categoryId: 'vehicle_loan', name: 'Loan', value: 300_000, interestRate: 9, emi: 12_000 });
    const linked = buildVehicleIntel(car({ linkedLiabilityId: 'loan' }), { now }, [loan]);
    expect(linked.linkedLiability).toEqual({ principal: 300_000, rate: 9, emi: 12_000, liabilityId: 'loan' });
    // Equity starts from the estimate of 446,148, not from the ledger value of 400,000.
    expect(linked.vehicleEquity).toBe(146_148);
    expect(buildVehicleIntel(car({ linkedLiabilityId: 'gone' }), { now }, [loan])).toMatchObject({ linkedLiability: null, vehicleEquity: null });
  });

  it('scores a young car', () => {
    const out = buildVehicleIntel(car({ vehicleYear: 2024 }), { now });
    expect(out).toMatchObject({ holdVerdict: 'hold_moderate', holdDetailKey: 'wealthDetail.vehicle.holdEarly' });
    // Age 2 falls in the band up to three years, which scores 70.
    expect(out.decisionDimensions.goalFit).toBe(70);
  });
});

describe('vehicleInputCompleteness', () => {
  // The second row uses the alternative field names and fills four of seven inputs, so 57. In the
  // third, a variant made only of spaces counts as missing.
  it.each([
    [
      { vehicleVariant: 'VX', vehicleFuel: 'petrol', transmission: 'manual', vehicleKm: 1, vehicleOwners: 1, vehicleCity: 'Pune', vehicleCondition: 'good' },
      100,
      [],
    ],
    [{ vehicleVariant: 'VX', fuelType: 'diesel', kmDriven: 10, owners: 1 }, 57, ['transmission', 'city', 'condition']],
    [{ vehicleVariant: '  ' }, 0, ['variant', 'fuel', 'transmission', 'km', 'owners', 'city', 'condition']],
  ])('%j scores %s', (fields, score, missing) => {
    const out = vehicleInputCompleteness(fields);
    expect(out.score).toBe(score);
    // toEqual also checks the order, which follows the fixed key list and not the order of the
    // fields passed in.
    expect(out.missing).toEqual(missing);
    expect(out.missingNoteKeys).toEqual(missing.map((k) => `wealthDetail.vehicle.inputMissing.${k}`));
  });
});
