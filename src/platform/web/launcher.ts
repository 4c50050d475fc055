// Hands addresses to other applications. Every address passes the safe-link check first; what
// finally opens a checked address is the platform's own (the web's below, the native shells' in
// #/platform/native/launcher).
import { safeLink } from "#/platform/safeLink";
import type { Launcher, ShareOutcome } from "#/platform/types";
import { webToaster } from "#/platform/web/toaster";
import { showInAppWebView } from "#/platform/web/webView";

/** Tests and developers can watch what the app hands out. */
function announce(kind: string, url: string): void {
  dispatchEvent(new CustomEvent("civora:launch", { detail: { kind, url } }));
}

function openWindow(url: string): void {
  if (/^(tel|mailto):/i.test(url)) {
    // Schemes handled by the system: a plain navigation hands them over without a blank tab.
    const link = document.createElement("a");
    link.href = url;
    link.rel = "noopener";
    link.click();
    return;
  }
  window.open(url, "_blank", "noopener,noreferrer");
}

async function copyText(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older browsers and pages without clipboard permission.
    const area = document.createElement("textarea");
    area.value = text;
    area.setAttribute("readonly", "");
    area.style.position = "fixed";
    area.style.opacity = "0";
    document.body.append(area);
    area.select();
    const copied = document.execCommand("copy");
    area.remove();
    return copied;
  }
}

/** What opens an address that has passed the checks, or shows a text to share. */
export interface LauncherHands {
  inAppBrowser(url: string): Promise<void>;
  inAppWebView(url: string): Promise<void>;
  share(share: { text: string; subject: string }): Promise<ShareOutcome>;
}

/** The launcher over a platform's hands: the checks and the announcements are the same for all. */
export function createLauncher(hands: LauncherHands): Launcher {
  return {
    canOpen: async (url) => safeLink(url) !== undefined,
    async openOutside(url) {
      const safe = safeLink(url);
      if (!safe) throw new Error(`Cannot open: ${url}`);
      announce("outside", safe);
      openWindow(safe);
    },
    async openInAppBrowser(url) {
      const safe = safeLink(url);
      if (!safe) throw new Error(`Cannot open: ${url}`);
      announce("inAppBrowser", safe);
      await hands.inAppBrowser(safe);
    },
    async openInAppWebView(url) {
      const safe = safeLink(url);
      if (!safe || !/^https?:/i.test(safe)) throw new Error(`Cannot open: ${url}`);
      announce("inAppWebView", safe);
      await hands.inAppWebView(safe);
    },
    async composeEmail({ to, subject, body }) {
      const url = `mailto:${encodeURIComponent(to)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
      announce("email", url);
      openWindow(url);
    },
    async share({ text, subject }) {
      announce("share", text);
      return hands.share({ text, subject });
    },
  };
}

/** Web Share where the browser has it, else the clipboard, and a toast that says which. */
async function webShare({ text, subject }: { text: string; subject: string }) {
  if (typeof navigator.share === "function") {
    try {
      await navigator.share({ text, title: subject });
      return "shared" as const;
    } catch (error) {
      if ((error as DOMException).name === "AbortError") return "cancelled" as const;
    }
  }
  const copied = await copyText(text);
  webToaster.show(copied ? "Copied to clipboard" : "Could not copy the link", {
    color: copied ? "success" : "danger",
  });
  return copied ? ("copied" as const) : ("failed" as const);
}

export const webLauncher = createLauncher({
  inAppBrowser: async (url) => openWindow(url),
  inAppWebView: async (url) => showInAppWebView(url),
  share: webShare,
});
