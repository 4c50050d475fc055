// Focus that follows the person, with the keyboard alone: a screen opened takes focus on its
// title, Escape goes back, a dialog and the options drawer hand focus back to what opened them,
// the drawer holds focus while open, and a failed sign-in moves focus to what needs fixing.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { HomeTab, withApp } from "./directoryPages";
import { journeyHarness, type Profile } from "./harness";
import { demoOwner } from "./ownerPages";

const { backend } = journeyHarness();

/** Presses Tab until the element has focus, as a keyboard user walks to it. */
async function tabTo(page: Page, target: Locator, limit = 150): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`${limit} presses of Tab never reached ${target}`);
}

/** What has focus, as a screen reader would name it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    return {
      text: element?.textContent?.trim() ?? "",
      label: element?.getAttribute("aria-label") ?? "",
      role: element?.getAttribute("role") ?? element?.tagName.toLowerCase() ?? "",
      title: element?.hasAttribute("data-screen-title") ?? false,
    };
  });
}

const hasFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

/** The focus ring of a focused control, or of the button inside its shadow root. */
function ring(target: Locator) {
  return target.evaluate((element) => {
    const drawn = element.shadowRoot?.querySelector("button") ?? element;
    const style = getComputedStyle(drawn);
    return `${style.outlineStyle} ${style.outlineWidth} ${style.outlineColor}`;
  });
}

const topPage = (page: Page) => page.locator(".nav-page:not(.nav-covered)").last();

describe.each<Profile>(["pixel", "iphone"])("keyboard focus on %s", (profile) => {
  it("follows screens in and out, through a dialog, and Escape goes back", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const home = new HomeTab(page);
        const dining = home.tabs
          .getByRole("list", { name: "Categories" })
          .getByRole("button", { name: "Dining", exact: true });
        await tabTo(page, dining);
        await page.keyboard.press("Enter");
        await expect
          .poll(() => focused(page))
          .toMatchObject({ title: true, text: "Dining", role: "heading" });

        // The back button's ring is the options button's ring.
        await page.keyboard.press("Shift+Tab");
        const back = topPage(page).locator(".app-page-back");
        await expect.poll(() => hasFocus(back)).toBe(true);
        const backRing = await ring(back);
        expect(backRing).toMatch(/^solid 2px rgb\(255, 255, 255\)$/);

        const firstRow = topPage(page).locator(".listing-row-slot .row-open").first();
        const name = ((await firstRow.locator(".listing-name").textContent()) ?? "").trim();
        await tabTo(page, firstRow);
        await page.keyboard.press("Enter");
        await topPage(page).locator(".listing-detail-name").waitFor();
        await expect.poll(() => focused(page)).toMatchObject({ title: true, role: "heading" });

        // A dialog hands focus back to the button that opened it.
        const favourite = topPage(page).getByRole("button", { name: "Add to Favorites" });
        await tabTo(page, favourite);
        await page.keyboard.press("Enter");
        const ok = page.locator("ion-alert").getByRole("button", { name: "OK" });
        await tabTo(page, ok);
        await page.keyboard.press("Enter");
        await expect.poll(() => page.locator("ion-alert").count()).toBe(0);
        await expect.poll(() => hasFocus(favourite)).toBe(true);

        // Escape goes back, and focus returns to what opened each screen.
        await page.keyboard.press("Escape");
        await expect.poll(() => page.locator(".nav-page").count()).toBe(1);
        await expect
          .poll(() => focused(page))
          .toMatchObject({ text: expect.stringContaining(name) });
        await page.keyboard.press("Escape");
        await expect.poll(() => page.locator(".nav-page").count()).toBe(0);
        await expect.poll(() => hasFocus(dining)).toBe(true);

        const options = page.getByRole("button", { name: "Options", exact: true });
        await tabTo(page, options);
        expect(await ring(options)).toBe(backRing);
      },
      { profile },
    );
  });

  it("holds focus in the options drawer, and hands it back to the options button", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const options = page.getByRole("button", { name: "Options", exact: true });
        const drawer = page.getByRole("dialog", { name: "Options" });
        await tabTo(page, options);
        await page.keyboard.press("Enter");
        await drawer.locator(".options-version").waitFor();
        await expect.poll(() => page.locator(".main-tabs").getAttribute("inert")).toBe("");

        // Tab walks the drawer and the browser's own controls, never the tabs behind it.
        const places = new Set<string>();
        for (let presses = 0; presses < 30; presses++) {
          await page.keyboard.press("Tab");
          places.add(
            await page.evaluate(() => {
              const element = document.activeElement;
              if (!element || element === document.body) return "outside the page";
              return element.closest(".drawer-panel") ? "drawer" : element.outerHTML.slice(0, 80);
            }),
          );
        }
        expect([...places].filter((place) => place !== "outside the page")).toEqual(["drawer"]);

        await page.keyboard.press("Escape");
        await expect.poll(() => page.locator(".drawer").getAttribute("class")).toBe("drawer");
        await expect.poll(() => hasFocus(options)).toBe(true);
        expect(await options.getAttribute("aria-expanded")).toBe("false");

        // A screen the drawer opened hands focus back to the options button, the drawer shut.
        await page.keyboard.press("Enter");
        const linkCode = drawer.getByRole("button", { name: "Enter Link Code" });
        await tabTo(page, linkCode);
        await page.keyboard.press("Enter");
        await expect.poll(() => focused(page)).toMatchObject({ title: true, role: "heading" });
        await page.keyboard.press("Escape");
        await expect.poll(() => page.locator(".nav-page").count()).toBe(0);
        await expect.poll(() => hasFocus(options)).toBe(true);
      },
      { profile },
    );
  });

  it("moves focus to what a failed sign-in needs fixed", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const options = page.getByRole("button", { name: "Options", exact: true });
        await tabTo(page, options);
        await page.keyboard.press("Enter");
        const signInRow = page
          .getByRole("dialog", { name: "Options" })
          .getByRole("button", { name: "Sign In to My Business" });
        await tabTo(page, signInRow);
        await page.keyboard.press("Enter");
        await expect.poll(() => focused(page)).toMatchObject({ title: true, role: "heading" });

        const card = page.getByRole("form", { name: "Sign in" });
        const name = card.getByLabel("Username");
        const password = card.getByLabel("Password", { exact: true });
        const submit = card.getByRole("button", { name: "SIGN IN" });
        await tabTo(page, name);
        await page.keyboard.type(demoOwner.name);
        // Sent with no password: the password field takes focus, marked as wrong.
        await tabTo(page, submit);
        await page.keyboard.press("Enter");
        await expect.poll(() => hasFocus(password)).toBe(true);
        expect(await password.getAttribute("aria-invalid")).toBe("true");
        const error = await password.getAttribute("aria-describedby");
        expect(await page.locator(`[id="${error}"]`).textContent()).toBe("Password is empty");

        // Refused by the backend: the message takes focus; as it goes, the button has it again.
        await page.keyboard.type("wrong");
        await page.keyboard.press("Enter");
        await expect
          .poll(() => focused(page))
          .toMatchObject({
            text: expect.stringContaining("The username or password is incorrect."),
          });
        expect(await page.locator(".sign-in-toast").getAttribute("role")).toBe("alert");
        await expect.poll(() => page.locator(".sign-in-toast").count(), { timeout: 8000 }).toBe(0);
        await expect.poll(() => hasFocus(submit)).toBe(true);
      },
      { profile },
    );
  });
});
