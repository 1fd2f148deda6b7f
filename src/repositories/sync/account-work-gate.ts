// Background work done for the signed-in account: synchronisation runs, content downloads and the work
// after a sign-in. A sign-out closes the gate, waits for what is under way and only then erases, so
// nothing already running writes the departed account's records back.

export class AccountWorkGate {
  private closings = 0;
  private readonly running = new Set<Promise<unknown>>();

  get isOpen(): boolean {
    return this.closings === 0;
  }

  /** Starts the work while the gate is open and follows it until it settles; null when closed. */
  admit<T>(start: () => Promise<T>): Promise<T> | null {
    if (!this.isOpen) return null;
    const work = start();
    this.running.add(work);
    const forget = () => this.running.delete(work);
    work.then(forget, forget);
    return work;
  }

  /** Closes the gate, waits for the admitted work to settle (however it ends), runs `task`, then reopens. */
  async closedDuring<T>(task: () => Promise<T>): Promise<T> {
    this.closings += 1;
    try {
      // Work admitted while we waited joins the wait; nothing new is admitted while closed.
      while (this.running.size > 0) await Promise.allSettled([...this.running]);
      return await task();
    } finally {
      this.closings -= 1;
    }
  }
}
