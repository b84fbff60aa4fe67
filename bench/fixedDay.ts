// Fixes the process's clock at 10:30 in India on the given day, so the store's loads and saves
// (which read the device's day) share the household's day and every run measures the same data.
export function fixDay(todayStr: string): void {
  const RealDate = Date;
  const fixedNow = new RealDate(`${todayStr}T10:30:00+05:30`).getTime();
  globalThis.Date = class extends RealDate {
    constructor(...args: [] | [string | number | Date]) {
      super(...((args.length ? args : [fixedNow]) as [number]));
    }
    static now(): number {
      return fixedNow;
    }
  } as DateConstructor;
}
