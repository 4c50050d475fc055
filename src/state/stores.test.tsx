// @vitest-environment jsdom

import { act } from "react";
import { describe, expect, it } from "vitest";
import { setConfigValues, useConfig } from "#/state/config";
import { resetDeviceLinks, setDeviceLinkFlags, useDeviceLinks } from "#/state/deviceLinks";
import { addCategories, useHome } from "#/state/home";
import { setPosition } from "#/state/location";
import { restoreSignIn, signedIn, signedOut, signInRefused, useSignIn } from "#/state/signIn";
import { testRoot } from "#/testing/testRoot";

const dom = testRoot();
/**
 * Lives for the whole file and is not emptied between tests, so the exact lists expected below
 * hold because a single test renders ScanRow.
 */
const drawn: string[] = [];

function ScanRow() {
  const active = useDeviceLinks((s) => s.hasActiveLinkedDevice);
  const colour = useConfig((c) => c.appNavColor);
  drawn.push(`${active}/${colour}`);
  return <p>{active ? "Scan Order Code" : ""}</p>;
}

function CategoryNames() {
  const categories = useHome((home) => home.categories);
  return <p>{[...categories.values()].map((category) => category.name).join(", ")}</p>;
}

const category = (categoryId: number, name: string) => ({
  categoryId,
  name,
  tile: undefined,
  icon: undefined,
  tileImage: undefined,
  iconImage: undefined,
});

describe("the stores", () => {
  it("redraws a view when the value it shows changes, and at no other time", () => {
    act(() => dom.root.render(<ScanRow />));
    act(() => {
      // Position and map values change here, yet ScanRow selects neither, and the flag is set to
      // the false it already has, so no second draw follows.
      setPosition(40.71278, undefined, { latitude: "40.71278", longitude: "" });
      setDeviceLinkFlags(false, false);
      setConfigValues({ mapPadFactor: 0.2 });
    });
    expect(drawn).toEqual(["false/4283393737"]);
    // Each change gets an act of its own so that it is drawn before the next one; updates sharing
    // an act can be batched into one draw, and an entry would be missing.
    act(() => {
      setDeviceLinkFlags(true, true);
    });
    expect(dom.container.textContent).toBe("Scan Order Code");
    act(() => {
      setConfigValues({ appNavColor: 0xff000000 });
    });
    act(() => resetDeviceLinks());
    expect(drawn).toEqual([
      "false/4283393737",
      "true/4283393737",
      "true/4278190080",
      "false/4278190080",
    ]);
    expect(dom.container.textContent).toBe("");
  });

  it("keeps a kept sign-in kept through a sign-in that is not, and forgets all of it on sign-out", () => {
    restoreSignIn(true, true, 7);
    signedIn(42, false);
    expect(useSignIn.getState()).toMatchObject({
      isUserLoginPreserved: true,
      isUserLoggedIn: true,
      loggedInListingId: 42,
    });
    // A refusal ends the logged-in state but keeps listing id 42; the id goes back to -1 at
    // sign-out.
    signInRefused();
    expect(useSignIn.getState()).toMatchObject({ isUserLoggedIn: false, loggedInListingId: 42 });
    signedOut();
    expect(useSignIn.getState()).toMatchObject({
      isUserLoginPreserved: false,
      isUserLoggedIn: false,
      loggedInListingId: -1,
      loggedInListing: undefined,
    });
  });

  it("replaces the categories on each change, so a view of them redraws, each in its first place", () => {
    act(() => dom.root.render(<CategoryNames />));
    // Taken before the first add and checked at the end: its size must still be 0, which shows
    // that addCategories builds a new map. A map filled in place would keep its identity, and the
    // subscribed view would see no change.
    const first = useHome.getState().categories;
    act(() => addCategories([category(3, "Food"), category(12, "Pizza")]));
    expect(dom.container.textContent).toBe("Food, Pizza");
    // Id 3 is already present, so its name is replaced while its place stays: "Eat, Pizza", not
    // "Pizza, Eat".
    act(() => addCategories([category(3, "Eat")]));
    expect(dom.container.textContent).toBe("Eat, Pizza");
    expect(first.size).toBe(0);
  });
});
