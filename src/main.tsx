// Entry: let the loading area's start-up picture reach the screen, then load and run the app. The
// picture has the connection to itself until then, and evaluating the app's code, which holds the
// page for a while, waits until the picture is on screen (or has failed, or is late).

/** Resolves once the loading area's picture has been painted; at once when there is none. */
function picturePainted(): Promise<void> {
  const picture = document.querySelector<HTMLImageElement>(".startup-area img");
  if (!picture || (picture.complete && picture.naturalWidth === 0)) return Promise.resolve();
  return new Promise((resolve) => {
    picture.addEventListener("error", () => resolve(), { once: true });
    // Where the browser reports when an element was painted (its elementtiming attribute), wait
    // for that report; elsewhere the picture is decoded, then drawn by the frame after next.
    if (PerformanceObserver.supportedEntryTypes?.includes("element")) {
      const observer = new PerformanceObserver((list) => {
        const entries = list.getEntries() as Array<PerformanceEntry & { element?: Element | null }>;
        if (!entries.some((entry) => entry.element === picture)) return;
        observer.disconnect();
        resolve();
      });
      observer.observe({ type: "element", buffered: true });
      return;
    }
    const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    picture.decode().then(painted, () => resolve());
  });
}

import { showStartFailure, whyStartFailed } from "#/startFailure";

// A picture slower than this does not keep the app waiting.
const pictureWaitMs = 1000;

/**
 * Loads and runs the app. When its code does not arrive (no connection, or a deploy has replaced
 * the files this page names), the loading area says so instead of turning for ever.
 */
function loadApp(): void {
  import("#/start").catch(async () => showStartFailure(await whyStartFailed(), loadApp));
}

void Promise.race([
  picturePainted(),
  new Promise<void>((resolve) => setTimeout(resolve, pictureWaitMs)),
]).then(loadApp);
