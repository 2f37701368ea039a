// Test mode only: requests for chosen files of the app wait until the test
// lets them go, so a test can look at a download part-way through.
export class AppFileHolds {
  private readonly held = new Map<string, { gate: Promise<void>; open: () => void }>();

  hold(file: string): void {
    if (this.held.has(file)) return;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    this.held.set(file, { gate, open });
  }

  /** Lets one held file go, or every one. */
  release(file?: string): void {
    for (const [name, h] of [...this.held]) {
      if (file !== undefined && name !== file) continue;
      h.open();
      this.held.delete(name);
    }
  }

  /** Resolves once `file` (a path under the app, e.g. "assets/x.js") is not held. */
  async wait(file: string): Promise<void> {
    await this.held.get(file)?.gate;
  }

  list(): string[] {
    return [...this.held.keys()];
  }
}
