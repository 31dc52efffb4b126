// What the app's build warns of: nothing that points at a fault in how the app is split or in what it ships.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { COMPILE_HINT, COMPILED_AT_FIRST_CALL } from './compile_hints.ts';
import { buildApp } from './stack.ts';

it('splits off every module the app fetches when first asked, ships no code that evaluates text, and heads each chunk with its compile hint', () => {
  const out = mkdtempSync(join(tmpdir(), 'qm-build-'));
  try {
    const notes = buildApp(out, { extra: ['--logLevel', 'warn'] });
    expect(notes.match(/INEFFECTIVE_DYNAMIC_IMPORT[^\n]*|\[EVAL\][^\n]*/g) ?? []).toEqual([]);
    const assets = join(out, 'assets');
    const evaluating = readdirSync(assets).filter(
      (f) => f.endsWith('.js') && /\beval\(/.test(readFileSync(join(assets, f), 'utf8')),
    );
    expect(evaluating).toEqual([]);
    // The engine reads its compile hint at the very head of a file only, and the build writes lines there too.
    const chunks = readdirSync(assets).filter((f) => f.endsWith('.js'));
    const misHinted = chunks.filter(
      (f) => readFileSync(join(assets, f), 'utf8').startsWith(COMPILE_HINT) === COMPILED_AT_FIRST_CALL.test(f),
    );
    expect(misHinted).toEqual([]);
    expect(chunks.filter((f) => COMPILED_AT_FIRST_CALL.test(f)).length).toBeGreaterThan(0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 600_000);
