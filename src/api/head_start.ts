// A request sent before its caller exists: the boot request leaves while the
// rest of the app's code is still being evaluated, and the transport that then
// asks for the same URL takes the answer already on its way instead of asking
// again. One request at a time, taken once.

export interface EarlyRequest {
  readonly url: string;
  readonly response: Promise<Response>;
  abort(): void;
}

export class HeadStart {
  private pending: EarlyRequest | null = null;

  /** Keeps `request` for the first `take` of its URL. */
  hold(request: EarlyRequest): void {
    this.pending?.abort();
    this.pending = request;
  }

  /** Aborts the early request, if any: nobody will come for it. */
  drop(): void {
    this.pending?.abort();
    this.pending = null;
  }

  /**
   * The early request for `url`, once; null when there is none. An early
   * request for another URL is dropped: its caller asked for something else.
   */
  take(url: string): EarlyRequest | null {
    const early = this.pending;
    this.pending = null;
    if (early === null) return null;
    if (early.url === url) return early;
    early.abort();
    return null;
  }
}
