/**
 * Runs an action per key only when none of that key still runs: a second tap
 * while the first one's work is on its way does nothing.
 */
export class OneAtATime {
  private readonly running = new Set<string>();

  /** Whether an action of the key is running. */
  isRunning(key: string): boolean {
    return this.running.has(key);
  }

  /** Runs `action` unless one of the same key still runs; true when it ran. */
  async run(key: string, action: () => Promise<void>): Promise<boolean> {
    if (this.running.has(key)) return false;
    this.running.add(key);
    try {
      await action();
    } finally {
      this.running.delete(key);
    }
    return true;
  }
}
