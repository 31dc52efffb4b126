// Part of `npm run lint`: a plain module (every `.ts` file of the app) imports no view. Views are the `.tsx` files;
// a plain module neither imports one nor builds elements itself, so state classes, rules and services stay
// testable without a DOM, and what they must show goes through the small interfaces the view layer fills at start.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..');
const SRC = join(ROOT, 'src');

/** UI libraries a plain module must not import at all. */
const VIEW_PACKAGES = /^(react-dom|@mui|@emotion|notistack|lottie-react|@dnd-kit)(\/|$)/;
/** React's element builders: a module that calls them is a view, whatever its name. */
const ELEMENT_BUILDERS = /\b(createElement|cloneElement|Fragment)\b/;

function plainModules(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) {
      if (e.name !== 'testing') out.push(...plainModules(p));
    } else if (e.name.endsWith('.ts') && !e.name.endsWith('.d.ts') && !e.name.includes('.test.')) {
      out.push(p);
    }
  }
  return out;
}

/** Every module a file names: static imports and re-exports (types too) and dynamic imports. */
function importsOf(text: string): { spec: string; names: string }[] {
  const found: { spec: string; names: string }[] = [];
  const statement = /^\s*(?:import|export)\b([^;]*?)\bfrom\s*'([^']+)'/gm;
  for (const m of text.matchAll(statement)) found.push({ spec: m[2] ?? '', names: m[1] ?? '' });
  for (const m of text.matchAll(/\bimport\(\s*'([^']+)'\s*\)/g)) found.push({ spec: m[1] ?? '', names: '' });
  return found;
}

function resolveRelative(from: string, spec: string): string | null {
  const base = resolve(dirname(from), spec);
  for (const ext of ['.ts', '.tsx', '/index.ts', '/index.tsx']) if (existsSync(base + ext)) return base + ext;
  return null;
}

const problems: string[] = [];
for (const file of plainModules(SRC)) {
  if (relative(ROOT, file) === 'src/test_setup.ts') continue;
  const name = relative(ROOT, file);
  for (const { spec, names } of importsOf(readFileSync(file, 'utf8'))) {
    if (spec.startsWith('.')) {
      const target = resolveRelative(file, spec);
      if (!target?.endsWith('.tsx')) continue;
      problems.push(
        `${name} -> ${relative(ROOT, target)}: a plain module imports no view; reach it through an interface the view layer fills`,
      );
    } else if (VIEW_PACKAGES.test(spec)) {
      problems.push(`${name} imports ${spec}: a plain module imports no UI library`);
    } else if (spec === 'react' && ELEMENT_BUILDERS.test(names)) {
      problems.push(`${name} builds elements with React: a view is a .tsx file`);
    }
  }
}
if (problems.length > 0) {
  for (const p of problems) console.error(p);
  process.exit(1);
}
