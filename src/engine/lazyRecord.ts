// Readings whose parts are worked out on their first read, so a screen pays only for what
// it shows.

/** Runs `compute` on the first call and hands back that value on every later one. */
export function once<T>(compute: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = compute();
      done = true;
    }
    return value;
  };
}

export type Parts<T> = { [K in keyof T]: () => T[K] };

/**
 * An object with one enumerable property per part, each computed on its first read and kept
 * from then on as a plain value, so a reader pays only for the parts it reads.
 */
export function lazyRecord<T extends object>(parts: Parts<T>): T {
  const out = {} as T;
  const settle = (key: keyof T, value: unknown) =>
    Object.defineProperty(out, key, { value, enumerable: true, configurable: true, writable: true });
  for (const key of Object.keys(parts) as (keyof T)[]) {
    Object.defineProperty(out, key, {
      enumerable: true,
      configurable: true,
      get: () => {
        const value = parts[key]();
        settle(key, value);
        return value;
      },
      set: (value: unknown) => settle(key, value),
    });
  }
  return out;
}

/**
 * `base`'s properties with `source`'s read through on top, so each part of `source` is still
 * worked out only when a reader first asks for it.
 */
export function readThrough<B extends object, S extends object>(base: B, source: S): B & S {
  const value = { ...base } as B & S;
  for (const key of Object.keys(source) as (keyof S)[]) {
    Object.defineProperty(value, key, { enumerable: true, configurable: true, get: () => source[key] });
  }
  return value;
}
