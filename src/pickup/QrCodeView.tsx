// The order's QR code, 160 by 160 with 10 of padding, black on transparent.
import { useEffect, useState } from "react";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";

export const qrCodeSize = 160;

export function QrCodeView({ text, label }: { text: string; label: string }) {
  const [svg, setSvg] = useState<string | undefined>(undefined);
  useEffect(() => {
    let current = true;
    platform.qrCode.svg(text, qrCodeSize).then(
      (markup) => {
        if (current) setSvg(markup);
      },
      (error: unknown) => logDebug(`QR code: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [text]);
  return (
    <div
      className="pickup-qr"
      role="img"
      aria-label={label}
      style={{ width: qrCodeSize, height: qrCodeSize }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: markup drawn by our QR renderer, which writes only shapes.
      dangerouslySetInnerHTML={svg === undefined ? undefined : { __html: svg }}
    />
  );
}
