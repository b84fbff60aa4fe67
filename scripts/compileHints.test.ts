import { describe, expect, it } from 'vitest';
import { COMPILE_ALL_HINT, compileHintsPlugin } from './compileHints.ts';

type Handler = (options: unknown, bundle: Record<string, unknown>) => void;

describe('the compile hint on the start’s chunks', () => {
  it('opens the named chunks with the hint, once, and leaves other chunks and assets alone', () => {
    const bundle = {
      'assets/boot-a.js': { type: 'chunk', name: 'boot', code: 'const __vite__mapDeps=1;import"x";' },
      'assets/home-b.js': { type: 'chunk', name: 'home', code: `${COMPILE_ALL_HINT}let a;` },
      'assets/page-c.js': { type: 'chunk', name: 'page', code: 'let c;' },
      'assets/boot-a.css': { type: 'asset', name: 'boot', source: 'a{}' },
    };
    const hook = compileHintsPlugin(['boot', 'home']).generateBundle as { order: string; handler: Handler };
    // It runs after the bundler has written its own first lines.
    expect(hook.order).toBe('post');
    hook.handler({}, bundle);
    expect(bundle['assets/boot-a.js'].code).toBe('//# allFunctionsCalledOnLoad\nconst __vite__mapDeps=1;import"x";');
    expect(bundle['assets/home-b.js'].code).toBe('//# allFunctionsCalledOnLoad\nlet a;');
    expect(bundle['assets/page-c.js'].code).toBe('let c;');
    expect(bundle['assets/boot-a.css']).toEqual({ type: 'asset', name: 'boot', source: 'a{}' });
  });
});
