/**
 * Carries the text that tillNotice builds and TillView renders.
 */
export interface Notice {
  readonly text: string;
}
