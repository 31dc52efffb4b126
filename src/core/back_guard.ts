import { Notifier } from '../base/notifier';

/** Something that takes the system back action while `wants()` says so; `onBack` is what it does with it. */
export interface BackHandler {
  wants(): boolean;
  onBack?(): void;
}

/**
 * What stands between the system back action and the navigator: an overlay that swallows back while it shows, or a
 * dialog that reacts to back otherwise than to a tap beside it. The newest handler that wants it gets it.
 */
class BackGuards extends Notifier {
  private handlers: BackHandler[] = [];

  /** Adds a handler; the answer removes it. */
  add(handler: BackHandler): () => void {
    this.handlers = [...this.handlers, handler];
    this.notify();
    return () => {
      this.handlers = this.handlers.filter((h) => h !== handler);
      this.notify();
    };
  }

  /** Whether a back action now would be taken here. */
  get holding(): boolean {
    return this.handlers.some((h) => h.wants());
  }

  /** Offers the back action to the handlers, newest first; true when one took it. */
  handle(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      const h = this.handlers[i];
      if (h?.wants()) {
        h.onBack?.();
        return true;
      }
    }
    return false;
  }

  /** A handler's answer changed: lets the navigator keep its history entry in step. */
  changed(): void {
    this.notify();
  }
}

export const backGuards = new BackGuards();
