// Breaks the layering: a .ts file of a screen imports React.
import { useState } from "react";

export function useTillName(): string {
  return useState("Till 3")[0];
}
