/*
 * Keeps start-up values in one shared instance; assigning a field notifies no listener by itself.
 */
import { Notifier } from '../base/notifier';
import type { Prefs } from '../platform/prefs';

/** The shell's process-wide start-up values. */
class ShellState extends Notifier {
  firstLoading = true;
  ifUserAuth = false;
  sharedPrefs: Prefs | null = null;
}

export const shell = new ShellState();
