// A fingerprint of a JSON value that ignores how it was written: whitespace and key order
// do not change it, any value does.
import { createHash } from "node:crypto";

// Built with plain loops: a 300-line sale is fingerprinted at every booking, and the copies made by
// entries, filter and map were most of the booking's time.
function canonical(value: unknown): string {
  if (Array.isArray(value)) {
    let out = "[";
    for (let i = 0; i < value.length; i++) out += (i > 0 ? "," : "") + canonical(value[i]);
    return `${out}]`;
  }
  if (value !== null && typeof value === "object") {
    const o = value as Record<string, unknown>;
    let out = "{";
    let first = true;
    // Sorted by UTF-16 code units, as `<` compares strings.
    for (const k of Object.keys(o).sort()) {
      const v = o[k];
      if (v === undefined) continue;
      out += `${first ? "" : ","}${JSON.stringify(k)}:${canonical(v)}`;
      first = false;
    }
    return `${out}}`;
  }
  return JSON.stringify(value) ?? "null";
}

export const fingerprint = (value: unknown): string => createHash("sha256").update(canonical(value)).digest("base64url");
