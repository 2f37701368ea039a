// Breaks the layering: an import circle with tip_percent.ts.
import { tipPercent } from "./tip_percent";

export const tipAmount = (total: number): number => (total * tipPercent()) / 100;
