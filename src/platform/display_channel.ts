/** The customer display's data channel: the till's window sends the record as JSON text, the second window reads it. */
export const DISPLAY_DATA_CHANNEL = 'quillamar/customer_display/data';

export interface DisplayChannel {
  send(json: string): void;
  listen(onText: (json: string) => void): () => void;
}

/** Between windows of one browser on this device. */
export function browserDisplayChannel(): DisplayChannel {
  const open = () => (typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(DISPLAY_DATA_CHANNEL));
  let out: BroadcastChannel | null = null;
  return {
    send(json) {
      out ??= open();
      out?.postMessage(json);
    },
    listen(onText) {
      const ch = open();
      if (!ch) return () => {};
      ch.onmessage = (e: MessageEvent) => {
        if (typeof e.data === 'string') onText(e.data);
      };
      return () => ch.close();
    },
  };
}

/** For tests: what was sent, and a way to deliver texts to listeners. */
export class MemoryDisplayChannel implements DisplayChannel {
  readonly sent: string[] = [];
  private readonly listeners = new Set<(json: string) => void>();
  send(json: string): void {
    this.sent.push(json);
    for (const l of this.listeners) l(json);
  }
  listen(onText: (json: string) => void): () => void {
    this.listeners.add(onText);
    return () => this.listeners.delete(onText);
  }
}
