import type { Prefs } from '../platform/prefs';
import { Notifier } from './notifier';

/** The shell's process-wide start-up values. */
class ShellState extends Notifier {
  firstLoading = true;
  ifUserAuth = false;
  sharedPrefs: Prefs | null = null;
}

export const shell = new ShellState();
