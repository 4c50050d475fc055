// A network picture shown with an image element, which needs nothing of the picture's host, with a
// progress ring while it loads and a fade-in; the fallback on any error. The ring is determinate
// only where the host allows reading the picture's bytes.
import { type CSSProperties, type ReactNode, useEffect, useState } from "react";
import { platform } from "#/platform/registry";
import { useConfig } from "#/state/config";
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
  | { kind: "loading"; src: string | undefined; fraction: number | undefined }
  | { kind: "shown"; src: string }
  | { kind: "failed" };

/** Where the image element starts: at once for other hosts, after the bytes for readable ones. */
function startState(url: string | null | undefined): ImageState {
  const readable = url ? platform.pictures.canReadBytes(url) : false;
  return { kind: "loading", src: url && !readable ? url : undefined, fraction: undefined };
}

/**
 * The picture's state: a host the app may read is read here, with its progress, and handed to the
 * image element as bytes; any other host goes straight to the element.
 */
function usePictureState(url: string | null | undefined) {
  const [state, setState] = useState<ImageState>(() => startState(url));

  useEffect(() => {
    setState(startState(url));
    if (!url || !platform.pictures.canReadBytes(url)) return;
    const controller = new AbortController();
    let release: (() => void) | undefined;
    platform.pictures
      .readBytes(
        url,
        (loaded, expected) =>
          setState({
            kind: "loading",
            src: undefined,
            fraction: progressFraction(loaded, expected),
          }),
        controller.signal,
      )
      .then(
        (bytes) => {
          release = bytes.release;
          if (!controller.signal.aborted)
            setState({ kind: "loading", src: bytes.src, fraction: 1 });
          else bytes.release();
        },
        () => {
          // The image element still may show what could not be read.
          if (!controller.signal.aborted)
            setState({ kind: "loading", src: url, fraction: undefined });
        },
      );
    return () => {
      controller.abort();
      release?.();
    };
  }, [url]);

  return [state, setState] as const;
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
  const [state, setState] = usePictureState(url);
  const fadeIn = useConfig((c) => c.imageFadeInDuration);

  if (!url) return null;
  const box: CSSProperties = { width, height };
  const shown = state.kind === "shown";
  const image =
    state.kind === "failed" || state.src === undefined ? null : (
      <img
        className={`network-image${shown ? "" : " network-image-pending"} ${className ?? ""}`}
        src={state.src}
        alt={alt}
        // Sized only once it shows; until then it stands aside of the ring or fallback.
        style={
          shown
            ? {
                ...box,
                objectFit: fit,
                animationDuration: `${fadeIn}ms`,
              }
            : undefined
        }
        onLoad={() =>
          setState((now) =>
            now.kind === "loading" && now.src ? { kind: "shown", src: now.src } : now,
          )
        }
        onError={() => setState({ kind: "failed" })}
      />
    );
  switch (state.kind) {
    case "shown":
      return image;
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
      return (
        <>
          {fallback ?? (
            <span
              className="network-image-loading"
              style={box}
              role="progressbar"
              aria-label="Loading picture"
            >
              {state.fraction === undefined ? (
                <span className="spinner" />
              ) : (
                // A plain element: Ionic's bar alone would add a few kilobytes to the first load.
                <progress className="network-image-progress" value={state.fraction} max={1} />
              )}
            </span>
          )}
          {image}
        </>
      );
  }
}
