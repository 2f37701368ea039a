import type { PendingWriteStore, SecretStore } from "../types";

// The pending writes under one name of the secret store: sealed with its key in
// IndexedDB, since a refund's request carries a manager's PIN.
export class SealedPendingWrites implements PendingWriteStore {
  constructor(
    private readonly secrets: SecretStore,
    private readonly name = "pending.writes",
  ) {}

  read(): Promise<string | null> {
    return this.secrets.get(this.name);
  }

  write(text: string): Promise<void> {
    return this.secrets.set(this.name, text);
  }

  clear(): Promise<void> {
    return this.secrets.remove(this.name);
  }
}
