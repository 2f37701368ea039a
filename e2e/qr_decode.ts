// Decodes a QR code from a PNG with the same ZXing build the camera uses,
// its WebAssembly loaded from the installed package (never fetched).
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { prepareZXingModule, readBarcodes } from "zxing-wasm/reader";

const require = createRequire(import.meta.url);
let prepared = false;

export async function decodeQr(png: Buffer): Promise<string | null> {
  if (!prepared) {
    const wasmBinary = readFileSync(require.resolve("zxing-wasm/reader/zxing_reader.wasm"));
    await prepareZXingModule({ overrides: { wasmBinary: wasmBinary.buffer.slice(wasmBinary.byteOffset, wasmBinary.byteOffset + wasmBinary.byteLength) as ArrayBuffer }, fireImmediately: true });
    prepared = true;
  }
  const results = await readBarcodes(new Blob([new Uint8Array(png)], { type: "image/png" }), { formats: ["QRCode"] });
  return results.find((r) => r.isValid)?.text ?? null;
}
