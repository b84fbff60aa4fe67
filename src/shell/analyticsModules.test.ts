import { expect, it } from 'vitest';
import { ANALYTICS_MODULE_BY_PATH, analyticsModuleForPath } from './analyticsModules';

it.each(Object.entries(ANALYTICS_MODULE_BY_PATH))('table path %s is %s', (path, module) => {
  expect(analyticsModuleForPath(path)).toBe(module);
});

it.each([
  ['/ledger/bills?open=1', 'commitments'],
  ['/#top', 'home'],
  ['?x=1', 'home'],
  ['', 'home'],
  ['/money/lending/42', 'lending'],
  ['/money/insights/pulse', 'stability_reports'],
  ['/money/other', 'commitments'],
  ['/agreements/deal/1/close', 'lending'],
  ['/lend/offer?d=x', 'lending'],
  ['/ledger', 'other'],
  ['/you', 'other'],
  ['/insights/score', 'other'],
  ['/constructor', 'other'],
  ['/toString', 'other'],
])('%s is %s', (path, module) => {
  expect(analyticsModuleForPath(path)).toBe(module);
});
