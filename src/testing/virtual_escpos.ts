// A virtual ESC/POS printer for the tests: it reads a print job's bytes back
// into what would come out of the printer, its printed lines (with bold and
// size), its images (raster bands joined), its cuts and drawer pulses, and
// every byte it did not understand.
import type { Bitmap } from "../platform/types";

export interface PrintedLine {
  readonly text: string;
  readonly bold: boolean;
  /** Character size: 1 is normal, 2 double. */
  readonly width: number;
  readonly height: number;
}

export interface Printout {
  readonly lines: PrintedLine[];
  readonly images: Bitmap[];
  /** Raster bands as sent, each its rows. */
  readonly bands: number[];
  cuts: number;
  readonly pulses: Array<{ pin: number; onMs: number; offMs: number }>;
  /** Bytes that are neither printable text nor a command this printer knows, with their offsets. */
  readonly unknown: Array<{ at: number; byte: number }>;
}

export function readPrintJob(job: Uint8Array): Printout {
  const out: Printout = { lines: [], images: [], bands: [], cuts: 0, pulses: [], unknown: [] };
  let bold = false;
  let width = 1;
  let height = 1;
  let text = "";
  // Bands that follow each other make one image.
  let image: { width: number; rows: number[][] } | null = null;
  const endImage = () => {
    if (!image) return;
    out.images.push({ width: image.width, height: image.rows.length, bits: Uint8Array.from(image.rows.flat()) });
    image = null;
  };
  for (let i = 0; i < job.length; ) {
    const b = job[i];
    const at = (k: number) => job[i + k] ?? 0;
    if (b === 0x1b && at(1) === 0x40) {
      endImage();
      [bold, width, height] = [false, 1, 1];
      i += 2;
    } else if (b === 0x1b && at(1) === 0x45) {
      bold = (at(2) & 1) === 1;
      i += 3;
    } else if (b === 0x1d && at(1) === 0x21) {
      width = (at(2) >> 4) + 1;
      height = (at(2) & 0x0f) + 1;
      i += 3;
    } else if (b === 0x1b && at(1) === 0x70) {
      endImage();
      out.pulses.push({ pin: at(2) & 1 ? 5 : 2, onMs: at(3) * 2, offMs: at(4) * 2 });
      i += 5;
    } else if (b === 0x1d && at(1) === 0x56) {
      endImage();
      out.cuts++;
      i += at(2) >= 65 ? 4 : 3;
    } else if (b === 0x1d && at(1) === 0x76 && at(2) === 0x30) {
      const rowBytes = at(4) | (at(5) << 8);
      const rows = at(6) | (at(7) << 8);
      const data = job.subarray(i + 8, i + 8 + rowBytes * rows);
      if (image && image.width !== rowBytes * 8) endImage();
      image ??= { width: rowBytes * 8, rows: [] };
      for (let r = 0; r < rows; r++) image.rows.push(Array.from(data.subarray(r * rowBytes, (r + 1) * rowBytes)));
      out.bands.push(rows);
      i += 8 + rowBytes * rows;
    } else if (b === 0x0a) {
      endImage();
      out.lines.push({ text, bold, width, height });
      text = "";
      i++;
    } else if (b >= 0x20 && b <= 0x7e) {
      endImage();
      text += String.fromCharCode(b);
      i++;
    } else {
      out.unknown.push({ at: i, byte: b });
      i++;
    }
  }
  endImage();
  if (text !== "") out.lines.push({ text, bold, width, height });
  return out;
}

/** An image as rows of "#" (black) and " " (paper), trailing paper dropped: for comparing with what was drawn. */
export function imageRows(image: Bitmap): string[] {
  const rowBytes = Math.ceil(image.width / 8);
  const rows: string[] = [];
  for (let y = 0; y < image.height; y++) {
    let row = "";
    for (let x = 0; x < image.width; x++) row += image.bits[y * rowBytes + (x >> 3)] & (0x80 >> (x & 7)) ? "#" : " ";
    rows.push(row.trimEnd());
  }
  return rows;
}
