// The lint rules themselves: small files that break a layer must be refused by `npm run lint`, and files that keep
// to the layers must pass. Each case is written into a scratch app laid out like this one, and checked there with
// the project's own Biome settings and view check.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { viewProblems } from './check_views';

/**
 * The project's folder, one above scripts/, found from this module's own place so that it does not
 * matter which folder the tests are started in. The settings and the Biome program are taken from
 * here, while the checks themselves look at the scratch folder.
 */
const ROOT = resolve(import.meta.dirname, '..');

/** Which check refuses a file: a Biome rule by its category, or the view check. */
type Refusal = 'lint/style/noRestrictedImports' | 'lint/style/noRestrictedGlobals' | 'lint/correctness/noUnusedImports';
/**
 * One small file and the verdict expected for it. The path is relative to the app's root with
 * forward slashes, because it decides which layer's rules apply and is later compared letter for
 * letter with the path each check reports. It must be unique across both lists: all cases share
 * one folder, so a second text at the same path would overwrite the first. A null in refusedBy
 * means that neither check may report an error for the file.
 */
type Case = { what: string; path: string; text: string; refusedBy: Refusal | 'views' | null };

/**
 * Each text has to break its one rule and no other, since its test accepts exactly one refusal.
 * That is why an imported name is exported again, as in "export const a = V2": otherwise the file
 * would be reported for an unused import too. The modules imported need not be there:
 * src/v2/v2.ts, for one, is in neither list, so such a case is about the import as it is written.
 */
const REFUSED: Case[] = [
  {
    what: 'a stylesheet of a new area typing a colour',
    path: 'src/screens/newarea/colour_typed.css',
    text: '.typed {\n  color: #15181c;\n}\n',
    refusedBy: 'views',
  },
  {
    what: 'a short colour typed in a view',
    path: 'src/printing/view/colour_short.tsx',
    text: 'export const Square = () => <rect fill="#fff" />;\n',
    refusedBy: 'views',
  },
  {
    what: 'a colour with its opacity typed in a plain module of the session',
    path: 'src/v2/colour_typed.ts',
    text: "export const shade = '#15181C80';\n",
    refusedBy: 'views',
  },
  {
    what: 'a colour typed in core/ rather than named from the palette',
    path: 'src/core/colour_typed.tsx',
    text: "export const typed = { color: '#15181C' };\n",
    refusedBy: 'views',
  },
  {
    what: "a colour typed in the printers' pages",
    path: 'src/screens/printers/colour_typed.tsx',
    text: "export const typed = { border: '1px solid #E7E0EC' };\n",
    refusedBy: 'views',
  },
  {
    what: "a colour typed in a booking's state",
    path: 'src/screens/booking/colour_typed_state.ts',
    text: "export const seated = { zemin: '#EDF0F7', yazi: '#4A5B8C' };\n",
    refusedBy: 'views',
  },
  {
    what: 'a colour typed in a stylesheet on the palette',
    path: 'src/core/colour_typed.css',
    text: '.typed {\n  color: #15181c;\n}\n',
    refusedBy: 'views',
  },
  {
    what: "a short colour typed in the printers' stylesheet",
    path: 'src/screens/printers/colour_typed.css',
    text: '.typed {\n  border: 1px solid #fff;\n}\n',
    refusedBy: 'views',
  },
  {
    what: 'a stylesheet naming a colour the palette does not have',
    path: 'src/screens/unmoved/colour_missing.css',
    text: '.missing {\n  color: var(--ink-darker);\n}\n',
    refusedBy: 'views',
  },
  {
    what: 'a palette stylesheet that is not what the palette gives',
    path: 'src/core/palette.css',
    text: ':root {\n  --ink-dark: #000000;\n}\n',
    refusedBy: 'views',
  },
  {
    what: 'a colour typed in the till',
    path: 'src/screens/epos/new/colour_typed.tsx',
    text: "export const typed = { bgcolor: '#ffffff' };\n",
    refusedBy: 'views',
  },
  {
    what: 'a colour typed in the home screen',
    path: 'src/screens/home/colour_typed.tsx',
    text: "export const typed = { border: '1px solid #E8D5A8' };\n",
    refusedBy: 'views',
  },
  {
    what: 'platform/ importing the session',
    path: 'src/platform/a.ts',
    text: "import { V2 } from '../v2/v2';\nexport const a = V2;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'platform/ importing the notifiers',
    path: 'src/platform/b.ts',
    text: "import { Notifier } from '../base/notifier';\nexport const b = Notifier;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'platform/ importing the route names',
    path: 'src/platform/c.ts',
    text: "import { RouteName } from '../route_names';\nexport const c = RouteName;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: "platform/'s test helpers importing core/",
    path: 'src/platform/testing/d.ts',
    text: "import { Navigator } from '../../core/navigator';\nexport const d = Navigator;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'core/ importing printing/',
    path: 'src/core/e.ts',
    text: "import { printOrder } from '../printing/order_printing';\nexport const e = printOrder;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'core/ loading printing/ when asked',
    path: 'src/core/f.ts',
    text: "export const f = () => import('../printing/order_printing');\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'a service importing printing/',
    path: 'src/v2/services/g.ts',
    text: "import { printOrder } from '../../printing/order_printing';\nexport const g = printOrder;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'a record importing printing/',
    path: 'src/v2/models/h.ts',
    text: "import type { Ticket } from '../../printing/ticket_op';\nexport type H = Ticket;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'the session importing printing/',
    path: 'src/v2/i.ts',
    text: "import { printOrder } from '../printing/order_printing';\nexport const i = printOrder;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'a service importing core/',
    path: 'src/v2/services/j.ts',
    text: "import { Navigator } from '../../core/navigator';\nexport const j = Navigator;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'a service importing React',
    path: 'src/v2/services/k.ts',
    text: "import { useState } from 'react';\nexport const k = useState;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'printing/ importing a screen',
    path: 'src/printing/l.ts',
    text: "import { Till } from '../screens/epos/till_state';\nexport const l = Till;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'the notifiers importing core/',
    path: 'src/base/m.ts',
    text: "import { Navigator } from '../core/navigator';\nexport const m = Navigator;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: "a screen importing another area's screen",
    path: 'src/screens/tables/n.ts',
    text: "import { BookingSheet } from '../booking/booking_sheet';\nexport const n = BookingSheet;\n",
    refusedBy: 'lint/style/noRestrictedImports',
  },
  {
    what: 'globalThis.localStorage in a screen',
    path: 'src/screens/tables/o.tsx',
    text: "export const o = () => globalThis.localStorage.getItem('seat');\n",
    refusedBy: 'lint/style/noRestrictedGlobals',
  },
  {
    what: 'self.localStorage in a screen',
    path: 'src/screens/tables/p.tsx',
    text: "export const p = () => self.localStorage.getItem('seat');\n",
    refusedBy: 'lint/style/noRestrictedGlobals',
  },
  {
    what: 'window in core/',
    path: 'src/core/q.ts',
    text: 'export const q = () => window.innerWidth;\n',
    refusedBy: 'lint/style/noRestrictedGlobals',
  },
  {
    what: 'an unused import',
    path: 'src/core/r.ts',
    text: "import { money } from './fixture_rules';\nexport const r = 1;\n",
    refusedBy: 'lint/correctness/noUnusedImports',
  },
  {
    what: 'a plain module importing a view',
    path: 'src/core/s.ts',
    text: "import { FixtureView } from './fixture_view';\nexport const s = FixtureView;\n",
    refusedBy: 'views',
  },
  {
    what: 'a plain module importing a view with its .tsx written out',
    path: 'src/core/t.ts',
    text: "import { FixtureView } from './fixture_view.tsx';\nexport const t = FixtureView;\n",
    refusedBy: 'views',
  },
  {
    what: 'a plain module importing a view by its .js name',
    path: 'src/core/u.ts',
    text: "import { FixtureView } from './fixture_view.js';\nexport const u = FixtureView;\n",
    refusedBy: 'views',
  },
  {
    what: "a plain module taking a view's type",
    path: 'src/screens/tables/v_state.ts',
    text: "import type { FixtureView } from '../../core/fixture_view.tsx';\nexport type V = typeof FixtureView;\n",
    refusedBy: 'views',
  },
  {
    what: 'a plain module using the JSX runtime',
    path: 'src/core/w.ts',
    text: "import { jsx } from 'react/jsx-runtime';\nexport const w = () => jsx('div', {});\n",
    refusedBy: 'views',
  },
  {
    what: 'a plain module building elements',
    path: 'src/core/x.ts',
    text: "import { createElement } from 'react';\nexport const x = () => createElement('div');\n",
    refusedBy: 'views',
  },
  {
    what: 'a plain module importing MUI',
    path: 'src/screens/tables/y_state.ts',
    text: "import { Button } from '@mui/material';\nexport const y = Button;\n",
    refusedBy: 'views',
  },
  {
    what: "an app test reaching into the sandbox's state",
    path: 'src/core/z.test.ts',
    text: "import { orderStore } from '../../sandbox/state/orders.ts';\nexport const z = orderStore;\n",
    refusedBy: 'views',
  },
  {
    what: "an app test helper reaching the sandbox's demo data",
    path: 'src/v2/services/testing/z.ts',
    text: "import { DEMO_COMPANY } from '../../../../sandbox/data/demo.ts';\nexport const z = DEMO_COMPANY;\n",
    refusedBy: 'views',
  },
  {
    what: 'a view declaring its state class',
    path: 'src/screens/tables/z.tsx',
    text: "import { Notifier } from '../../base/notifier';\nexport class _ZState extends Notifier {}\nexport const Z = () => <div />;\n",
    refusedBy: 'views',
  },
  {
    what: 'a view declaring a value notifier',
    path: 'src/core/w.tsx',
    text: "import { ValueNotifier } from '../base/notifier';\nexport class Flag extends ValueNotifier<boolean> {}\n",
    refusedBy: 'views',
  },
  {
    what: 'a toast shown for a bare number of seconds',
    path: 'src/screens/tables/toast_a.ts',
    text: "import { showToast } from '../../base/toast';\nexport const a = () => showToast('Saved', { sure: 2 });\n",
    refusedBy: 'views',
  },
  {
    what: "a state's toast for a bare number of seconds",
    path: 'src/screens/tables/toast_b_state.ts',
    text: 'export const b = (ui: { toast(t: string, s: number): void }) => ui.toast(`Saved`, 4);\n',
    refusedBy: 'views',
  },
  {
    what: 'a state module reaching the session itself',
    path: 'src/screens/tables/session_a_state.ts',
    text: "import { V2 } from '../../v2/v2';\nexport const a = () => V2.instance.shop.company.id;\n",
    refusedBy: 'views',
  },
  {
    what: 'a state module importing the session class under another name, beside a type',
    path: 'src/screens/epos/new/session_b_state.ts',
    text: "import { myRole, V2 as Session } from '../../../v2/v2.ts';\nexport const b = [myRole, Session];\n",
    refusedBy: 'views',
  },
  {
    what: 'a state module naming the running session through a namespace',
    path: 'src/screens/tables/session_c_state.ts',
    text: "import * as session from '../../v2/v2';\nexport const c = () => session.V2.instance;\n",
    refusedBy: 'views',
  },
];

/**
 * Many of these stand just across the line from a refused case and so pin down where a rule ends:
 * a state module may write "import type { V2 }", while importing V2 itself under the name Session
 * is refused. Some are also files the refused cases lean on. The colors.ts here is the scratch
 * app's whole palette and gives --ink-dark as #15181c, so a palette.css saying #000000 differs
 * from it and --ink-darker is not in it. Changing that file or fixture_view.tsx therefore touches
 * cases in the other list as well.
 */
const PASSING: Case[] = [
  {
    what: "a state module importing only the session's type, for its builder",
    path: 'src/screens/tables/fixture_session_a_state.ts',
    text: "import type { V2 } from '../../v2/v2';\nexport const serviceOf = (v2: V2) => ({ tables: () => v2.tableLayout.value });\n",
    refusedBy: null,
  },
  {
    what: "a state module importing a rule of the session's module and its type",
    path: 'src/screens/epos/fixture_session_b_state.ts',
    text: "import { myRole, type V2 } from '../../v2/v2';\nexport const b = (v2: V2) => myRole(v2);\n",
    refusedBy: null,
  },
  {
    what: 'a view handing the running session to its state',
    path: 'src/screens/tables/fixture_session_c.tsx',
    text: "import { V2 } from '../../v2/v2';\nexport const C = () => <div title={String(V2.instance.shop.company.id)} />;\n",
    refusedBy: null,
  },
  {
    what: "a state's test starting the session",
    path: 'src/screens/tables/fixture_session_d_state.test.ts',
    text: "import { V2 } from '../../v2/v2';\nexport const d = () => V2.instance;\n",
    refusedBy: null,
  },
  {
    what: 'the palette writing its colours out',
    path: 'src/core/colors.ts',
    text: "export const ink = {\n  dark: '#15181C',\n} as const;\n",
    refusedBy: null,
  },
  {
    what: 'a stylesheet on the palette naming its colours, and a property of its own',
    path: 'src/core/colour_named.css',
    text: '.named {\n  color: var(--ink-dark);\n  background: var(--fill);\n}\n',
    refusedBy: null,
  },
  {
    what: "an order's number in a text, which looks like a short colour",
    path: 'src/screens/epos/new/order_number_text.ts',
    text: 'export const label = (n: number) => (n > 0 ? String(n) : "#1024");\n',
    refusedBy: null,
  },
  {
    what: "a stamp card's record keeping the default colours a card is saved with",
    path: 'src/v2/models/stamp_card.ts',
    text: "export const DEFAULT_FACE = '#2B1B12';\n",
    refusedBy: null,
  },
  {
    what: 'a colour named from the palette in core/',
    path: 'src/core/colour_named.ts',
    text: "import { ink } from './colors';\nexport const named = { color: ink.dark };\n",
    refusedBy: null,
  },
  {
    what: 'a state class beside its view',
    path: 'src/screens/tables/fixture_state.ts',
    text: "import { Notifier } from '../../base/notifier';\nexport class _FixtureState extends Notifier {}\n",
    refusedBy: null,
  },
  {
    what: 'a view with a plain class of its own',
    path: 'src/screens/tables/fixture_cells.tsx',
    text: 'export class CellCache {}\nexport const Cells = () => <div />;\n',
    refusedBy: null,
  },
  {
    what: 'a view',
    path: 'src/core/fixture_view.tsx',
    text: 'export const FixtureView = () => <div />;\n',
    refusedBy: null,
  },
  {
    what: 'a plain rule',
    path: 'src/core/fixture_rules.ts',
    text: 'export const money = (pence: number) => pence / 100;\n',
    refusedBy: null,
  },
  {
    what: 'platform/ importing its own modules and the package file',
    path: 'src/platform/fixture_a.ts',
    text: "import { version } from '../../package.json';\nimport { log } from './log';\nexport const a = [version, log];\n",
    refusedBy: null,
  },
  {
    what: "platform/'s test helpers importing platform/",
    path: 'src/platform/testing/fixture_b.ts',
    text: "import { PlatformException } from '../channels';\nexport const b = PlatformException;\n",
    refusedBy: null,
  },
  {
    what: 'browser APIs inside platform/',
    path: 'src/platform/fixture_c.ts',
    text: "export const c = () => globalThis.localStorage.getItem('k') ?? window.localStorage.getItem('k');\n",
    refusedBy: null,
  },
  {
    what: 'core/ importing the session, the notifiers and platform/',
    path: 'src/core/fixture_d.ts',
    text: "import { Notifier } from '../base/notifier';\nimport { log } from '../platform/log';\nimport { V2 } from '../v2/v2';\nexport const d = [Notifier, log, V2];\n",
    refusedBy: null,
  },
  {
    what: 'printing/ importing core/ and the session',
    path: 'src/printing/fixture_e.ts',
    text: "import { dayText } from '../core/date_texts';\nimport { V2 } from '../v2/v2';\nexport const e = [dayText, V2];\n",
    refusedBy: null,
  },
  {
    what: "printing/'s views importing React and core/",
    path: 'src/printing/view/fixture_f.tsx',
    text: "import { useState } from 'react';\nimport { FixtureView } from '../../core/fixture_view';\nexport const F = () => {\n  const [n] = useState(0);\n  return <FixtureView key={n} />;\n};\n",
    refusedBy: null,
  },
  {
    what: 'a service importing records, the REST client and platform/',
    path: 'src/v2/services/fixture_g.ts',
    text: "import { log } from '../../platform/log';\nimport { ApiClient } from '../api_client';\nimport { readJson } from '../models/json';\nexport const g = [log, ApiClient, readJson];\n",
    refusedBy: null,
  },
  {
    what: "a screen importing another area's kit, core/ and printing/",
    path: 'src/screens/tables/fixture_h.tsx',
    text: "import { printOrder } from '../../../printing/order_printing';\nimport { FixtureView } from '../../core/fixture_view';\nimport { AlarmFrame } from '../home/alarm_ui';\nexport const H = () => <AlarmFrame onPrint={printOrder}><FixtureView /></AlarmFrame>;\n",
    refusedBy: null,
  },
  {
    what: 'a state class using React hooks and a plain module by its .ts name',
    path: 'src/screens/tables/fixture_i_state.ts',
    text: "import { useSyncExternalStore } from 'react';\nimport { money } from '../../core/fixture_rules.ts';\nexport const i = [useSyncExternalStore, money];\n",
    refusedBy: null,
  },
  {
    what: 'a test using browser APIs',
    path: 'src/screens/tables/fixture_j.test.ts',
    text: "export const j = () => globalThis.localStorage.getItem('k') ?? window.innerWidth;\n",
    refusedBy: null,
  },
  {
    what: "an app test using the sandbox's harness",
    path: 'src/core/fixture_k.test.ts',
    text: "import { DEMO_COMPANY, startSandbox } from '../../sandbox/testing/harness.ts';\nexport const k = [DEMO_COMPANY, startSandbox];\n",
    refusedBy: null,
  },
  {
    what: 'a toast for a named duration',
    path: 'src/screens/tables/fixture_l_state.ts',
    text: "const SAVED_TOAST_S = 2;\nexport const l = (ui: { toast(t: string, s: number): void }) => {\n  ui.toast('Saved', SAVED_TOAST_S);\n  ui.toast(`Table 2`, SAVED_TOAST_S);\n};\n",
    refusedBy: null,
  },
];

/**
 * The few fields of Biome's JSON report that are read here. The category stays a plain string
 * rather than a Refusal, because Biome may report a rule no case expects, and the failed
 * comparison should then show its name.
 */
type Diagnostic = { severity: string; category: string; location: { path: string } };

/**
 * Stays empty until the folder has been made, which is how the clean-up knows whether there is
 * anything to remove.
 */
let scratch = '';
/**
 * Filled once before the first test and only read after that, so the tests can run in any order or
 * on their own.
 */
let biomeErrors: Diagnostic[] = [];
/**
 * The view check's findings as lines of text. A line is matched to a case by its beginning: the
 * file's path, then a space.
 */
let views: string[] = [];

// Writes every case into one app and runs each check once over the whole of it, so Biome is
// started a single time and not once for each case. The order matters: the settings and all the
// files must be in place before either check runs. The tests then only look up what was found for
// their own path.
beforeAll(() => {
  // The random ending that mkdtemp adds keeps two runs at the same time out of each other's files.
  // Standing in the system's temporary folder, the deliberately wrong files never become part of
  // the project's own source tree.
  scratch = mkdtempSync(join(tmpdir(), 'lint-rules-'));
  // The project's settings, read where the scratch app stands: it has no repository whose ignore file they follow.
  const settings = JSON.parse(readFileSync(join(ROOT, 'biome.json'), 'utf8')) as Record<string, unknown>;
  // Replaces the whole section, so every other option under vcs goes with it, while the rules and
  // the paths they apply to stay as the project has them. The settings were read with JSON.parse,
  // so biome.json has to stay plain JSON: a comment in it would throw before any case is checked.
  settings.vcs = { enabled: false };
  // The schema reference describes the settings file and holds no rule, so the copy checks the
  // same without it.
  delete settings.$schema;
  // Put at the scratch app's root, the folder Biome is started in, so that it is found there and
  // patterns such as those for a layer's folder match the cases' paths as they match the
  // project's.
  writeFileSync(join(scratch, 'biome.json'), JSON.stringify(settings));
  // Both lists are written before anything is checked, because cases refer to each other: the
  // refused src/core/s.ts imports the view that the passing list puts at
  // src/core/fixture_view.tsx.
  for (const c of [...REFUSED, ...PASSING]) {
    // With the recursive option a folder that is already there is no error, which matters as many
    // cases share one, such as src/core.
    mkdirSync(dirname(join(scratch, c.path)), { recursive: true });
    writeFileSync(join(scratch, c.path), c.text);
  }
  // Gets its value on either way out of the try. When a program exits non-zero, execFileSync
  // throws, but the error carries the output captured so far, so the report is the same text
  // whether it was returned or taken from the error.
  let out: string;
  try {
    // Runs inside the scratch app on ".", so the reported paths are relative to it, like those of
    // the cases. Lifting the limit on diagnostics is needed because Biome shows only a limited
    // number by default, and a refused case beyond that would look as if it had passed. Standard
    // error is dropped so that nothing but the JSON report is read.
    out = execFileSync(
      join(ROOT, 'node_modules/.bin/biome'),
      ['lint', '--reporter=json', '--max-diagnostics=none', '.'],
      {
        cwd: scratch,
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    );
  } catch (e) {
    // Biome exits non-zero when it finds errors, which the refused cases make sure it does.
    out = String((e as { stdout?: unknown }).stdout ?? '');
  }
  // If Biome could not be started there is no output, and parsing the empty text throws. The setup
  // then fails loudly; with an empty list of errors instead, the passing cases would have nothing
  // against them and would seem to hold.
  const report = JSON.parse(out) as { diagnostics: Diagnostic[] };
  // Warnings and notes are left out, so a case counts as refused only by a rule set to the error
  // level. Lowering one of the expected rules to a warning makes its refused cases fail here.
  biomeErrors = report.diagnostics.filter((d) => d.severity === 'error');
  // Called directly with the scratch folder as its root, so it judges the cases and not the
  // project's own files.
  views = viewProblems(scratch);
});

afterAll(() => {
  // Skipped if the folder was never made. The force option keeps a folder that is already gone
  // from failing the run.
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

/**
 * Lists what refused one file, Biome's categories first and then the view check. For
 * src/core/r.ts, with its unused import, that is one entry, lint/correctness/noUnusedImports; for
 * src/core/s.ts, a plain module importing a view, it is "views"; for a file nobody objects to it
 * is an empty list.
 */
function refusals(path: string): string[] {
  // One entry for each error, repeats included: a text that broke the same rule twice would give
  // two entries and no longer equal the single one its case expects.
  const found = biomeErrors.filter((d) => d.location.path === path).map((d) => d.category);
  // The space after the path is needed: src/core/w.ts is also the beginning of src/core/w.tsx, and
  // both are cases, so without it the one would be charged with the other's problems. However many
  // lines name the file, "views" is added once, so a text with two typed colours still gives a
  // single entry.
  if (views.some((line) => line.startsWith(`${path} `))) found.push('views');
  return found;
}

describe('npm run lint', () => {
  // Each case is passed as a pair because the %s in the title takes the first value, the
  // description, while the test works with the second, the case itself.
  it.each(REFUSED.map((c) => [c.what, c] as const))('refuses %s', (_what, c) => {
    // Compares the whole list, so being refused is not enough: it must be by the expected check,
    // once, and by nothing else. A failure shows which categories were found instead.
    expect(refusals(c.path)).toEqual([c.refusedBy]);
  });

  it.each(PASSING.map((c) => [c.what, c] as const))('lets pass %s', (_what, c) => {
    // An empty list means that neither Biome nor the view check reported an error for this path; a
    // Biome warning would not show here.
    expect(refusals(c.path)).toEqual([]);
  });
});
