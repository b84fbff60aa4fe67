/*
 * Feeds query strings and Prefer headers to the parser and compares the plain data that comes out.
 * No SQL is built and no database is involved, so column names here are arbitrary.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './errors.ts';
import { matchesPatterns, parsePrefer, parseQuery } from './parse.ts';

/**
 * URLSearchParams decodes percent escapes first, so %22 reaches the parser as a quote and %00 as a
 * NUL character.
 */
const q = (s: string) => parseQuery(new URLSearchParams(s));

describe('query parsing', () => {
  it('reads filters, trees, lists and modifiers', () => {
    const r = q('select=a,b:c,d::text,e->f->>g&order=a.desc.nullslast,b&limit=5&offset=10&x=not.in.(1,"2,3")&or=(a.eq.1,and(b.gt.2,c.is.null))&y=like(any).{a*,b*}');
    // toEqual treats a key set to undefined like a missing one, so these rows do not fix which of
    // the two the parser produces.
    expect(r.select).toEqual([
      { kind: 'col', col: { name: 'a', path: [] }, alias: undefined, cast: undefined },
      { kind: 'col', col: { name: 'c', path: [] }, alias: 'b', cast: undefined },
      { kind: 'col', col: { name: 'd', path: [] }, alias: undefined, cast: 'text' },
      { kind: 'col', col: { name: 'e', path: [{ arrow: '->', key: 'f' }, { arrow: '->>', key: 'g' }] }, alias: undefined, cast: undefined },
    ]);
    expect(r.order).toEqual([
      { col: { name: 'a', path: [] }, desc: true, nulls: 'last' },
      { col: { name: 'b', path: [] }, desc: false },
    ]);
    expect([r.limit, r.offset]).toEqual([5, 10]);
    // Conditions keep the order of their parameters: x, or, y. The quoted "2,3" stays one value
    // and loses its quotes.
    expect(r.where[0]).toEqual({ kind: 'in', col: { name: 'x', path: [] }, negate: true, values: ['1', '2,3'] });
    expect(r.where[1]).toMatchObject({ kind: 'group', op: 'or', items: [{ kind: 'cmp', op: 'eq', value: '1' }, { kind: 'group', op: 'and' }] });
    // The asterisks are still there after parsing; likePattern in build.ts turns them into % when
    // the SQL is written.
    expect(r.where[2]).toMatchObject({ kind: 'quant', op: 'like', all: false, values: ['a*', 'b*'] });
  });

  it('keeps a value with dots and commas whole at the top level, and unquotes inside trees', () => {
    // Only the first dot separates operator from value: eq, then 1.5,2.
    expect(q('a=eq.1.5,2').where[0]).toMatchObject({ op: 'eq', value: '1.5,2' });
    // Within quotes the comma and the closing parenthesis are plain text, and a backslash keeps
    // the next quote from ending the value.
    expect(q('or=(a.eq."x,y",b.eq."c)\\"d")').where[0]).toMatchObject({ items: [{ value: 'x,y' }, { value: 'c)"d' }] });
  });

  // Odd but well-formed names pass here; the catalogue refuses any that is not a column.
  it.each([
    'select=a::text;drop',
    'select=a(b)',
    'order=a.sideways',
    'limit=-1',
    'limit=1e3',
    'offset=0 or 1',
    'a=nope.1',
    'a=eq',
    'a=in.1,2',
    'a=is.maybe',
    'a=eq(any).{1}',
    'or=a.eq.1',
    'or=(a.eq.1',
    'or=(a.eq.1))(',
    'or=()',
    'or=(a)',
    'a.b=eq.1',
    'on_conflict=a)b',
    '"a=eq.1',
    'select=a%00b:id',
    'select=%22%22:id',
    'select=meta->>%22%22',
    'columns=a,%22%22',
    '%22a%00%22=eq.1',
  ])('refuses %s with a parse error', (s) => {
    // Stays undefined when the input is accepted, so the instance check below then fails the test.
    let err: unknown;
    try {
      q(s);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(ApiError);
    expect((err as ApiError).status).toBe(400);
    expect((err as ApiError).body.code).toBe('PGRST100');
  });

  it('tells pattern filters from plain comparisons, inside trees too', () => {
    expect(matchesPatterns(q('a=eq.1&b=in.(1,2)&or=(c.gt.1,d.is.null)').where)).toBe(false);
    // The ilike sits in an and inside an or, so a check of the top level alone would miss it.
    expect(matchesPatterns(q('a=eq.1&or=(c.gt.1,and(d.ilike.*x*))').where)).toBe(true);
    expect(matchesPatterns(q('a=match(any).{x,y}').where)).toBe(true);
  });

  it('reads Prefer as a map of known shapes only', () => {
    // Headers joins the two entries into one comma-separated value; junk, which has no equals
    // sign, is left out of the map.
    const h = new Headers([['prefer', 'return=representation, count=exact'], ['prefer', 'resolution=merge-duplicates,junk']]);
    expect(Object.fromEntries(parsePrefer(h))).toEqual({ return: 'representation', count: 'exact', resolution: 'merge-duplicates' });
  });
});
