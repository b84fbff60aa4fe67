// Minimal argument reading for the catalogue tools.
export function argValue(name: string, argv: readonly string[] = process.argv.slice(2)): string | undefined {
  const at = argv.indexOf(name);
  return at >= 0 ? argv[at + 1] : undefined;
}

/** The first argument that is neither a flag nor a flag's value. */
export function positional(argv: readonly string[] = process.argv.slice(2)): string | undefined {
  for (let i = 0; i < argv.length; i += 1) {
    if (argv[i].startsWith('--')) {
      i += 1;
      continue;
    }
    return argv[i];
  }
  return undefined;
}
