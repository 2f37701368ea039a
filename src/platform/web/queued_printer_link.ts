// What the byte-taking printer links share: jobs written one after another,
// so two receipts never interleave, and the reason the last one failed.

export abstract class QueuedPrinterLink {
  /** Why the last write failed, for the cashier; null when it did not. */
  lastError: string | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  write(bytes: Uint8Array): Promise<boolean> {
    const run = this.queue.then(() => {
      this.lastError = null;
      return this.send(bytes);
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** The whole job on the link; false (after `failed`) when it did not all go. */
  protected abstract send(bytes: Uint8Array): Promise<boolean>;

  protected failed(reason: string): false {
    this.lastError = reason;
    return false;
  }
}
