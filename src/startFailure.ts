// What the loading area shows when the app's own code cannot be fetched. Plain elements: nothing
// of the app has loaded, and this must not wait for it.
import { networkErrorText, offlineText } from "#/backend/failureTexts";
import { servedBuildDiffers } from "#/platform/web/servedBuild";

export type StartFailure = "newVersion" | "offline" | "failed";

export async function whyStartFailed(): Promise<StartFailure> {
  if (!navigator.onLine) return "offline";
  return (await servedBuildDiffers(5000)) ? "newVersion" : "failed";
}

/**
 * Replaces the loading area with the failure's text and its one button: "Reload" for a newer
 * build (this page's files are gone), else "Try Again", which shows the loading area again and
 * runs `retry`, as the connection coming back does.
 */
export function showStartFailure(why: StartFailure, retry: () => void): void {
  const area = document.querySelector<HTMLElement>(".startup-area");
  if (!area) return;
  const loading = [...area.childNodes];
  const box = document.createElement("div");
  box.className = "start-failure";
  box.setAttribute("role", "alert");
  const text = document.createElement("p");
  const button = document.createElement("button");
  button.type = "button";
  if (why === "newVersion") {
    text.textContent = "A new version is available";
    button.textContent = "Reload";
    button.addEventListener("click", () => location.reload());
  } else {
    text.textContent = why === "offline" ? offlineText : networkErrorText;
    button.textContent = "Try Again";
    const tryAgain = () => {
      window.removeEventListener("online", tryAgain);
      area.setAttribute("aria-busy", "true");
      area.replaceChildren(...loading);
      retry();
    };
    button.addEventListener("click", tryAgain, { once: true });
    window.addEventListener("online", tryAgain);
  }
  box.append(text, button);
  area.removeAttribute("aria-busy");
  area.replaceChildren(box);
}
