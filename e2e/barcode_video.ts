// A fake camera feed for Chromium: an EAN-13 barcode drawn into Y4M frames,
// so the scan screen reads a real barcode through the real decoder.
import { writeFileSync } from "node:fs";

const L = ["0001101", "0011001", "0010011", "0111101", "0100011", "0110001", "0101111", "0111011", "0110111", "0001011"];
const G = ["0100111", "0110011", "0011011", "0100001", "0011101", "0111001", "0000101", "0010001", "0001001", "0010111"];
const R = L.map((p) => [...p].map((b) => (b === "1" ? "0" : "1")).join(""));
const PARITY = ["LLLLLL", "LLGLGG", "LLGGLG", "LLGGGL", "LGLLGG", "LGGLLG", "LGGGLL", "LGLGLG", "LGLGGL", "LGGLGL"];

/** The 95 modules of an EAN-13 symbol, "1" for a bar. */
export function ean13Modules(code: string): string {
  if (!/^\d{13}$/.test(code)) throw new Error(`not an EAN-13: ${code}`);
  const d = [...code].map(Number);
  const parity = PARITY[d[0]];
  let bits = "101";
  for (let i = 1; i <= 6; i++) bits += (parity[i - 1] === "L" ? L : G)[d[i]];
  bits += "01010";
  for (let i = 7; i <= 12; i++) bits += R[d[i]];
  return bits + "101";
}

/** Writes a Y4M file (640×480, 4:2:0) showing the barcode, for --use-file-for-fake-video-capture. */
export function writeBarcodeY4m(path: string, code: string): void {
  const W = 640;
  const H = 480;
  const module = 5;
  const bits = ean13Modules(code);
  const left = Math.floor((W - bits.length * module) / 2);
  const y = Buffer.alloc(W * H, 235);
  for (let row = 110; row < 370; row++) {
    for (let i = 0; i < bits.length; i++) {
      if (bits[i] !== "1") continue;
      y.fill(16, row * W + left + i * module, row * W + left + (i + 1) * module);
    }
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2), 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), y, chroma, chroma]);
  const frames = Array.from({ length: 5 }, () => frame);
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F5:1 Ip A1:1 C420jpeg\n`), ...frames]));
}
