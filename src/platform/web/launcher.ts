// Hands addresses to other applications. Every address passes the safe-link check first.
import { Capacitor } from "@capacitor/core";
import { safeLink } from "#/platform/safeLink";
import type { Launcher } from "#/platform/types";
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

export const webLauncher: Launcher = {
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
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url: safe });
    } else {
      openWindow(safe);
    }
  },
  async openInAppWebView(url) {
    const safe = safeLink(url);
    if (!safe || !/^https?:/i.test(safe)) throw new Error(`Cannot open: ${url}`);
    announce("inAppWebView", safe);
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import("@capacitor/browser");
      await Browser.open({ url: safe });
    } else {
      showInAppWebView(safe);
    }
  },
  async composeEmail({ to, subject, body }) {
    const url = `mailto:${encodeURIComponent(to)}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
    announce("email", url);
    openWindow(url);
  },
  async share({ text, subject }) {
    announce("share", text);
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import("@capacitor/share");
      await Share.share({ text, title: subject, dialogTitle: subject });
      return "shared";
    }
    if (typeof navigator.share === "function") {
      try {
        await navigator.share({ text, title: subject });
        return "shared";
      } catch (error) {
        if ((error as DOMException).name === "AbortError") return "cancelled";
      }
    }
    const copied = await copyText(text);
    webToaster.show(copied ? "Copied to clipboard" : "Could not copy the link", {
      color: copied ? "success" : "danger",
    });
    return copied ? "copied" : "failed";
  },
};
