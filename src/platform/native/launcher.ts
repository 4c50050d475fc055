// The native shells open checked addresses in the system's in-app browser and share through the
// system share sheet; everything else is the web launcher's.
import { createLauncher } from "#/platform/web/launcher";

async function openInBrowserPlugin(url: string): Promise<void> {
  const { Browser } = await import("@capacitor/browser");
  await Browser.open({ url });
}

export const nativeLauncher = createLauncher({
  inAppBrowser: openInBrowserPlugin,
  inAppWebView: openInBrowserPlugin,
  async share({ text, subject }) {
    const { Share } = await import("@capacitor/share");
    await Share.share({ text, title: subject, dialogTitle: subject });
    return "shared";
  },
});
