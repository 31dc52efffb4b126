import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { cihazTurunuOlc, dikeyeKilitle } from './core/globals';
import { viewSize } from './platform/orientation';
import { ConnectionWatch } from './v2/connection_watch';
import { V2 } from './v2/v2';

/** The program entry: the session first, then the screen. */
export async function main(): Promise<void> {
  await V2.start();
  ConnectionWatch.instance.install();
  cihazTurunuOlc(viewSize());
  await dikeyeKilitle();
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
}

void main();
