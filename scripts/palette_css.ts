// `npm run palette`: writes the palette of `src/core/colors.ts` out as CSS custom properties, one per token, named
// `--group-token` (`ink.hintPale` is `--ink-hint-pale`), so that the stylesheets name the same colours the views do.
// `npm run lint` refuses a `src/core/palette.css` that is not what this gives for the palette as it stands.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export const PALETTE_MODULE = 'src/core/colors.ts';
export const PALETTE_CSS = 'src/core/palette.css';

export type PaletteGroups = Record<string, Record<string, string>>;

const GROUP_START = /^export const (\w+) = \{$/;
const TOKEN = /^ {2}(\w+): '(#[0-9A-F]{6})',$/;
const COMMENT = /^\s*(\/\*\*.*\*\/|\/\*\*|\*.*|\*\/|\/\/.*)$/;

/**
 * The palette's groups and tokens, read from the module's text: each group an exported object of colour texts,
 * `#RRGGBB` in upper case. Anything else inside a group is refused, so nothing the module holds is left out here.
 */
export function paletteGroups(text: string): PaletteGroups {
  const groups: PaletteGroups = {};
  let group: Record<string, string> | null = null;
  text.split('\n').forEach((line, i) => {
    const where = `${PALETTE_MODULE}:${i + 1}`;
    if (group === null) {
      const start = GROUP_START.exec(line);
      if (start?.[1]) {
        group = {};
        groups[start[1]] = group;
      } else if (/^export\b/.test(line)) {
        throw new Error(`${where}: the palette exports only groups of colours`);
      }
      return;
    }
    if (line === '} as const;') {
      group = null;
      return;
    }
    const token = TOKEN.exec(line);
    if (token?.[1] && token[2]) group[token[1]] = token[2];
    else if (line.trim() !== '' && !COMMENT.test(line)) {
      throw new Error(`${where}: a token is one colour text, "name: '#RRGGBB',"`);
    }
  });
  return groups;
}

export const kebab = (name: string) => name.replace(/[A-Z0-9]/g, (c) => `-${c.toLowerCase()}`);

/** A token's custom property: `--ink-hint-pale` for `ink.hintPale`. */
export const cssProperty = (group: string, token: string) => `--${kebab(group)}-${kebab(token)}`;

/** The stylesheet of the palette: one custom property on the root for each token. */
export function paletteCss(groups: PaletteGroups): string {
  const lines = [
    '/* Written by `npm run palette` from src/core/colors.ts; edit the palette there, then run it again. */',
    ':root {',
  ];
  const seen = new Set<string>();
  for (const [group, tokens] of Object.entries(groups)) {
    for (const [token, colour] of Object.entries(tokens)) {
      const property = cssProperty(group, token);
      if (seen.has(property)) throw new Error(`${group}.${token} and another token are both ${property}`);
      seen.add(property);
      lines.push(`  ${property}: ${colour.toLowerCase()};`);
    }
  }
  lines.push('}', '');
  return lines.join('\n');
}

/** The palette stylesheet for the app under `root`, as its colours module gives it. */
export function paletteCssOf(root: string): string {
  return paletteCss(paletteGroups(readFileSync(resolve(root, PALETTE_MODULE), 'utf8')));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const root = resolve(import.meta.dirname, '..');
  writeFileSync(resolve(root, PALETTE_CSS), paletteCssOf(root));
}
