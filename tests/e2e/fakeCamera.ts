// Pictures for Chromium's fake camera: a screenshot (PNG) or a drawn QR code turned into a
// one-frame .y4m video, which the browser plays in a loop as the camera's picture.
import { inflateSync } from "node:zlib";
import QRCode from "qrcode";

/**
 * Carries a picture from its source to a video the browser can play. A decoded PNG and a drawn QR
 * code share one pixel layout, red, green, blue, alpha, so either can be scaled and converted into
 * a frame. Pixel (x, y) starts at byte (y * width + x) * 4. Nothing here writes to disk: the
 * caller saves the frame and passes its path to the function that builds the browser switches.
 */
export interface Rgba {
  width: number;
  height: number;
  /** Four bytes per pixel, row by row. */
  data: Uint8Array;
}

/** Decodes the 8-bit, non-interlaced PNGs that Chromium's screenshots are. */
export function decodePng(png: Buffer): Rgba {
  if (png.readUInt32BE(0) !== 0x89504e47) throw new Error("Not a PNG");
  let offset = 8;
  let width = 0;
  let height = 0;
  let colourType = 0;
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating; a single
  // piece need not inflate by itself.
  const compressed: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString("latin1", offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colourType = body[9] ?? 0;
      if (body[8] !== 8 || body[12] !== 0) throw new Error("Only 8-bit, non-interlaced PNGs");
    } else if (type === "IDAT") compressed.push(body);
    else if (type === "IEND") break;
    // Twelve bytes surround each body: length, type and checksum, four each. The 13-byte IHDR at
    // offset 8 therefore leads to 33.
    offset += 12 + length;
  }
  // Grey has one channel, RGB three, grey with alpha two and RGBA four. Palette pictures, type 3,
  // are refused below.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType];
  if (!channels) throw new Error(`PNG colour type ${colourType} is not read here`);
  const raw = inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  // Each row in raw starts with a filter byte, so rows lie stride + 1 apart there but stride apart
  // in pixels. With a stride of 6, row 1 has its filter at 7 and its samples at 8 to 13.
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      // The left, upper and upper-left neighbours come from bytes already decoded, so rows and
      // columns must run in ascending order. Outside the picture they count as 0.
      const a = x >= channels ? (pixels[y * stride + x - channels] ?? 0) : 0;
      const b = y > 0 ? (pixels[(y - 1) * stride + x] ?? 0) : 0;
      const c = x >= channels && y > 0 ? (pixels[(y - 1) * stride + x - channels] ?? 0) : 0;
      const p = a + b - c;
      // Picks the neighbour nearest to a + b - c, with ties going to a, then b. For a=100, b=50,
      // c=60, p is 90 and a wins.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter ?? 0] ?? 0;
      // Sums wrap at 256, as the filters require: 200 + 100 is stored as 44.
      pixels[y * stride + x] = ((line[x] ?? 0) + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const at = i * channels;
    const grey = channels <= 2;
    data[i * 4] = pixels[at] ?? 0;
    data[i * 4 + 1] = pixels[grey ? at : at + 1] ?? 0;
    data[i * 4 + 2] = pixels[grey ? at : at + 2] ?? 0;
    data[i * 4 + 3] =
      channels === 4 ? (pixels[at + 3] ?? 255) : channels === 2 ? (pixels[at + 1] ?? 255) : 255;
  }
  return { width, height, data };
}

/** A QR code of `text` drawn black on white, `scale` pixels a module, with a quiet zone. */
export function qrPicture(text: string, scale = 8): Rgba {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "L" });
  // Four white modules on each side: a 21-module code at scale 8 is 29 * 8 = 232 pixels wide.
  const size = (modules.size + 8) * scale;
  const data = new Uint8Array(size * size * 4).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let dy = 0; dy < scale; dy++) {
        for (let dx = 0; dx < scale; dx++) {
          const at = (((row + 4) * scale + dy) * size + (col + 4) * scale + dx) * 4;
          // Clears only the colour bytes; alpha keeps its 255.
          data.fill(0, at, at + 3);
        }
      }
    }
  }
  return { width: size, height: size, data };
}

/**
 * One frame of 4:2:0 video, the picture centred on white at the largest whole scale that fits;
 * transparent pixels show the white behind them.
 */
export function toY4m(picture: Rgba, width = 640, height = 480): Buffer {
  const fit = Math.min(width / picture.width, height / picture.height);
  // Whole factors keep all modules the same size. A 232-pixel code in 640x480 fits 2.07 times, is
  // drawn at 2, and starts at left 88, top 8. Larger pictures shrink by the exact fraction.
  const factor = fit >= 1 ? Math.floor(fit) : fit;
  const left = Math.floor((width - picture.width * factor) / 2);
  const top = Math.floor((height - picture.height * factor) / 2);
  const rgb = new Float64Array(width * height * 3).fill(255);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const sx = Math.floor((x - left) / factor);
      const sy = Math.floor((y - top) / factor);
      if (sx < 0 || sy < 0 || sx >= picture.width || sy >= picture.height) continue;
      const at = (sy * picture.width + sx) * 4;
      const alpha = (picture.data[at + 3] ?? 255) / 255;
      for (let c = 0; c < 3; c++) {
        rgb[(y * width + x) * 3 + c] = (picture.data[at + c] ?? 0) * alpha + 255 * (1 - alpha);
      }
    }
  }
  const luma = Buffer.alloc(width * height);
  // Each colour plane holds one sample per 2x2 block, so width and height must be even.
  const blue = Buffer.alloc((width / 2) * (height / 2));
  const red = Buffer.alloc((width / 2) * (height / 2));
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = [rgb[i * 3] ?? 0, rgb[i * 3 + 1] ?? 0, rgb[i * 3 + 2] ?? 0];
    luma[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b);
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [1, 1],
      ] as const) {
        const i = (2 * y + dy) * width + 2 * x + dx;
        r += (rgb[i * 3] ?? 0) / 4;
        g += (rgb[i * 3 + 1] ?? 0) / 4;
        b += (rgb[i * 3 + 2] ?? 0) / 4;
      }
      // The weights cancel for greys, so black and white both give the neutral 128.
      blue[y * (width / 2) + x] = Math.round(128 - 0.168736 * r - 0.331264 * g + 0.5 * b);
      red[y * (width / 2) + x] = Math.round(128 + 0.5 * r - 0.418688 * g - 0.081312 * b);
    }
  }
  // The planes must follow the header in this order: luma, blue, red.
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`);
  return Buffer.concat([header, luma, blue, red]);
}

/** Chromium's switches for a camera that shows `file`, granted without asking. */
export function fakeCameraArgs(file: string): string[] {
  return [
    "--use-fake-device-for-media-stream",
    "--use-fake-ui-for-media-stream",
    `--use-file-for-fake-video-capture=${file}`,
  ];
}
