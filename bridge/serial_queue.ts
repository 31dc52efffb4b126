/** Runs tasks one after another, in the order they were given; a failing task does not stop the next. */
export class Serial {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const next = this.tail.then(task, task);
    this.tail = next.catch(() => {});
    return next;
  }
}

/** One `Serial` per key, made when a task for it comes and dropped once it has none waiting. */
export class KeyedSerial {
  private readonly queues = new Map<string, { serial: Serial; waiting: number }>();

  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    let q = this.queues.get(key);
    if (!q) {
      q = { serial: new Serial(), waiting: 0 };
      this.queues.set(key, q);
    }
    q.waiting++;
    try {
      return await q.serial.run(task);
    } finally {
      q.waiting--;
      if (q.waiting === 0) this.queues.delete(key);
    }
  }
}
