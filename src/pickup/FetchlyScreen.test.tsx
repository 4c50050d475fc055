// @vitest-environment jsdom
import { QueryClientProvider } from "@tanstack/react-query";
import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { describe, expect, it } from "vitest";
import { queryClient } from "#/app/queryClient";
import { listingJson } from "#/directory/testListing";
import { FetchlyScreen } from "#/pickup/FetchlyScreen";
import { currentFakes } from "#/testing/setup";

// React looks for this global flag before it accepts act; without it, updates inside act print
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * The screen's useMutation needs a client from context. This is the app's own queryClient, the
 * module the screen's change helpers also come from.
 */
const withCache = (screen: ReactNode) => (
  <QueryClientProvider client={queryClient}>{screen}</QueryClientProvider>
);

describe("the pickup screen", () => {
  // The inline args object is new on each draw, but listingId stays 42 and the root keeps the same
  // component. Three draws and one more after the answer make four renders and a single request.
  it("asks for an order once per visit, however often it is drawn again", async () => {
    const fakes = currentFakes();
    fakes.http.json("fetchlyJSON", listingJson({ ordercode: "482913", errorCode: 0 }));
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    // Each redraw brings new arguments objects, as the navigator's renders do.
    for (let draw = 0; draw < 3; draw++) {
      await act(async () => root.render(withCache(<FetchlyScreen args={{ listingId: 42 }} />)));
    }
    expect(container.querySelector(".pickup-order-code")?.textContent).toBe("482913");
    await act(async () => root.render(withCache(<FetchlyScreen args={{ listingId: 42 }} />)));
    expect(fakes.http.urls().filter((url) => url.includes("fetchlyJSON"))).toHaveLength(1);
    act(() => root.unmount());
    container.remove();
  });

  it("keeps the order it showed, and shows it marked as saved when a later visit cannot load", async () => {
    const fakes = currentFakes();
    // The fake's handler reads this variable at each request, so flipping it takes the backend
    // down or up without installing a new reply.
    let reachable = true;
    fakes.http.on((url) =>
      url.includes("fetchlyJSON")
        ? reachable
          ? {
              status: 200,
              body: JSON.stringify(listingJson({ ordercode: "482913", errorCode: 0 })),
            }
          : { status: 503, body: "" }
        : undefined,
    );
    const container = document.createElement("div");
    document.body.append(container);
    const root = createRoot(container);
    // A new key makes React unmount the old screen and mount another, so each key in this test
    // stands for a separate visit with fresh state and a fresh request.
    await act(async () =>
      root.render(withCache(<FetchlyScreen key="first" args={{ listingId: 42 }} />)),
    );
    expect(container.querySelector(".pickup-order-code")?.textContent).toBe("482913");

    reachable = false;
    await act(async () =>
      root.render(withCache(<FetchlyScreen key="second" args={{ listingId: 42 }} />)),
    );
    // The first visit kept its order when it drew it. This visit got a 503 and never had an order
    // of its own, so what it shows can only be the kept one.
    expect(container.querySelector(".pickup-saved")?.textContent).toBe("Saved on this phone");
    expect(container.querySelector(".pickup-order-code")?.textContent).toBe("482913");
    // Only the order view's controls send requests; the kept order offers none of them.
    expect(container.textContent).not.toContain("Cancel Order");
    const orderRequests = () => fakes.http.urls().filter((url) => url.includes("fetchlyJSON"));
    // One request for each of the two visits: the failed one is not repeated unasked.
    expect(orderRequests()).toHaveLength(2);

    // Another business's screen does not stand in with this order.
    await act(async () =>
      root.render(withCache(<FetchlyScreen key="third" args={{ listingId: 7 }} />)),
    );
    // Nothing was kept for listing 7, so the fallback has only its retry to offer.
    expect(container.querySelector(".pickup-saved")).toBeNull();
    expect(container.textContent).toContain("Try Again");

    reachable = true;
    await act(async () =>
      root.render(withCache(<FetchlyScreen key="fourth" args={{ listingId: 42 }} />)),
    );
    // The visit before this one loaded well, so the next failing visit to listing 42 has an order
    // to fall back on and a retry beside it.
    reachable = false;
    await act(async () =>
      root.render(withCache(<FetchlyScreen key="fifth" args={{ listingId: 42 }} />)),
    );
    await act(async () =>
      [...container.querySelectorAll("button")].find((b) => b.textContent === "Try Again")?.click(),
    );
    // Five visits sent one request each, and the press on "Try Again" sent the sixth. If the
    // button were not found, the optional click would do nothing and the count would stop at 5.
    expect(orderRequests()).toHaveLength(6);
    act(() => root.unmount());
    container.remove();
  });
});
