// What the page's script holds on its heap, read from a heap snapshot: every object, array, string, closure and DOM
// wrapper, but not the machine code the engine compiles for hot functions, nor the browser's own buffer of timeline
// entries (long tasks, frames, events): those grow while a screen is used over and over and are no leak of the app.

import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
  strings: string[];
}

const TIMELINE_ENTRY =
  /^(Performance[A-Z]\w*Timing|PerformanceScriptTiming|TaskAttributionTiming|blink::ScriptTimingInfo)$/;

/** Bytes of a snapshot that the page's script holds, compiled code and timeline entries left out. */
export function appHeapOf(s: Snapshot): number {
  const fields = s.snapshot.meta.node_fields;
  const types = s.snapshot.meta.node_types[0];
  const width = fields.length;
  const type = fields.indexOf('type');
  const name = fields.indexOf('name');
  const size = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < s.nodes.length; i += width) {
    const kind = types[s.nodes[i + type] ?? 0];
    if (kind === 'code') continue;
    if (kind === 'native' && TIMELINE_ENTRY.test(s.strings[s.nodes[i + name] ?? 0] ?? '')) continue;
    bytes += s.nodes[i + size] ?? 0;
  }
  return bytes;
}

/** The page's heap after two collections: as the engine reports it, and what the app's script holds of it. */
export async function heapFigure(cdp: CDPSession): Promise<{ used: number; app: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const chunks: string[] = [];
  const collect = (e: { chunk: string }) => {
    chunks.push(e.chunk);
  };
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  return { used: usedSize, app: appHeapOf(JSON.parse(chunks.join('')) as Snapshot) };
}
