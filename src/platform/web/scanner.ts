// The camera scan on the web: a full-screen camera view with a cancel control over getUserMedia,
// decoded by qr-scanner in a worker served from our own files. The library loads on first scan.
import type { BarcodeScanner, ScanOutcome } from "#/platform/types";
import "#/platform/web/scanner.css";

/** How a refused getUserMedia is told to the app. */
export function cameraErrorKind(error: unknown): Extract<ScanOutcome, { kind: "error" }>["error"] {
  // A thrown value of any other kind gets an empty name, matches nothing below and ends as
  // "failed".
  const name = error instanceof Error || error instanceof DOMException ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError" || name === "PermissionDeniedError")
    return "permissionDenied";
  if (
    name === "NotFoundError" ||
    name === "OverconstrainedError" ||
    name === "DevicesNotFoundError"
  )
    return "noCamera";
  return "failed";
}

/**
 * Builds the view without attaching it; the caller appends it and finish() removes it. Cancel must
 * stay the first button, since scanOnce focuses whatever button it finds first.
 */
function scanView(onCancel: () => void): { root: HTMLElement; video: HTMLVideoElement } {
  const root = document.createElement("div");
  root.className = "civora-scanner";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  root.setAttribute("aria-label", "Scan Order Code");
  const video = document.createElement("video");
  // Muted and inline, so that mobile browsers let the stream play inside this view rather than
  // block it or open their own player.
  video.muted = true;
  video.playsInline = true;
  video.setAttribute("aria-hidden", "true");
  const frame = document.createElement("div");
  frame.className = "civora-scanner-frame";
  const hint = document.createElement("p");
  hint.className = "civora-scanner-hint";
  hint.textContent = "Point the camera at the customer's order code.";
  const cancel = document.createElement("button");
  cancel.type = "button";
  cancel.className = "civora-scanner-cancel";
  cancel.textContent = "Cancel";
  cancel.addEventListener("click", onCancel);
  root.append(video, frame, hint, cancel);
  return { root, video };
}

/**
 * The pause runs from the end of one decode to the start of the next, so decodes never overlap:
 * one that takes 100 ms gives about 250 ms between starts.
 */
const scanIntervalMs = 150;

/** One scan's running parts, so that finishing it stops each of them. */
interface ScanSession {
  /**
   * Set once by finish(). Code that resumes after a wait checks it before it starts anything new.
   */
  done: boolean;
  stream?: MediaStream;
  worker?: Worker;
  timer?: ReturnType<typeof setTimeout>;
  finish(outcome: ScanOutcome): void;
}

/** The camera on, the decoder loaded, then a frame looked at each interval until the scan ends. */
async function scanFrames(
  session: ScanSession,
  video: HTMLVideoElement,
  workerUrl: () => string,
): Promise<void> {
  let stream: MediaStream;
  try {
    // The rear camera is a preference, not a requirement, so a device with only a front camera can
    // still scan.
    stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: "environment" },
      audio: false,
    });
  } catch (error) {
    session.finish({ kind: "error", error: cameraErrorKind(error) });
    return;
  }
  // Cancelled while the browser was asking for the camera: finish() ran before the session held
  // this stream, so its tracks are stopped here or the camera would stay on.
  if (session.done) {
    for (const track of stream.getTracks()) track.stop();
    return;
  }
  session.stream = stream;
  video.srcObject = stream;
  // A failed library load becomes undefined and is told as "unavailable"; a rejected play() passes
  // on to scanOnce's catch and is told as "failed".
  const [library] = await Promise.all([import("qr-scanner").catch(() => undefined), video.play()]);
  if (!library) {
    session.finish({ kind: "error", error: "unavailable" });
    return;
  }
  const QrScanner = library.default;
  // A worker created after finish() has run would never be terminated.
  if (session.done) return;
  const engine = new Worker(workerUrl());
  session.worker = engine;
  const canvas = document.createElement("canvas");
  const next = () => {
    session.timer = setTimeout(tick, scanIntervalMs);
  };
  const tick = async () => {
    // A decode still under way when the scan ended may set one more timer; its tick stops here.
    if (session.done) return;
    try {
      const result = await QrScanner.scanImage(video, {
        qrEngine: engine,
        canvas,
        returnDetailedScanResult: true,
      });
      if (result.data) session.finish({ kind: "barcode", text: result.data });
      else next();
    } catch {
      // No code in this frame; look again.
      next();
    }
  };
  next();
}

/**
 * Each scanOnce call has its own view and session. Camera and decoder failures resolve as error
 * outcomes rather than reject, and workerUrl is asked only when the decoder is about to start.
 */
export function createWebScanner(workerUrl: () => string): BarcodeScanner {
  return {
    scanOnce() {
      return new Promise<ScanOutcome>((resolve) => {
        if (!navigator.mediaDevices?.getUserMedia) {
          resolve({ kind: "error", error: "noCamera" });
          return;
        }
        // Where focus goes back once the camera view closes.
        const opener = document.activeElement;
        const onKey = (event: KeyboardEvent) => {
          if (event.key === "Escape") session.finish({ kind: "cancelled" });
        };
        const { root, video } = scanView(() => session.finish({ kind: "cancelled" }));
        const session: ScanSession = {
          done: false,
          finish(outcome) {
            // The first outcome wins: a cancel that comes after a decoded code, or the reverse,
            // changes nothing.
            if (session.done) return;
            session.done = true;
            clearTimeout(session.timer);
            for (const track of session.stream?.getTracks() ?? []) track.stop();
            session.worker?.terminate();
            removeEventListener("keydown", onKey);
            root.remove();
            // The opener may have left the page during the scan, so focus returns only if it is
            // still there.
            if (opener instanceof HTMLElement && opener.isConnected) opener.focus();
            resolve(outcome);
          },
        };
        addEventListener("keydown", onKey);
        document.body.append(root);
        // An element takes focus only once it is in the document, so this follows the append.
        root.querySelector("button")?.focus();
        scanFrames(session, video, workerUrl).catch(() =>
          session.finish({ kind: "error", error: "failed" }),
        );
      });
    },
  };
}
