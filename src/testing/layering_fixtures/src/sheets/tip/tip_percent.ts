// The other half of the circle.
import { tipAmount } from "./tip_amount";

export const tipPercent = (): number => (tipAmount(0) === 0 ? 10 : 0);
