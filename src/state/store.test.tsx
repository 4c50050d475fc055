// @vitest-environment jsdom

import { act } from "react";
import { describe, expect, it } from "vitest";
import { setConfigValues, useConfig } from "#/state/config";
import { resetDeviceLinks, setDeviceLinkFlags, useDeviceLinks } from "#/state/deviceLinks";
import { AppSession } from "#/state/session";
import { restoreSignIn, signedIn, signedOut, signInRefused, useSignIn } from "#/state/signIn";
import { testRoot } from "#/testing/testRoot";

/**
 * testRoot registers hooks that fill this object before each test, so container and root must be
 * read through dom inside a test; while the file loads both are still unset.
 */
const dom = testRoot();
const drawn: string[] = [];

function ScanRow() {
  const active = useDeviceLinks((s) => s.hasActiveLinkedDevice);
  const colour = useConfig((c) => c.appNavColor);
  // Pushing during render leaves one entry per draw, so the array's length counts redraws as well
  // as showing their values.
  drawn.push(`${active}/${colour}`);
  return <p>{active ? "Scan Order Code" : ""}</p>;
}

describe("the session store", () => {
  it("redraws a view when the value it shows changes, and at no other time", () => {
    act(() => dom.root.render(<ScanRow />));
    act(() => {
      // None of these three writes alters what ScanRow selects: the flag is already false, and it
      // reads neither other field.
      AppSession.userLatText = "40.71278";
      setDeviceLinkFlags(false, false);
      setConfigValues({ mapPadFactor: 0.2 });
    });
    expect(drawn).toEqual(["false/4283393737"]);
    act(() => {
      setDeviceLinkFlags(true, true);
    });
    expect(dom.container.textContent).toBe("Scan Order Code");
    act(() => {
      setConfigValues({ appNavColor: 0xff000000 });
    });
    // The reset returns the flag to false but leaves the colour, so the last entry pairs false
    // with 4278190080, which is 0xff000000.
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
    // Passing false here must not clear the preserved flag held since the restore; signedOut
    // clears it below.
    signedIn(42, false);
    expect(useSignIn.getState()).toMatchObject({
      isUserLoginPreserved: true,
      isUserLoggedIn: true,
      loggedInListingId: 42,
    });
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
});
