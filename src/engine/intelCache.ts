// The intelligence provider's result cache: one process-wide map from a key of the inputs
// to the computed reading, so a remount or a screen toggling between two states does not
// recompute. The key names each input object by a number (records are replaced on every
// write, so a new object is the only way content changes); when it misses, the inputs are
// compared with each cached entry's, so equal records read again (a remount, an edit undone)
// still find their reading. The oldest entry goes first once the map is full.

export const INTEL_CACHE_LIMIT = 48;

interface Entry {
  value: unknown;
  /** What the value was computed from, compared input by input. */
  inputs?: readonly unknown[];
}

const cache = new Map<string, Entry>();

function remember(key: string, entry: Entry): void {
  if (!cache.has(key) && cache.size >= INTEL_CACHE_LIMIT) {
    const oldest = cache.keys().next();
    if (!oldest.done) cache.delete(oldest.value);
  }
  cache.set(key, entry);
}

/** The same object, or the same content; the first input that differs ends the comparison. */
function sameInputs(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i] !== b[i] && contentStamp(a[i]) !== contentStamp(b[i])) return false;
  }
  return true;
}

/**
 * The cached value for `key`, else the value of an entry computed from inputs of the same
 * content, else `compute()`. Inputs that are the same objects are not hashed, and each
 * object is hashed at most once, so put the small inputs first: a change of one of them is
 * told apart without hashing the large ones.
 */
export function memoizeIntel<T>(key: string, compute: () => T, inputs?: readonly unknown[]): T {
  const hit = cache.get(key);
  if (hit) return hit.value as T;
  if (inputs) {
    for (const entry of [...cache.values()].reverse()) {
      if (entry.inputs && sameInputs(entry.inputs, inputs)) {
        remember(key, { value: entry.value, inputs });
        return entry.value as T;
      }
    }
  }
  const value = compute();
  remember(key, { value, inputs });
  return value;
}

/** Scalar values as text (null and missing as empty), joined by "|". */
export function intelCacheKey(values: readonly unknown[]): string {
  return values.map((v) => (v === null || v === undefined ? '' : String(v))).join('|');
}

export function clearIntelCache(): void {
  cache.clear();
}

export function intelCacheSize(): number {
  return cache.size;
}

/** JSON, except that values JSON would blur into null or drop stay distinct. */
function serialize(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (typeof v === 'number' && !Number.isFinite(v)) return `#num:${String(v)}`;
    if (typeof v === 'bigint') return `#big:${v.toString()}`;
    if (v === undefined) return '#undef';
    if (typeof v === 'function') return '#fn';
    return v;
  });
}

// Two independent 53-bit string hashes (cyrb53 with different seeds).
function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ ch, 2654435761);
    h2 = Math.imul(h2 ^ ch, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/**
 * A short key over the full content of the inputs: any change of any field of any record
 * gives a new key, not only a change of counts or sums.
 */
export function intelFingerprint(inputs: unknown): string {
  const text = serialize(inputs) ?? '';
  return `${text.length.toString(36)}.${hash53(text, 1)}.${hash53(text, 2)}`;
}

const stamps = new WeakMap<object, string>();
const numbers = new WeakMap<object, string>();
let lastNumber = 0;

/**
 * A name for one object that no other object gets (a number handed out on first sight), or
 * the text of a value that is not an object. Records are replaced on every write, so a list
 * keeps its name exactly as long as it keeps its content.
 */
export function objectStamp(value: unknown): string {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return `=${String(value)}`;
  const known = numbers.get(value);
  if (known !== undefined) return known;
  lastNumber += 1;
  const stamp = `#${lastNumber.toString(36)}`;
  numbers.set(value, stamp);
  return stamp;
}

/**
 * `intelFingerprint` of one record, worked out once per object: records are replaced on every
 * write, never changed in place, so a new object is the only way content changes. A list is
 * stamped by its items' stamps, so a list after one change costs only the records it replaced.
 */
export function contentStamp(value: unknown): string {
  if (value === null || typeof value !== 'object') return intelFingerprint(value);
  const known = stamps.get(value);
  if (known !== undefined) return known;
  const stamp = Array.isArray(value) ? listStamp(value) : intelFingerprint(value);
  stamps.set(value, stamp);
  return stamp;
}

function itemStamp(item: unknown): string {
  return item !== null && typeof item === 'object' ? contentStamp(item) : intelFingerprint(item);
}

function listStamp(list: readonly unknown[]): string {
  const parts: string[] = [];
  for (let i = 0; i < list.length; i += 1) parts.push(itemStamp(list[i]));
  const text = parts.join(',');
  return `[${list.length.toString(36)}.${hash53(text, 1)}.${hash53(text, 2)}`;
}

/**
 * Stamps up to `count` items of `list` from `from` on, so a long list's stamp can be worked
 * out over several tasks; the answer is where the next slice starts (the length once done).
 */
export function stampListItems(list: readonly unknown[], from: number, count: number): number {
  const end = Math.min(list.length, from + count);
  for (let i = from; i < end; i += 1) itemStamp(list[i]);
  return end;
}
