// Hands work to other applications. Callers start these without waiting; failures reach no user.
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";

export async function launchWebUrl(url: string): Promise<void> {
  if (!(await platform.launcher.canOpen(url)))
    throw new Error(`Could not launch browser: url = ${url}`);
  await platform.launcher.openOutside(url);
}

/** Without asking first: the in-app browser on iOS, the outside application elsewhere. */
export function openInAppBrowser(url: string): Promise<void> {
  return platform.isIOS
    ? platform.launcher.openInAppBrowser(url)
    : platform.launcher.openOutside(url);
}

export async function launchInAppWebView(url: string): Promise<void> {
  if (!(await platform.launcher.canOpen(url)))
    throw new Error(`Could not launch webview: url = ${url}`);
  await (platform.isIOS
    ? platform.launcher.openInAppBrowser(url)
    : platform.launcher.openInAppWebView(url));
}

/** What a written phone number holds: digits, spaces, a leading plus, brackets, dashes and dots. */
const phoneNumberPattern = /^\+?[0-9 ().-]*$/;

/**
 * The number exactly as given, without clean-up; the platform decides what to do with it. A text
 * that holds anything else (a scheme, letters, slashes) is refused rather than dialled.
 */
export async function dialPhone(number: string): Promise<void> {
  if (!phoneNumberPattern.test(number.trim()))
    throw new Error(`Could not dial: not a phone number: ${number}`);
  await platform.launcher.openOutside(`tel://${number}`);
}

export async function composeEmail(
  body: string,
  subject: string,
  recipient?: string,
): Promise<void> {
  try {
    await platform.launcher.composeEmail({ to: recipient ?? "", subject, body });
  } catch (error) {
    logDebug(String(error));
  }
}

/** Starts a launch without waiting; its failure goes to the debug log only. */
export function launch(operation: Promise<unknown>): void {
  operation.catch((error: unknown) =>
    logDebug(error instanceof Error ? error.message : String(error)),
  );
}
