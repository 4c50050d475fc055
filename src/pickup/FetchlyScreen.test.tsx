// @vitest-environment jsdom
import { act } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { listingJson } from "#/directory/testListing";
import { FetchlyScreen } from "#/pickup/FetchlyScreen";
import { currentFakes } from "#/testing/setup";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe("the pickup screen", () => {
  it("asks for an order once per visit, however often it is drawn again", async () => {
    const fakes = currentFakes();
    fakes.http.json("fetchlyJSON", listingJson({ ordercode: "482913", errorCode: 0 }));
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    // Each redraw brings new arguments objects, as the navigator's renders do.
    for (let draw = 0; draw < 3; draw++) {
      await act(async () => root.render(<FetchlyScreen args={{ listingId: 42 }} />));
    }
    expect(container.querySelector(".pickup-order-code")?.textContent).toBe("482913");
    await act(async () => root.render(<FetchlyScreen args={{ listingId: 42 }} />));
    expect(fakes.http.urls().filter((url) => url.includes("fetchlyJSON"))).toHaveLength(1);
    act(() => root.unmount());
    container.remove();
  });
});
