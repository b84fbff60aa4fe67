// Guards the English dictionary: every key the code names literally must have a
// text, and every text's placeholders must be well formed.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { EN_DICTIONARY } from './en';

const SRC = resolve(__dirname, '../..');
/**
 * At least two segments joined by dots: home.title passes, a single word does not. Without the g
 * flag, test() carries no position from one call to the next.
 */
const DOTTED = /^[a-zA-Z][\w-]*(\.[\w-]+)+$/;

/**
 * The lookbehind stops the t( inside it( from counting, while obj.t( still does. Excluding $ from
 * the text skips templates with inserted values, and \1 demands the same closing quote.
 */
const T_CALL = /(?<![\w$])(?:t\(|translate\(\s*[\w.$]+\s*,)\s*(['"`])([^'"`$\\\s]+)\1/g;
const KEY_CONST = /\b\w*(?:Key|KEY)\s*[:=]\s*(['"`])([^'"`$\\\s]+)\1/g;
/**
 * The list is taken up to its first closing bracket; QUOTED then picks out the entries.
 */
const KEY_LIST = /\b\w*(?:Keys|KEYS)\s*[:=]\s*\[([^\]]*)\]/g;
const QUOTED = /(['"`])([^'"`$\\\s]+)\1/g;

/**
 * Keys passed to t() or translate() are taken as they are, so an undotted one is looked up too.
 * Constants and lists must look dotted, since names ending in Key also hold other things, such as
 * storage keys.
 */
function literalKeys(source: string): string[] {
  const keys: string[] = [];
  for (const m of source.matchAll(T_CALL)) keys.push(m[2]);
  for (const m of source.matchAll(KEY_CONST)) if (DOTTED.test(m[2])) keys.push(m[2]);
  for (const m of source.matchAll(KEY_LIST)) {
    for (const q of m[1].matchAll(QUOTED)) if (DOTTED.test(q[2])) keys.push(q[2]);
  }
  return keys;
}

/**
 * Walks the folders depth first and leaves out test files, whose sample keys need no text.
 */
function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.test\.(ts|tsx)$/.test(name)) out.push(path);
  }
  return out;
}

const families = import.meta.glob<{ default: Record<string, string> }>(['./en/*.ts', '!./en/index.ts', '!./en/*.test.ts'], {
  eager: true,
});

/**
 * Removes well-formed placeholders and reports any brace left over. The double-braced names must
 * go first: the single pattern would turn {{DEAL_ID}} into {} and call it malformed. That is what
 * happens to {{deal}}, whose lower case the first pattern passes over.
 */
function malformedPlaceholders(text: string): boolean {
  // Agreement template lines also carry {{UPPER_CASE}} names that the builder fills.
  return /[{}]/.test(text.replace(/\{\{[A-Z0-9_]+\}\}/g, '').replace(/\{[A-Za-z0-9_]+\}/g, ''));
}

describe('literal key extraction', () => {
  it('finds t() calls, translate() calls and key constants, and skips dynamic keys', () => {
    const sample = [
      "t('common.save'); t(\"bill.status.paid\", { a: 1 }); t(`help.guideStepOf`);",
      "t(`bill.status.${s}`); it('reads a test name'); obj.t('nav.home');",
      "translate(dict, 'error.section.fallback'); const titleKey = 'brand.appName';",
      "{ labelKey: 'home.title', storageKey: 'kavrel_settings' }",
      "const EXTRA_KEYS = ['boot.status1', 'boot.status2'];",
    ].join('\n');
    expect(literalKeys(sample).sort()).toEqual(
      [
        'bill.status.paid',
        'boot.status1',
        'boot.status2',
        'brand.appName',
        'common.save',
        'error.section.fallback',
        'help.guideStepOf',
        'home.title',
        'nav.home',
      ].sort(),
    );
  });

  it.each([
    ['{name} and {count}', false],
    ['{a_1}{a_1}', false],
    ['no placeholders', false],
    ['{name', true],
    ['name}', true],
    ['{ name }', true],
    ['{}', true],
    ['{na-me}', true],
    ['Deal: {{DEAL_ID}} on {date}', false],
    ['{{deal}}', true],
  ])('placeholder check of %j is malformed: %s', (text, bad) => {
    expect(malformedPlaceholders(text)).toBe(bad);
  });
});

describe('English dictionary', () => {
  it('has a text for every key used literally in src/', () => {
    // Collected rather than asserted one by one, so a failure names every missing key with its
    // file.
    const missing: string[] = [];
    for (const file of sourceFiles(SRC)) {
      for (const key of literalKeys(readFileSync(file, 'utf8'))) {
        if (!Object.prototype.hasOwnProperty.call(EN_DICTIONARY, key)) {
          missing.push(`${relative(SRC, file)}: ${key}`);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('keeps every key in its family file, well formed, with well-formed placeholders', () => {
    const problems: string[] = [];
    for (const [path, mod] of Object.entries(families)) {
      const family = path.replace(/^.*\/(.+)\.ts$/, '$1');
      for (const [key, text] of Object.entries(mod.default)) {
        if (!DOTTED.test(key)) problems.push(`${key}: not a dotted key`);
        // familyText picks the family by the key's first segment, so a key kept in another file
        // would not be found at run time.
        if (!key.startsWith(`${family}.`)) problems.push(`${key}: belongs outside en/${family}.ts`);
        if (typeof text !== 'string') problems.push(`${key}: text is not a string`);
        else if (malformedPlaceholders(text)) problems.push(`${key}: malformed placeholder in ${JSON.stringify(text)}`);
      }
    }
    expect(problems).toEqual([]);
    // With no modules matched the loop would find no problems and pass, so an empty match must
    // fail here.
    expect(Object.keys(families).length).toBeGreaterThan(0);
  });
});
