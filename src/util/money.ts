// The app-wide currency symbol and the one way amounts are written.
const DEFAULT_SYMBOL = "₹";

let symbol = DEFAULT_SYMBOL;

export const Money = {
  get symbol(): string {
    return symbol;
  },
  /** An empty symbol keeps the current one. */
  setFromTerminal(terminal: { readonly currencySymbol: string }): void {
    if (terminal.currencySymbol !== "") symbol = terminal.currencySymbol;
  },
  /** Symbol, then the fixed-point amount: no space, no grouping, "-" after the symbol. */
  format(amount: number, decimals: 0 | 2 = 2): string {
    return symbol + amount.toFixed(decimals);
  },
  /** For tests: back to the built-in default. */
  reset(): void {
    symbol = DEFAULT_SYMBOL;
  },
};
