/*
 * Holds the palette's reader and writer to their promises: the module read as text gives the same
 * groups as the module imported, text outside the expected form throws, and no two tokens share a
 * property name.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import * as colors from '../src/core/colors';
import { cssProperty, PALETTE_MODULE, paletteCss, paletteGroups } from './palette_css';

const ROOT = resolve(import.meta.dirname, '..');

describe('the palette as custom properties', () => {
  it('reads every token the palette module exports, as the module gives it', () => {
    expect(paletteGroups(readFileSync(resolve(ROOT, PALETTE_MODULE), 'utf8'))).toEqual({ ...colors });
  });

  it.each([
    ['a token naming another', "export const ink = {\n  white: '#FFFFFF',\n  paper: ink.white,\n} as const;\n"],
    ['a colour in lower case', "export const ink = {\n  white: '#ffffff',\n} as const;\n"],
    ['an export that is not a group', "export const WHITE = '#FFFFFF';\n"],
  ])('refuses %s, which it would otherwise leave out', (_what, text) => {
    expect(() => paletteGroups(text)).toThrow(PALETTE_MODULE);
  });

  it('names each token --group-token in kebab case, once', () => {
    expect(cssProperty('accent', 'tealPale')).toBe('--accent-teal-pale');
    // Both tokens become --ink-hint-pale, one split at its capital, the other already hyphenated
    // in its group, so the second throws.
    expect(() => paletteCss({ ink: { hintPale: '#9AA1A8' }, 'ink-hint': { pale: '#9AA1A9' } })).toThrow(
      '--ink-hint-pale',
    );
  });
});
