/**
 * Gives cart/sale_header.ts an app/ type to depend on.
 */
export interface Shell {
  readonly title: string;
}
