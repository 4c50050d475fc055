// The native shells open checked addresses in the system's in-app browser and share through the
// system share sheet; everything else is the web launcher's.
import { messageOf, type PluginLoader } from "#/platform/native/plugin";
import type { Launcher } from "#/platform/types";
import { createLauncher } from "#/platform/web/launcher";

export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

export interface SharePlugin {
  share(options: { text?: string; title?: string; dialogTitle?: string }): Promise<unknown>;
}

/** The plugin's own text for a sheet the user closed. */
const cancelledMessage = /cancel/i;

export function createNativeLauncher(
  loadBrowser: PluginLoader<BrowserPlugin>,
  loadShare: PluginLoader<SharePlugin>,
): Launcher {
  // The platform's in-app browser is apart from the app, so a page there reaches nothing of it.
  const openInBrowser = async (url: string) => (await loadBrowser()).plugin.open({ url });
  return createLauncher({
    inAppBrowser: openInBrowser,
    inAppWebView: openInBrowser,
    async share({ text, subject }) {
      try {
        await (await loadShare()).plugin.share({ text, title: subject, dialogTitle: subject });
        return "shared";
      } catch (error) {
        return cancelledMessage.test(messageOf(error)) ? "cancelled" : "failed";
      }
    },
  });
}
