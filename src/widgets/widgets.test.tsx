// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it, vi } from "vitest";
import { currentFakes } from "#/testing/setup";
import { testRoot } from "#/testing/testRoot";
import { systemErrorMessage } from "#/widgets/dialogs";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { progressFraction } from "#/widgets/imageProgress";
import { ListStateView, QueryView } from "#/widgets/listState";
import { NetworkImageView } from "#/widgets/NetworkImageView";
import { SwipeRow, slideMs } from "#/widgets/SwipeRow";

/**
 * Renders each widget into one shared React root and reads the result back from the DOM; the two
 * plain functions, for the error text and the progress fraction, are checked through tables of
 * inputs and answers. Renders run inside act, so state changes and effects are settled before the
 * queries that follow. A second render in a test goes to the same root and updates the mounted
 * widget instead of starting a new one. The picture tests steer loading through the shared fakes,
 * which must be set before the render that uses them.
 */
const dom = testRoot();

describe("ListStateView", () => {
  it.each<[boolean, string[], string, string?]>([
    [true, ["a"], "progressbar"],
    [true, [], "progressbar"],
    [false, [], "No results were found."],
    [false, [], "Nothing found for 'tea'.", "Nothing found for 'tea'."],
    [false, ["a"], "content", "Nothing found for 'tea'."],
  ])("loading %s with %j shows %s", (loading, items, expected, emptyText) => {
    act(() =>
      dom.root.render(
        <ListStateView
          loading={loading}
          items={items}
          content={<p>content</p>}
          emptyText={emptyText}
        />,
      ),
    );
    // A progress ring wins over text, so the first row, loading with ["a"], expects "progressbar"
    // even though there are items.
    const shown = dom.container.querySelector('[role="progressbar"]')
      ? "progressbar"
      : dom.container.textContent;
    expect(shown).toBe(expected);
  });
});

describe("QueryView", () => {
  const refetch = () => Promise.resolve();
  it.each([
    ["the answer", { data: "Joe's", isError: false, isFetching: false }, ["Joe's"]],
    [
      "the cached answer while it asks",
      { data: "Joe's", isError: false, isFetching: true },
      ["Joe's"],
    ],
    [
      "the failure above the cached answer",
      { data: "Joe's", isError: true, isFetching: false },
      ["alert", "Joe's"],
    ],
    ["the failure", { data: undefined, isError: true, isFetching: false }, ["alert"]],
    ["loading on Try Again", { data: undefined, isError: true, isFetching: true }, ["progressbar"]],
    ["loading", { data: undefined, isError: false, isFetching: true }, ["progressbar"]],
  ])("shows %s", (_, state, shown) => {
    // The view is typed for a whole query object, while these states hold only the fields listed
    // here, hence the cast through unknown. A further field read by the view would be undefined
    // here without a type error.
    const query = { ...state, refetch } as unknown as Parameters<
      typeof QueryView<string>
    >[0]["query"];
    act(() => dom.root.render(<QueryView query={query}>{(name) => <p>{name}</p>}</QueryView>));
    // querySelectorAll answers in document order, so the expected arrays check position as well as
    // presence: ["alert", "Joe's"] fails if the alert stands below the answer. An element with a
    // role is named by it, a plain paragraph by its text.
    const parts = [
      ...dom.container.querySelectorAll('[role="alert"], [role="progressbar"], p'),
    ].map((element) => element.getAttribute("role") ?? element.textContent);
    expect(parts).toEqual(shown);
  });
});

describe("IconLabelButton", () => {
  it("ignores taps when disabled even with an action", () => {
    const pressed = vi.fn();
    act(() =>
      dom.root.render(
        <IconLabelButton icon={null} label="Call" enabled={false} onPressed={pressed} />,
      ),
    );
    // A disabled button fires no click event, so the check on disabled below belongs to this one:
    // together they show how the action is kept quiet.
    dom.container.querySelector("button")?.click();
    expect(pressed).not.toHaveBeenCalled();
    expect(dom.container.querySelector("button")?.disabled).toBe(true);
  });

  it("is disabled without an action and live with one", () => {
    const pressed = vi.fn();
    act(() => dom.root.render(<IconLabelButton icon={null} label="Call" />));
    expect(dom.container.querySelector("button")?.disabled).toBe(true);
    act(() => dom.root.render(<IconLabelButton icon={null} label="Call" onPressed={pressed} />));
    dom.container.querySelector("button")?.click();
    expect(pressed).toHaveBeenCalledOnce();
  });
});

describe("system error message", () => {
  it.each([
    [{ status: 500, body: "" }, "Status Code: 500"],
    [undefined, "Status Code: Not available"],
  ])("names the status of %j", (response, line) => {
    const message = systemErrorMessage(response, "Boom");
    expect(message).toBe(
      "We're sorry! A system error occurred. Please try again later or report this issue to support@civora.app." +
        `\n${line}\nError Message: Boom`,
    );
  });
});

describe("image progress", () => {
  it.each([
    [50, 100, 0.5],
    [100, 100, 1],
    [150, 100, undefined],
    [10, undefined, undefined],
    [10, 0, undefined],
  ])("%d of %j", (loaded, expected, fraction) => {
    // Equal counts give 1, but 150 of 100 gives undefined, neither 1.5 nor a value capped at 1. A
    // total that is absent or 0 gives undefined too, so no division by zero reaches the ring.
    expect(progressFraction(loaded, expected)).toBe(fraction);
  });
});

describe("NetworkImageView", () => {
  const img = () => dom.container.querySelector("img");
  const ring = () => dom.container.querySelector('[role="progressbar"]');
  // jsdom loads no pictures by default, so the tests send load and error themselves. Without an
  // image element nothing is sent and no error is raised.
  const fire = async (type: "load" | "error") =>
    act(async () => {
      img()?.dispatchEvent(new Event(type));
    });

  it("shows a picture of another host with an image element and an indeterminate ring", async () => {
    const url = "https://pictures.example/a.png";
    await act(async () => dom.root.render(<NetworkImageView url={url} alt="Shop" />));
    expect(img()?.getAttribute("src")).toBe(url);
    expect(img()?.className).toContain("network-image-pending");
    // The ring holds a progress element only when a fraction is known; its absence is what
    // indeterminate means here.
    expect(ring()?.querySelector("progress")).toBeNull();
    expect(currentFakes().pictures.reads).toEqual([]);
    await fire("load");
    expect(ring()).toBeNull();
    expect(img()?.className).not.toContain("network-image-pending");
  });

  it("shows the fallback when the image element fails", async () => {
    await act(async () =>
      dom.root.render(
        <NetworkImageView url="https://pictures.example/gone.png" fallback={<b>logo</b>} />,
      ),
    );
    // The fallback already shows while the picture is pending, so the same text after the error
    // proves little by itself; the missing image element shows the change.
    expect(dom.container.textContent).toBe("logo");
    await fire("error");
    expect(img()).toBeNull();
    expect(dom.container.textContent).toBe("logo");
  });

  it("reads a picture of its own origin with determinate progress, and frees it", async () => {
    const pictures = currentFakes().pictures;
    let open = () => {};
    // The promise runs its callback at once, so open is the real resolver before the render. Until
    // it is called, the read stays at the progress set below: 50 of 100, shown as 0.5.
    pictures.gate = new Promise((resolve) => (open = resolve));
    pictures.progress = [[50, 100]];
    const url = `${pictures.readablePrefix}a.png`;
    await act(async () => dom.root.render(<NetworkImageView url={url} />));
    expect(ring()?.querySelector("progress")?.value).toBe(0.5);
    expect(img()).toBeNull();
    await act(async () => open());
    expect(img()?.getAttribute("src")).toBe(`blob:${url}`);
    await fire("load");
    expect(ring()).toBeNull();
    // Taking the address away must free the picture that was read. The fake records the original
    // address, not the blob: one given to the image element.
    act(() => dom.root.render(<NetworkImageView url={undefined} />));
    expect(pictures.released).toEqual([url]);
  });

  it("hands a picture whose bytes could not be read to the image element", async () => {
    const pictures = currentFakes().pictures;
    const url = `${pictures.readablePrefix}odd.png`;
    pictures.failing.add(url);
    await act(async () => dom.root.render(<NetworkImageView url={url} />));
    // The plain address, without blob:, shows that the browser is left to load the picture itself.
    expect(img()?.getAttribute("src")).toBe(url);
  });
});

describe("SwipeRow", () => {
  it.each([
    { why: "past a third of the row deletes it", to: 120, dismissed: 1 },
    { why: "the other way deletes it too", to: -120, dismissed: 1 },
    { why: "a short swipe slides back", to: 60, dismissed: 0 },
  ])("a swipe $why, and opens nothing", ({ to, dismissed }) => {
    vi.useFakeTimers();
    const onOpen = vi.fn();
    const onDismiss = vi.fn();
    act(() =>
      dom.root.render(
        <ul>
          <SwipeRow height={80} collapsing={false} swipeable onOpen={onOpen} onDismiss={onDismiss}>
            <p>Shop</p>
          </SwipeRow>
        </ul>,
      ),
    );
    const card = dom.container.querySelector<HTMLElement>(".swipe-row-card");
    if (!card) throw new Error("no card");
    // jsdom does no layout and reports a width of 0. With 300 a third is 100, so 120 deletes and
    // 60 slides back.
    Object.defineProperty(card, "clientWidth", { value: 300 });
    const pointer = (type: string, clientX: number) =>
      act(() => {
        card.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX, clientY: 10 }));
      });
    pointer("pointerdown", 0);
    pointer("pointermove", to / 2);
    expect(dom.container.querySelector(".swipe-row-behind")?.textContent).toBe("Delete");
    pointer("pointerup", to);
    // A browser sends a click after the pointer is released, even at the end of a swipe, so the
    // row has to swallow this one for onOpen to stay uncalled.
    pointer("click", to);
    act(() => vi.advanceTimersByTime(slideMs));
    expect(onDismiss).toHaveBeenCalledTimes(dismissed);
    // A deleted row ends a full width away on the side of the swipe, 300px or -300px; one that
    // slid back has no transform left.
    expect(card.style.transform).toBe(dismissed ? `translateX(${to > 0 ? 300 : -300}px)` : "");
    expect(onOpen).not.toHaveBeenCalled();
    vi.useRealTimers();
  });
});
