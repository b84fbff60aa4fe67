// List helpers of the local store.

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
