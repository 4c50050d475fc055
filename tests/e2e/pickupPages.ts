// Page objects of the pickup and device-link screens, and the sample businesses they use.
import type { Locator, Page } from "playwright-core";
import QRCode from "qrcode";
import { type Backend, storedPreference } from "./harness";

export const api = "/app/v2";
/** Hollis's Diner in lower Manhattan, where the journeys' browsers are; it takes Fetchly orders. */
export const fetchlyBusiness = { id: 1523, name: "Hollis's Diner", owner: "newyork.owner" };
export const demoPassword = "fetchly-demo";

/** The top page of the navigator. */
export function topPage(page: Page): Locator {
  return page.locator(".nav-page:not(.nav-covered)").last();
}

export async function openScreen(page: Page, route: string): Promise<void> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, `#${route}`);
}

export class PickupScreen {
  constructor(readonly page: Page) {}

  code(): Locator {
    return topPage(this.page).locator(".pickup-order-code");
  }
  qr(): Locator {
    return topPage(this.page).getByRole("img", { name: /^QR code of order/ });
  }
  button(name: string | RegExp): Locator {
    return topPage(this.page).getByRole("button", { name });
  }
  async orderCode(): Promise<string> {
    await this.code().waitFor();
    return (await this.code().textContent()) ?? "";
  }
  /** The path of the drawn QR code, as `qrcode` draws it. */
  async qrPath(): Promise<string | null> {
    await this.qr().locator("svg path").waitFor();
    return this.qr().locator("svg path").getAttribute("d");
  }
}

/** The path `qrcode` draws for a text at level L: the same path means the same encoded text. */
export async function expectedQrPath(text: string): Promise<string | null> {
  const svg = await QRCode.toString(text, {
    type: "svg",
    errorCorrectionLevel: "L",
    margin: 0,
    color: { dark: "#000000ff", light: "#00000000" },
  });
  return /<path[^>]* d="([^"]+)"/.exec(svg)?.[1] ?? null;
}

/** Dialogs are Ionic alerts; the open one. */
export function alert(page: Page): Locator {
  return page.locator("ion-alert.adaptive-alert").last();
}

export async function alertText(page: Page): Promise<{ title: string; message: string }> {
  const shown = alert(page);
  await shown.locator(".alert-title").waitFor();
  return {
    title: ((await shown.locator(".alert-title").textContent()) ?? "").trim(),
    message: ((await shown.locator(".alert-message").textContent()) ?? "").trim(),
  };
}

export async function pressAlert(page: Page, name: string): Promise<void> {
  const shown = await alert(page).elementHandle();
  // Fully presented first: a busy machine may still be running the opening animation.
  await page.waitForFunction((element) => {
    const wrapper = element?.querySelector(".alert-wrapper");
    return wrapper !== null && wrapper !== undefined && getComputedStyle(wrapper).opacity === "1";
  }, shown);
  const button = alert(page).getByRole("button", { name, exact: true });
  for (let attempt = 0; ; attempt++) {
    await button.click();
    try {
      await page.waitForFunction((element) => !element?.isConnected, shown, { timeout: 8000 });
      return;
    } catch (error) {
      // A press the alert did not take leaves it open; the action itself always closes it.
      if (attempt >= 2) throw error;
    }
  }
}

/** Signs this browser's device in for the business, as the sign-in screen would, and keeps it. */
export async function signInStorage(
  backend: Backend,
  udid: string,
  listingId: number,
  username: string,
): Promise<Record<string, string>> {
  const response = await fetch(`${backend.url}${api}/user/login.php`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ username, password: demoPassword, udid }).toString(),
  });
  if (!response.ok) throw new Error(`sign-in failed: ${response.status}`);
  return {
    "civora.deviceId": udid,
    ...storedPreference("isUserLoginPreserved", "bool", true),
    ...storedPreference("isUserLoggedIn", "bool", true),
    ...storedPreference("loggedInListingId", "int", listingId),
  };
}

export { withApp } from "./directoryPages";

export class OptionsMenu {
  constructor(readonly page: Page) {}

  drawer(): Locator {
    return this.page.getByRole("dialog", { name: "Options" });
  }
  async open(): Promise<void> {
    await this.page.getByRole("button", { name: "Options", exact: true }).click();
    await this.drawer().locator(".options-version").waitFor();
  }
  /** Every row's text, top to bottom, as shown. */
  async rows(): Promise<string[]> {
    const rows = this.drawer().locator(".options-header, .options-group, .options-entry-text");
    return (await rows.allTextContents()).map((text) => text.trim());
  }
  async press(text: string): Promise<void> {
    await this.drawer().getByRole("button", { name: text }).click();
  }
}

/** Links a device to the business through the backend directly, as "Link Now" on it would. */
export async function linkDevice(backend: Backend, udid: string, listingId: number): Promise<void> {
  const response = await fetch(`${backend.url}${api}/device/link.php`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({ lid: String(listingId), nickname: "Tablet", udid }).toString(),
  });
  const answer = (await response.json()) as { errorCode: number };
  if (answer.errorCode !== 0) throw new Error(`link failed: ${JSON.stringify(answer)}`);
}

export const shortTimeout = { "civora.testHooks": "1", "civora.testHttpTimeoutMs": "1500" };
