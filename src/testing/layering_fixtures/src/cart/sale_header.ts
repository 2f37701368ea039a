// Breaks the core's layering: cart/ depends on app/, if only for a type.
import type { Shell } from "../app/shell";

export function saleTitle(shell: Shell): string {
  return `Sale on ${shell.title}`;
}
