// The scan bar's text and the search result highlighted for it: an
// observable of its own, apart from the cart screen's state, so that a
// keystroke re-renders the scan bar and the results alone, not the cart.
import { Observable } from "../../util/observable";

export class ScanQuery extends Observable {
  private _text = "";
  private _highlighted: number | null = null;

  get text(): string {
    return this._text;
  }

  /** The highlighted result's place in the results for this text, or null. */
  get highlighted(): number | null {
    return this._highlighted;
  }

  /** A new text forgets the highlight, so typing the same text again highlights nothing. */
  set(text: string): void {
    if (text === this._text) return;
    this._text = text;
    this._highlighted = null;
    this.notify();
  }

  highlight(index: number | null): void {
    if (index === this._highlighted) return;
    this._highlighted = index;
    this.notify();
  }
}
