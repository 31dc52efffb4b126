/*
 * Fails when a client text limit differs from the sandbox server's limit for the same kind.
 */
import { TEXT_MAX as SERVER_TEXT_MAX } from '../../sandbox/testing/harness.ts';
import { TEXT_MAX } from './text_limits';

describe('the lengths of texts', () => {
  it('are the ones the platform takes, kind by kind', () => {
    const server: Record<string, number> = SERVER_TEXT_MAX;
    // The kind sits in both pairs so that a failure names it.
    for (const [kind, max] of Object.entries(TEXT_MAX)) expect([kind, max]).toEqual([kind, server[kind]]);
  });
});
