// Page objects of the owner's screens, so the journeys read like what an owner does.
import type { Locator, Page } from "playwright-core";

import { demoPassword, openScreen, topPage } from "./pickupPages";

export { api, openScreen, shortTimeout, topPage } from "./pickupPages";

export const demoOwner = { name: "austin.owner", password: demoPassword };

/**
 * The methods return locators, which look the element up when used, so they can be called before
 * the form is on screen.
 */
export class SignInPage {
  constructor(readonly page: Page) {}

  card(): Locator {
    return this.page.getByRole("form", { name: "Sign in" });
  }
  userName(): Locator {
    return this.card().getByLabel("Username");
  }
  password(): Locator {
    // Without exact, getByLabel matches part of a label and ignores case, so another label
    // containing the word would match too.
    return this.card().getByLabel("Password", { exact: true });
  }
  keepSignedIn(): Locator {
    return this.card().getByRole("checkbox", { name: "Keep me signed in." });
  }
  submit(): Locator {
    return this.card().getByRole("button", { name: "SIGN IN" });
  }
  toast(): Locator {
    // Looked up on the page and not in the card, so it also serves while the recovery card is
    // shown.
    return this.page.locator(".sign-in-toast");
  }
  recovery(): Locator {
    return this.page.getByRole("form", { name: "Get help signing in" });
  }

  /**
   * Goes straight to the route and waits for the form. A journey that arrives through the menu
   * uses the constructor and does its own waiting.
   */
  static async open(page: Page): Promise<SignInPage> {
    await openScreen(page, "/LoginScreen");
    const signIn = new SignInPage(page);
    await signIn.userName().waitFor();
    return signIn;
  }

  /** Types the credentials and presses Enter in the password field, as a person would. */
  async signIn(name: string, password: string, keep = false): Promise<void> {
    await this.userName().fill(name);
    await this.password().fill(password);
    // With keep false the box is left as it is, not unticked.
    if (keep) await this.keepSignedIn().check();
    // Returns without waiting for the answer, so the caller must wait for the toast or the next
    // screen.
    await this.password().press("Enter");
  }
}

export class MyBusinessPage {
  constructor(readonly page: Page) {}

  root(): Locator {
    return topPage(this.page).locator(".my-business");
  }
  row(title: string): Locator {
    return this.root().getByRole("button", { name: title });
  }
  summary(): Locator {
    return this.root().locator(".my-business-summary");
  }
}

export class OrdersPage {
  constructor(
    readonly page: Page,
    readonly root: Locator = topPage(page),
  ) {}

  table(): Locator {
    return this.root.locator("table.orders-table");
  }
  header(name: "Code" | "Status" | "Date"): Locator {
    return this.table().getByRole("columnheader", { name });
  }
  /**
   * The index counts from 0 and nth-child from 1, so column(0) reads td:nth-child(1).
   * allTextContents does not wait and gives an empty list when there are no rows, so wait for the
   * table first.
   */
  async column(index: number): Promise<string[]> {
    return this.table()
      .locator(`tbody tr td:nth-child(${index + 1})`)
      .allTextContents();
  }
}

/** This browser's device identity, as the app sends it. */
export function deviceId(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem("civora.deviceId"));
}

export function networkError(root: Locator): Locator {
  // hasText matches part of the text, so an alert that also holds a button or more words is still
  // found.
  return root.getByRole("alert").filter({ hasText: "Sorry! A network or server error occurred." });
}
