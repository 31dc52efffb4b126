/** What a helper that opens a dialog learns of the screen that called it: whether that screen is still open. */
export interface ScreenContext {
  readonly mounted: boolean;
}
