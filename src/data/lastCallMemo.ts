// Several screens call the same derived-reading hook in one render; each caller's useMemo
// would compute it again. This keeps the last reading for the same inputs (by identity).
export function lastCallMemo<A extends readonly unknown[], R>(compute: (...args: A) => R): (...args: A) => R {
  let lastArgs: A | null = null;
  let lastValue: R;
  return (...args: A): R => {
    if (lastArgs && lastArgs.length === args.length && lastArgs.every((a, i) => a === args[i])) return lastValue;
    lastValue = compute(...args);
    lastArgs = args;
    return lastValue;
  };
}
