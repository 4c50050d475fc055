// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { setConfigValues, useConfig } from "#/state/config";
import { AppSession, resetSession, useSession } from "#/state/session";
import { testRoot } from "#/testing/testRoot";

const dom = testRoot();
const drawn: string[] = [];

function ScanRow() {
  const active = useSession((s) => s.hasActiveLinkedDevice);
  const colour = useConfig((c) => c.appNavColor);
  drawn.push(`${active}/${colour}`);
  return <p>{active ? "Scan Order Code" : ""}</p>;
}

describe("the session store", () => {
  it("redraws a view when the value it shows changes, and at no other time", () => {
    act(() => dom.root.render(<ScanRow />));
    act(() => {
      AppSession.userLatText = "40.71278";
      AppSession.hasActiveLinkedDevice = false;
      setConfigValues({ mapPadFactor: 0.2 });
    });
    expect(drawn).toEqual(["false/4283393737"]);
    act(() => {
      AppSession.hasActiveLinkedDevice = true;
    });
    expect(dom.container.textContent).toBe("Scan Order Code");
    act(() => {
      setConfigValues({ appNavColor: 0xff000000 });
    });
    act(() => resetSession());
    expect(drawn).toEqual([
      "false/4283393737",
      "true/4283393737",
      "true/4278190080",
      "false/4278190080",
    ]);
    expect(dom.container.textContent).toBe("");
  });

  it("reads and writes a field through the store", () => {
    AppSession.loggedInListingId = 42;
    expect({ ...AppSession }.loggedInListingId).toBe(42);
    resetSession();
    expect(AppSession.loggedInListingId).toBe(-1);
  });
});
