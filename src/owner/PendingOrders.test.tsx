// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { ordersMayHaveChanged } from "#/app/orderNews";
import { PageShownContext } from "#/app/pageShown";
import { ordersConfig } from "#/owner/orders";
import { PendingOrdersView } from "#/owner/PendingOrders";
import { currentFakes } from "#/testing/setup";
import { testRoot } from "#/testing/testRoot";

/**
 * Runs the pending list against a fake backend whose answer can change between steps, and follows
 * what the counter would notice: requests, the awake screen, announcements and vibrations.
 * pendingAnswers installs the handler, draw renders the list in a page that is shown or covered,
 * and settled waits out what a step started. The counts keep adding up within a test, so each
 * expectation depends on the steps before it.
 */
const dom = testRoot();
const config = ordersConfig("Pending", { listingId: 42 });

/** The business's pending orders as the backend answers them now; null answers 500. */
function pendingAnswers() {
  // The handler reads this object at each request, so assigning codes changes the next answer
  // without a new handler.
  const answer = { codes: ["4823"] as string[] | null };
  const fakes = currentFakes();
  fakes.http.on((url) => {
    if (!url.includes("/orders.php")) return undefined;
    if (answer.codes === null) return { status: 500, body: "" };
    const orders = answer.codes.map((orderCode) => ({ orderCode, status: "Waiting" }));
    return { status: 200, body: JSON.stringify({ orders }) };
  });
  const asked = () => fakes.http.urls().filter((url) => url.includes("/orders.php")).length;
  return { answer, asked, fakes };
}

/** Runs `step` and lets the answers it asked for arrive and draw. */
const settled = (step: () => void) =>
  act(async () => {
    step();
    // An answer passes through several promises and timers before it is drawn, so one turn could
    // end too early. Staying inside act lets React apply the updates.
    for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * Drawing again into the same root changes only the context value. The list stays mounted and
 * keeps its memory of the orders it has shown.
 */
const draw = (shown: boolean) =>
  settled(() =>
    dom.root.render(
      <PageShownContext value={shown}>
        <PendingOrdersView config={config} />
      </PageShownContext>,
    ),
  );

const text = (selector: string) => dom.container.querySelector(selector)?.textContent ?? "";
const codes = () =>
  [...dom.container.querySelectorAll("tbody tr td:first-child")].map((cell) => cell.textContent);

describe("the pending list on the counter", () => {
  it("keeps the screen on only while shown and in front, and announces each new order once", async () => {
    const { answer, asked, fakes } = pendingAnswers();
    await draw(true);
    // Being shown is enough for the first request, since the query itself is disabled.
    expect([asked(), fakes.state.awake, codes()]).toEqual([1, true, ["4823"]]);
    expect(text(".orders-updated")).toMatch(/^Updated \d\d:\d\d$/);
    // What the list opened with is no news.
    expect([text('[role="status"]'), fakes.state.vibrations]).toEqual(["", 0]);

    // 4823 was in the opening answer, so only 4824 is new: one announcement and one vibration from
    // the second request.
    answer.codes = ["4823", "4824"];
    await settled(ordersMayHaveChanged);
    expect([asked(), text('[role="status"]'), fakes.state.vibrations]).toEqual([
      2,
      "New order 4824",
      1,
    ]);

    // At the back: the screen may dim and nothing is asked; at the front again it asks.
    await settled(() => fakes.setInFront(false));
    await settled(ordersMayHaveChanged);
    expect([asked(), fakes.state.awake]).toEqual([2, false]);
    await settled(() => fakes.setInFront(true));
    // The third answer holds the same two codes, so the request count rises to 3 while the
    // vibrations stay at 1.
    expect([asked(), fakes.state.awake, fakes.state.vibrations]).toEqual([3, true, 1]);

    // Covered by another page, the same.
    await draw(false);
    expect(fakes.state.awake).toBe(false);
    await draw(true);
    expect([asked(), fakes.state.awake]).toEqual([4, true]);
    // Unmounting runs the effect's cleanup, which marks the list as not shown and so lets the
    // screen sleep.
    act(() => dom.root.unmount());
    expect(fakes.state.awake).toBe(false);
  });

  it("keeps its rows when a refresh fails, with the failure above them", async () => {
    const { answer } = pendingAnswers();
    await draw(true);
    answer.codes = null;
    // The 500 leaves the query's last data in place, which is why the row can still be there.
    await settled(ordersMayHaveChanged);
    expect(codes()).toEqual(["4823"]);
    expect(text(".retry-button")).toBe("Try Again");
    // The failure is above the rows.
    const failure = dom.container.querySelector(".retry-button");
    const table = dom.container.querySelector("table");
    // FOLLOWING means that the table comes after the button in the document. If either element is
    // absent the expression is null and the expectation fails.
    expect(failure && table && failure.compareDocumentPosition(table)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });
});
