// The update download's share done, which its progress dialog watches. Apart
// from the dialog, so that the shell can hold it before the dialog's code has arrived.
import { Observable } from "../../util/observable";

export class DownloadShare extends Observable {
  private _value: number | null = null;
  get value(): number | null {
    return this._value;
  }
  set(value: number | null): void {
    this._value = value === null ? null : Math.min(1, Math.max(0, value));
    this.notify();
  }
}
