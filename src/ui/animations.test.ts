// Animations that run without end (loaders, spinners, shimmer) must move only what the
// compositor can draw. One that animates layout, such as `left`, costs the main thread a style,
// layout and paint pass every frame, and the start-up loaders run while the app is starting.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../..');
const COMPOSITED = new Set(['transform', 'opacity']);

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? cssFiles(join(dir, e.name)) : e.name.endsWith('.css') ? [join(dir, e.name)] : [],
  );
}

/** Each @keyframes block's name and the properties its frames set. */
function keyframes(css: string): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  const head = /@keyframes\s+([\w-]+)\s*\{/g;
  for (let m = head.exec(css); m; m = head.exec(css)) {
    let depth = 1;
    let i = head.lastIndex;
    for (; i < css.length && depth > 0; i += 1) depth += css[i] === '{' ? 1 : css[i] === '}' ? -1 : 0;
    const body = css.slice(head.lastIndex, i - 1);
    const props = new Set([...body.matchAll(/([\w-]+)\s*:/g)].map((p) => p[1]));
    found.set(m[1], props);
  }
  return found;
}

/** Names of the keyframes that rules run with `infinite`. */
function endless(css: string): string[] {
  return [...css.matchAll(/animation\s*:\s*([^;}]*\binfinite\b[^;}]*)/g)].flatMap((m) =>
    m[1].split(',').flatMap((part) => part.split(/\s+/).filter((word) => /^[a-z][\w-]*$/i.test(word) && !KEYWORDS.has(word))),
  );
}
const KEYWORDS = new Set(['infinite', 'linear', 'ease', 'ease-in', 'ease-out', 'ease-in-out', 'both', 'forwards', 'backwards', 'none', 'alternate', 'normal', 'reverse', 'running', 'paused']);

describe('endless animations', () => {
  const sources = [...cssFiles(resolve(repo, 'src')), resolve(repo, 'index.html')].map((file) => ({
    file: relative(repo, file),
    css: readFileSync(file, 'utf8'),
  }));
  const frames = new Map<string, Set<string>>();
  for (const { css } of sources) for (const [name, props] of keyframes(css)) frames.set(name, props);

  it('finds the loaders it guards', () => {
    const names = sources.flatMap(({ css }) => endless(css));
    expect(names).toEqual(expect.arrayContaining(['kvl-sweep', 'kvl-boot-slide', 'kvl-turn']));
  });

  it('move only transform and opacity', () => {
    const offending = sources.flatMap(({ file, css }) =>
      endless(css).flatMap((name) => {
        const props = frames.get(name);
        if (!props) return [`${file}: ${name} has no @keyframes`];
        return [...props].filter((p) => !COMPOSITED.has(p)).map((p) => `${file}: ${name} animates ${p}`);
      }),
    );
    expect(offending).toEqual([]);
  });
});
