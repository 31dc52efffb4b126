import { createRoot } from 'react-dom/client';
import { MyApp } from './app';
import { cihazTurunuOlc, dikeyeKilitle } from './core/device_class';
import { appRootElement, viewSize } from './platform/orientation';
import { V2 } from './v2/v2';

/** The program entry: the session first, then the screen. */
export async function main(): Promise<void> {
  await V2.start();
  cihazTurunuOlc(viewSize());
  await dikeyeKilitle();
  createRoot(appRootElement()).render(<MyApp />);
}

void main();
