// Part of `npm run lint`: a plain module (every `.ts` file of the app) imports no view, a toast's duration is named,
// the app reaches the sandbox only through its test harness, what is on the palette types no colour (its stylesheets
// too, which name the palette's custom properties, kept as the palette gives them), and a screen's state module is
// handed its data rather than reaching the session (`V2`) itself. Views are
// the `.tsx` files; a plain module neither imports one nor builds elements itself, so state classes, rules and
// services stay testable without a DOM, and what they must show goes through the small interfaces the view layer
// fills at start. And a view declares no state class: a screen's state lives in the `_state.ts` module beside its
// view, where the rest of this check sees what it imports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { cssProperty, kebab, PALETTE_CSS, paletteCss, paletteGroups } from './palette_css';

/** UI libraries a plain module must not import at all; React's own subpaths are its JSX runtimes. */
const VIEW_PACKAGES = /^(react-dom|@mui|@emotion|notistack|lottie-react|@dnd-kit)(\/|$)|^react\//;
/** React's element builders: a module that calls them is a view, whatever its name. */
const ELEMENT_BUILDERS = /\b(createElement|cloneElement|Fragment)\b/;

/** The palette: the one module that writes colours out. */
const PALETTE = 'src/core/colors.ts';
/**
 * The one module below the palette that writes colours out: a stamp card's record, whose defaults are the texts a
 * card is saved with (records sit below `core/`, so they cannot name its tokens).
 */
const OWN_COLOURS = ['src/v2/models/stamp_card.ts'];
/** Whether a module or stylesheet of the app names its colours from the palette: all of them but the two above. */
const onThePalette = (name: string) => name.startsWith('src/') && name !== PALETTE && !OWN_COLOURS.includes(name);
/** A colour typed in a module: six or eight hex digits anywhere, or three in quotes (an order's "#1024" is not one). */
const COLOUR_LITERAL = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6})\b|(['"`])#[0-9a-fA-F]{3}\1/;
/** A colour typed in a stylesheet, in any of its hex forms. */
const CSS_COLOUR_LITERAL = /#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})\b/;

/** Every module of the app, tests and their helpers among them. */
function appModules(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...appModules(p));
    else if (/\.tsx?$/.test(e.name) && !e.name.endsWith('.d.ts')) out.push(p);
  }
  return out;
}

/** Every stylesheet of the app. */
function stylesheets(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...stylesheets(p));
    else if (e.name.endsWith('.css')) out.push(p);
  }
  return out;
}

/**
 * The stylesheets name the palette's colours by its custom properties: `src/core/palette.css` is what
 * `npm run palette` writes from the palette, a stylesheet on the palette types no colour, and a property named
 * after a palette group is one the palette has.
 */
function stylesheetProblems(root: string): string[] {
  if (!existsSync(join(root, 'src'))) return [];
  const problems: string[] = [];
  let properties: Set<string> | null = null;
  let groups: string[] = [];
  if (existsSync(join(root, PALETTE))) {
    try {
      const palette = paletteGroups(readFileSync(join(root, PALETTE), 'utf8'));
      groups = Object.keys(palette);
      properties = new Set(
        Object.entries(palette).flatMap(([g, tokens]) => Object.keys(tokens).map((t) => cssProperty(g, t))),
      );
      const written = existsSync(join(root, PALETTE_CSS)) ? readFileSync(join(root, PALETTE_CSS), 'utf8') : null;
      if (written !== paletteCss(palette)) {
        problems.push(`${PALETTE_CSS} is not what ${PALETTE} gives: run npm run palette`);
      }
    } catch (e) {
      problems.push(e instanceof Error ? e.message : String(e));
    }
  }
  const ofPalette = new RegExp(`var\\(\\s*(--(?:${groups.map(kebab).join('|')})-[\\w-]+)`, 'g');
  for (const file of stylesheets(join(root, 'src'))) {
    const name = relative(root, file);
    if (name === PALETTE_CSS) continue;
    const text = readFileSync(file, 'utf8');
    if (onThePalette(name)) {
      const typed = text.match(CSS_COLOUR_LITERAL);
      if (typed) problems.push(`${name} types the colour ${typed[0]}: name its property of ${PALETTE_CSS} instead`);
    }
    if (properties === null) continue;
    for (const m of text.matchAll(ofPalette)) {
      if (m[1] && !properties.has(m[1])) problems.push(`${name} names ${m[1]}, which the palette does not have`);
    }
  }
  return problems;
}

/** A class that holds a screen's state: it extends one of the notifiers. */
const STATE_CLASS = /^\s*(?:export\s+)?(?:abstract\s+)?class\s+(\w+)[^{]*\bextends\s+(?:Value)?Notifier\b/gm;

/** The app's own modules of one kind, neither tests nor test helpers. */
function modules(dir: string, ext: '.ts' | '.tsx'): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'testing') out.push(...modules(p, ext));
    } else if (e.name.endsWith(ext) && !e.name.endsWith('.d.ts') && !e.name.includes('.test.')) {
      out.push(p);
    }
  }
  return out;
}

function plainModules(dir: string): string[] {
  return modules(dir, '.ts');
}

/** Every module a file names: static imports and re-exports (types too) and dynamic imports. */
function importsOf(text: string): { spec: string; names: string }[] {
  const found: { spec: string; names: string }[] = [];
  const statement = /^\s*(?:import|export)\b([^;]*?)\bfrom\s*'([^']+)'/gm;
  for (const m of text.matchAll(statement)) found.push({ spec: m[2] ?? '', names: m[1] ?? '' });
  for (const m of text.matchAll(/^\s*import\s*'([^']+)'/gm)) found.push({ spec: m[1] ?? '', names: '' });
  for (const m of text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) found.push({ spec: m[1] ?? '', names: '' });
  return found;
}

/** The session's module, which a screen's state module names only as a type. */
const SESSION_MODULE = join('src', 'v2', 'v2');
/** A screen's state module: what it reads and writes is handed to it, so its test can hand in its own. */
const STATE_MODULE = /^src\/screens\/.+_state\.ts$/;

/** Whether an import or re-export's names take the session class as a value: `{ V2 }`, `{ V2 as S }`, `* as s`. */
function namesSessionValue(names: string): boolean {
  const n = names.trim();
  if (/^type\b/.test(n)) return false;
  if (n.startsWith('*')) return true;
  const braced = n.match(/\{([^}]*)\}/)?.[1] ?? '';
  return braced.split(',').some((part) => /^\s*V2(?:\s+as\s+\w+)?\s*$/.test(part));
}

/** The file a relative import loads, its extension written out or not (`.js` names the `.ts` or `.tsx` beside it). */
function resolveRelative(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  if (/\.tsx?$/.test(base) && existsSync(base) && statSync(base).isFile()) return base;
  const stem = base.replace(/\.jsx?$/, '');
  for (const ext of ['.ts', '.tsx', '/index.ts', '/index.tsx']) if (existsSync(stem + ext)) return stem + ext;
  return null;
}

/** What the check refuses in the app under `root` (its `src/`), one line each. */
export function viewProblems(root: string): string[] {
  const problems: string[] = [];
  for (const file of plainModules(join(root, 'src'))) {
    const name = relative(root, file);
    if (name === join('src', 'test_setup.ts')) continue;
    for (const { spec, names } of importsOf(readFileSync(file, 'utf8'))) {
      if (spec.startsWith('.')) {
        const target = resolveRelative(file, spec);
        if (!target?.endsWith('.tsx')) continue;
        problems.push(
          `${name} -> ${relative(root, target)}: a plain module imports no view; reach it through an interface the view layer fills`,
        );
      } else if (VIEW_PACKAGES.test(spec)) {
        problems.push(`${name} imports ${spec}: a plain module imports no UI library`);
      } else if (spec === 'react' && ELEMENT_BUILDERS.test(names)) {
        problems.push(`${name} builds elements with React: a view is a .tsx file`);
      }
    }
  }
  // The screens' and the shared dialogs' views; the app root's start-up state is the one left beside its view.
  const views = ['screens', 'core'].flatMap((dir) =>
    existsSync(join(root, 'src', dir)) ? modules(join(root, 'src', dir), '.tsx') : [],
  );
  for (const file of views) {
    for (const m of readFileSync(file, 'utf8').matchAll(STATE_CLASS)) {
      problems.push(
        `${relative(root, file)} declares the state class ${m[1]}: a state class lives in the _state.ts module beside its view`,
      );
    }
  }
  // A toast's duration carries its unit in its name (`SAVED_TOAST_S`), as the timers' durations do.
  for (const file of appModules(join(root, 'src'))) {
    const name = relative(root, file);
    if (name.includes('.test.') || name.split('/').includes('testing')) continue;
    const text = readFileSync(file, 'utf8');
    if (/\bsure:\s*\d|\btoast\([^;]*?,\s*\d+(?:\.\d+)?\s*\)/.test(text)) {
      problems.push(`${name} shows a toast for a bare number of seconds: name it with its unit, as in SAVED_TOAST_S`);
    }
  }

  // One colour, one name: the app names a token of the palette rather than typing a colour.
  for (const file of appModules(join(root, 'src'))) {
    const name = relative(root, file);
    if (name.includes('.test.') || name.split('/').includes('testing')) continue;
    if (!onThePalette(name)) continue;
    const typed = readFileSync(file, 'utf8').match(COLOUR_LITERAL);
    if (typed) problems.push(`${name} types the colour ${typed[0]}: name a token of ${PALETTE} instead`);
  }
  problems.push(...stylesheetProblems(root));

  // A screen's state is handed what it reads and writes: its view reaches the session and hands it in.
  for (const file of plainModules(join(root, 'src'))) {
    const name = relative(root, file);
    if (!STATE_MODULE.test(name)) continue;
    const text = readFileSync(file, 'utf8');
    const valueImport = importsOf(text).some(
      ({ spec, names }) =>
        spec.startsWith('.') &&
        relative(root, resolve(dirname(file), spec)).replace(/\.[jt]s$/, '') === SESSION_MODULE &&
        namesSessionValue(names),
    );
    if (valueImport || /\bV2\s*\.\s*instance\b/.test(text)) {
      problems.push(
        `${name} reaches the session itself: a state class is handed what it reads and writes, (companyId, service, ui), ` +
          'the view building the service from V2 (an xServiceOf(v2) beside the state where it combines several); ' +
          'the state imports only V2\'s type. See "A screen" in docs/GUIDE.md',
      );
    }
  }

  // The app's tests reach the sandbox only through its harness, so its stores and data stay its own to change.
  const sandbox = join(root, 'sandbox');
  const door = join(sandbox, 'testing');
  for (const file of appModules(join(root, 'src'))) {
    for (const { spec } of importsOf(readFileSync(file, 'utf8'))) {
      if (!spec.startsWith('.')) continue;
      const target = resolve(dirname(file), spec);
      if (!target.startsWith(`${sandbox}/`) || target.startsWith(`${door}/`)) continue;
      problems.push(
        `${relative(root, file)} -> ${relative(root, target)}: the app reaches the sandbox only through sandbox/testing/harness.ts`,
      );
    }
  }
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = viewProblems(resolve(import.meta.dirname, '..'));
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exit(1);
}
