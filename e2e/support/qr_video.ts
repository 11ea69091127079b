/*
 * Draws a QR code's modules into a raw luma plane, adds colourless chroma, and writes the same
 * frame twice to a file in the temp directory.
 */
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';

/**
 * A still picture of a QR code holding `text`, as a Y4M video Chromium's fake camera plays in a
 * loop; the path of the file written.
 */
export function qrVideo(name: string, text: string): string {
  const width = 640;
  const height = 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  // Whole pixels per module, margin counted on both sides: 21 modules give floor(480 / 29) = 16,
  // so side is 464, left 88 and top 8.
  const cell = Math.floor(Math.min(width, height) / (modules.size + 2 * quiet));
  const side = cell * (modules.size + 2 * quiet);
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);
  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < cell; y += 1) {
        const at = (top + (row + quiet) * cell + y) * width + left + (col + quiet) * cell;
        luma.fill(16, at, at + cell);
      }
    }
  }
  // Two quarter-size planes in one buffer, 128 meaning no colour; width and height must stay even.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  // Calls in one process with the same name overwrite each other's file.
  const file = path.join(tmpdir(), `kentova-qr-${process.pid}-${name}.y4m`);
  writeFileSync(file, Buffer.concat([header, frame, frame]));
  return file;
}
