// The receipt drawn on a canvas at the printer's dot width, so that ₹ and
// names in any script print as the screen shows them.
import { toBitmap } from "../../services/escpos";
import type { Bitmap } from "../types";

const FONT = '"Noto Sans Mono", "DejaVu Sans Mono", Menlo, Consolas, monospace';

export async function rasterizeReceipt(text: string, columns: number, dots: number, doc: Document = document): Promise<Bitmap | null> {
  // A line longer than the roll wraps at its last column, as the printer's text mode does.
  const lines = text
    .replace(/\n$/, "")
    .split("\n")
    .flatMap((line) => {
      const chars = [...line];
      if (chars.length <= columns) return [line];
      const out: string[] = [];
      for (let at = 0; at < chars.length; at += columns) out.push(chars.slice(at, at + columns).join(""));
      return out;
    });
  const canvas = doc.createElement("canvas");
  const context = canvas.getContext("2d");
  if (!context) return null;
  // One column a character cell: the font sized so that `columns` cells fill the roll.
  context.font = `100px ${FONT}`;
  const cell = context.measureText("0".repeat(10)).width / 10 || 60;
  const px = Math.floor((dots / columns / cell) * 100);
  const lineHeight = Math.ceil(px * 1.2);
  canvas.width = dots;
  canvas.height = lineHeight * lines.length + 8;
  const draw = canvas.getContext("2d")!;
  draw.fillStyle = "#fff";
  draw.fillRect(0, 0, canvas.width, canvas.height);
  draw.fillStyle = "#000";
  draw.textBaseline = "top";
  draw.font = `${px}px ${FONT}`;
  lines.forEach((line, i) => draw.fillText(line, 0, 4 + i * lineHeight, dots));
  const data = draw.getImageData(0, 0, canvas.width, canvas.height);
  return toBitmap(data.data, canvas.width, canvas.height);
}
