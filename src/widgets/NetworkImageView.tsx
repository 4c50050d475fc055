// A network picture with a progress ring while it loads, fading in; the fallback on any error.
import { IonProgressBar, IonSpinner } from "@ionic/react";
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { AppConfig } from "#/state/config";
import { progressFraction } from "#/widgets/imageProgress";

export interface NetworkImageViewProps {
  url: string | null | undefined;
  width?: number | string;
  height?: number | string;
  /** Shown while loading (instead of the progress ring) and on error. */
  fallback?: ReactNode;
  alt?: string;
  fit?: CSSProperties["objectFit"];
  className?: string;
}

type ImageState =
  | { kind: "loading"; fraction: number | undefined }
  | { kind: "ready"; src: string }
  | { kind: "failed" };

async function download(
  url: string,
  onProgress: (fraction: number | undefined) => void,
  signal: AbortSignal,
) {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`status ${response.status}`);
  const expectedHeader = response.headers.get("Content-Length");
  const expected = expectedHeader === null ? undefined : Number(expectedHeader);
  if (!response.body) return URL.createObjectURL(await response.blob());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    loaded += value.byteLength;
    onProgress(progressFraction(loaded, expected));
  }
  const type = response.headers.get("Content-Type") ?? "image/*";
  return URL.createObjectURL(new Blob(chunks as BlobPart[], { type }));
}

export function NetworkImageView({
  url,
  width,
  height,
  fallback,
  alt = "",
  fit = "cover",
  className,
}: NetworkImageViewProps) {
  const [state, setState] = useState<ImageState>({ kind: "loading", fraction: undefined });

  useEffect(() => {
    if (!url) return;
    const controller = new AbortController();
    let objectUrl: string | undefined;
    setState({ kind: "loading", fraction: undefined });
    download(url, (fraction) => setState({ kind: "loading", fraction }), controller.signal).then(
      (src) => {
        objectUrl = src;
        setState({ kind: "ready", src });
      },
      () => {
        if (!controller.signal.aborted) setState({ kind: "failed" });
      },
    );
    return () => {
      controller.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  if (!url) return null;
  const box: CSSProperties = { width, height };
  switch (state.kind) {
    case "ready":
      return (
        <img
          className={`network-image ${className ?? ""}`}
          src={state.src}
          alt={alt}
          style={{
            ...box,
            objectFit: fit,
            animationDuration: `${AppConfig.imageFadeInDuration}ms`,
          }}
        />
      );
    case "failed":
      return fallback ? (
        fallback
      ) : (
        <span
          className="network-image-missing"
          style={box}
          role="img"
          aria-label={alt || "Picture unavailable"}
        />
      );
    case "loading":
      if (fallback) return fallback;
      return (
        <span
          className="network-image-loading"
          style={box}
          role="progressbar"
          aria-label="Loading picture"
        >
          {state.fraction === undefined ? (
            <IonSpinner name="circular" />
          ) : (
            <IonProgressBar
              value={state.fraction}
              aria-valuenow={Math.round(state.fraction * 100)}
            />
          )}
        </span>
      );
  }
}
