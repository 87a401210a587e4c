import { openSync, writeSync, closeSync, existsSync, statSync } from 'node:fs';
import QRCode from 'qrcode';

// 720 lines: the web barcode scanner asks for a height of at least 576.
export const FRAME_WIDTH = 1280;
export const FRAME_HEIGHT = 720;
const MODULE_PX = 8;
const QUIET_MODULES = 4;
const BLACK = 16;
const WHITE = 235;

const HEADER = Buffer.from(
  `YUV4MPEG2 W${FRAME_WIDTH} H${FRAME_HEIGHT} F30:1 Ip A1:1 C420jpeg\n`,
  'ascii',
);
const FRAME_MARK = Buffer.from('FRAME\n', 'ascii');
const LUMA_BYTES = FRAME_WIDTH * FRAME_HEIGHT;
const CHROMA_BYTES = (FRAME_WIDTH / 2) * (FRAME_HEIGHT / 2);

/** A whole one-frame y4m file: white, with a QR code of `text` in the middle when given. */
export function y4mFrame(text?: string): Buffer {
  const file = Buffer.alloc(HEADER.length + FRAME_MARK.length + LUMA_BYTES + 2 * CHROMA_BYTES);
  HEADER.copy(file, 0);
  FRAME_MARK.copy(file, HEADER.length);
  const lumaStart = HEADER.length + FRAME_MARK.length;
  file.fill(WHITE, lumaStart, lumaStart + LUMA_BYTES);
  file.fill(128, lumaStart + LUMA_BYTES);
  if (text === undefined) return file;

  const { size, data } = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  // Shrink the modules for long texts so the code and its quiet zone always fit the frame.
  const px = Math.max(
    2,
    Math.min(MODULE_PX, Math.floor(FRAME_HEIGHT / (size + 2 * QUIET_MODULES))),
  );
  const side = size * px;
  const left = Math.floor((FRAME_WIDTH - side) / 2);
  const top = Math.floor((FRAME_HEIGHT - side) / 2);
  for (let row = 0; row < size; row++) {
    for (let col = 0; col < size; col++) {
      if (!data[row * size + col]) continue;
      for (let y = 0; y < px; y++) {
        const offset = lumaStart + (top + row * px + y) * FRAME_WIDTH + left + col * px;
        file.fill(BLACK, offset, offset + px);
      }
    }
  }
  return file;
}

/**
 * Writes the frame over the file in place, never truncating it: Chromium's fake camera keeps the
 * file open and reads the frame again from it at every tick, so a shorter file for a moment would
 * be a broken frame.
 */
export function writeY4m(path: string, text?: string): void {
  const frame = y4mFrame(text);
  const flags = existsSync(path) && statSync(path).size === frame.length ? 'r+' : 'w';
  const fd = openSync(path, flags);
  try {
    writeSync(fd, frame, 0, frame.length, 0);
  } finally {
    closeSync(fd);
  }
}
