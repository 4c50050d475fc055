// QR codes drawn by `qrcode`, fetched with the first code shown so it stays out of the initial
// bundle. Level L lets the library pick the smallest version that holds the text.
import type { QrCodeRenderer } from "#/platform/types";

export const webQrCode: QrCodeRenderer = {
  async svg(text, size) {
    const qrcode = await import("qrcode");
    return qrcode.toString(text, {
      type: "svg",
      errorCorrectionLevel: "L",
      width: size,
      margin: 0,
      color: { dark: "#000000ff", light: "#00000000" },
    });
  },
};
