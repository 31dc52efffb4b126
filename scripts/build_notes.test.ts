// What the app's build warns of: nothing that points at a fault in how the app is split or in what it ships.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it } from 'vitest';
import { buildApp } from './stack.ts';

it('splits off every module the app fetches when first asked, and ships no code that evaluates text', () => {
  const out = mkdtempSync(join(tmpdir(), 'qm-build-'));
  try {
    const notes = buildApp(out, { extra: ['--logLevel', 'warn'] });
    expect(notes.match(/INEFFECTIVE_DYNAMIC_IMPORT[^\n]*|\[EVAL\][^\n]*/g) ?? []).toEqual([]);
    const assets = join(out, 'assets');
    const evaluating = readdirSync(assets).filter(
      (f) => f.endsWith('.js') && /\beval\(/.test(readFileSync(join(assets, f), 'utf8')),
    );
    expect(evaluating).toEqual([]);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 600_000);
