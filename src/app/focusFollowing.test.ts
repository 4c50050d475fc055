// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FocusFollower } from "#/app/focusFollowing";
import { AppNavigator, registerScreen } from "#/app/navigator";

// The navigator cases push these routes by name; drawing nothing is enough, since only the stack
// and the focus are looked at.
registerScreen("ListingDetailScreen", () => null);
registerScreen("ListingScreen", () => null);

/** The tabs with a title, two buttons and a drawer that one of them controls. */
function drawTabs(): HTMLElement {
  const tabs = document.createElement("div");
  tabs.innerHTML = `
    <span data-screen-title>Home</span>
    <button id="tile">Dining</button>
    <button id="options" aria-controls="drawer">Options</button>
    <div id="drawer"><button id="row">About Your Chamber</button></div>`;
  // An element outside the document cannot take focus, so the tabs must be attached before a test
  // focuses a button.
  document.body.append(tabs);
  return tabs;
}

const byId = (id: string) => document.getElementById(id) as HTMLElement;

let navigator: AppNavigator;
let follower: FocusFollower;
let tabs: HTMLElement;

beforeEach(() => {
  navigator = new AppNavigator();
  follower = new FocusFollower(navigator, () => document.activeElement);
  // The follower must hear of each change as it happens, because it reads the focused element at
  // the moment of the push.
  navigator.subscribe(follower.changed);
  tabs = drawTabs();
});

afterEach(() => tabs.remove());

const topKey = () => navigator.entries.at(-1)?.key ?? -1;

describe("focus that follows the navigator", () => {
  // A claim uses up the arrival even when it answers false: the first page is no longer on top
  // when it asks, and the second gets true only once.
  it("gives a page just opened its arrival once, and none to a page covered before it drew", () => {
    navigator.pushNamed("/ListingDetailScreen/1");
    const first = topKey();
    navigator.pushNamed("/ListingDetailScreen/2");
    const second = topKey();
    expect(follower.pageFocus(first, false).claimArrival()).toBe(false);
    const focus = follower.pageFocus(second, true);
    expect([focus.top, focus.claimArrival(), focus.claimArrival()]).toEqual([true, true, false]);
  });

  it("hands focus back to the control that opened a page or a dialog", () => {
    byId("tile").focus();
    navigator.pushNamed("/ListingScreen/12");
    byId("options").focus(); // anything the page did meanwhile
    void navigator.showDialog(() => null);
    // Clears the focus so that the check below can pass only if settle moved it.
    (document.activeElement as HTMLElement).blur();
    navigator.pop();
    follower.settle(() => tabs);
    expect(document.activeElement?.id).toBe("options");
    navigator.pop();
    follower.settle(() => tabs);
    expect(document.activeElement?.id).toBe("tile");
  });

  // Two entries close at once, with openers "tile" and "options". The lower entry's opener wins,
  // since the screen below is the one where "tile" was pressed.
  it("returns to the lowest closed entry's opener after a pop of several", () => {
    byId("tile").focus();
    navigator.pushNamed("/ListingScreen/12");
    byId("options").focus();
    navigator.pushNamed("/ListingDetailScreen/1");
    navigator.popTo(0);
    follower.settle(() => tabs);
    expect(document.activeElement?.id).toBe("tile");
  });

  // "options" has focus when the page replaces the dialog, so reading the focus afresh would give
  // the wrong opener; the page must inherit "tile".
  it("lets a screen that replaces a dialog keep the dialog's opener", () => {
    byId("tile").focus();
    void navigator.showDialog(() => null);
    byId("options").focus();
    navigator.popAndPushNamed("/ListingDetailScreen/7");
    navigator.pop();
    follower.settle(() => tabs);
    expect(document.activeElement?.id).toBe("tile");
  });

  // A row in an inert drawer gives way to the button whose aria-controls names that drawer. With
  // no usable control left, focus goes to the title.
  it.each<[string, string | undefined, () => void, string]>([
    [
      "a row of a drawer closed since",
      "row",
      () => byId("drawer").setAttribute("inert", ""),
      "options",
    ],
    ["a control that is gone", "tile", () => byId("tile").remove(), "Home"],
    ["nothing (focus was lost)", undefined, () => undefined, "Home"],
  ])("falls back from %s", (_case, opener, change, expected) => {
    if (opener) byId(opener).focus();
    navigator.pushNamed("/ListingDetailScreen/1");
    change();
    navigator.pop();
    follower.settle(() => tabs);
    const focused = document.activeElement as HTMLElement;
    // The title has no id, so it is recognised by its text, "Home".
    expect(focused.id || focused.textContent).toBe(expected);
  });

  // Opening a page leaves nothing pending, so settle returns before it touches the focus.
  it("moves nothing when no entry closed", () => {
    byId("tile").focus();
    navigator.pushNamed("/ListingDetailScreen/1");
    byId("options").focus();
    follower.settle(() => tabs);
    expect(document.activeElement?.id).toBe("options");
  });
});
