/*
 * Runs small style sheets through stylis and compares the text that comes out with the rules that
 * should be left. The filter under test comes before the prefixer and the printer, and a predicate
 * handed in plays the browser, so the results do not hang on the DOM the tests run in. A rule the
 * filter empties prints as nothing.
 */
import { compile, type Middleware, middleware, prefixer, serialize, stringify } from 'stylis';
import { describe, expect, it } from 'vitest';
import { leaveOutForeignRules } from './style_cache';

// What the cache puts in for `css`, through the plugins it is built with.
function rulesOf(css: string, knows: (pseudo: string) => boolean): string {
  const plugin = leaveOutForeignRules(knows) as unknown as Middleware;
  return serialize(compile(css), middleware([plugin, prefixer, stringify]));
}

const chromiumLike = (pseudo: string) => pseudo.startsWith('::-webkit') || pseudo.startsWith(':-webkit');

describe('rules a browser would refuse', () => {
  // A media block whose only rule was emptied goes too, since stylis prints no block without
  // content.
  it.each([
    ['a button’s focus box for another browser', '.b::-moz-focus-inner{border-style:none;}', ''],
    ['a list with one unknown selector, as the browser drops it', '.b::-moz-focus-inner,.c{color:red;}', ''],
    ['inside a media query', '@media print{.b::-moz-focus-inner{border:0;}}', ''],
    ['a pseudo this browser knows', '.b::-webkit-scrollbar{width:0;}', '.b::-webkit-scrollbar{width:0;}'],
    ['a plain selector', '.b:hover{color:red;}', '.b:hover{color:red;}'],
    ['a prefixed value, which is no selector', '.b{display:-webkit-box;}', '.b{display:-webkit-box;}'],
  ])('%s', (_, css, kept) => {
    expect(rulesOf(css, chromiumLike)).toBe(kept);
  });

  it('keeps the prefixer’s copies the browser reads and leaves out the others', () => {
    // The prefixer sends its copies through the same plugins again, so the filter judges each copy
    // by its own selector.
    const out = rulesOf('.i::placeholder{color:grey;}', chromiumLike);
    expect(out).toContain('.i::-webkit-input-placeholder{color:grey;}');
    expect(out).toContain('.i::placeholder{color:grey;}');
    expect(out).not.toMatch(/-moz-|-ms-/);
  });

  it('keeps everything where the browser reads it, and asks once per pseudo', () => {
    const asked: string[] = [];
    const plugin = leaveOutForeignRules((p) => {
      asked.push(p);
      return true;
    }) as unknown as Middleware;
    const css = '.a::-moz-focus-inner{border:0;}.b::-moz-focus-inner{border:0;}';
    // Two rules name the same pseudo but one question is recorded: the answer is kept per plugin
    // instance.
    expect(serialize(compile(css), middleware([plugin, stringify]))).toBe(css);
    expect(asked).toEqual(['::-moz-focus-inner']);
  });
});
