// List helpers of the local store and the engines.

/**
 * The length and end rows of a list, kept beside a reading worked out from it. Lists are
 * replaced on every change, never edited in place; the shape is checked all the same.
 */
export interface ListShape {
  length: number;
  first: unknown;
  last: unknown;
}

export function listShapeOf(list: readonly unknown[]): ListShape {
  return { length: list.length, first: list[0], last: list[list.length - 1] };
}

/** Whether the list still has the shape kept with a reading of it. */
export function hasListShape(kept: ListShape, list: readonly unknown[]): boolean {
  return kept.length === list.length && kept.first === list[0] && kept.last === list[list.length - 1];
}

/** The normaliser applied to each item; items on which it throws are left out. */
export function mapSkippingFailures<T>(list: readonly unknown[], normalize: (item: unknown) => T): T[] {
  const out: T[] = [];
  for (const item of list) {
    try {
      out.push(normalize(item));
    } catch {
      /* a broken item is dropped, the rest still loads */
    }
  }
  return out;
}

/** Items of the profile (or without one); every item when the profile id is null. */
export function filterByProfile<T extends { profileId?: unknown }>(
  items: readonly T[] | null | undefined,
  profileId: string | null = 'default',
): T[] {
  if (!Array.isArray(items)) return [];
  if (profileId === null) return [...items];
  return items.filter((item) => !item?.profileId || item.profileId === profileId);
}

/**
 * Works on up to `count` items from `from` on that `done` does not pass; answers where the next
 * slice begins (the length once every item is done), so idle tasks can take a list a slice each.
 */
export function workThroughSlice<T>(
  list: readonly T[],
  from: number,
  count: number,
  done: (item: T) => boolean,
  work: (item: T, index: number) => void,
): number {
  let made = 0;
  for (let i = from; i < list.length; i += 1) {
    const item = list[i];
    if (done(item)) continue;
    if (made === count) return i;
    work(item, i);
    made += 1;
  }
  return list.length;
}
