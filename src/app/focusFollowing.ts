// Focus that follows the navigator: an entry opened remembers the control that had focus, a page
// opened takes focus on its title, and an entry closed hands focus back to that control (or, when
// it is gone, to the title of the screen now shown).
import type { AppNavigator, Entry } from "#/app/navigator";
import { focusTitle, type PageFocus, returnTarget } from "#/widgets/pageFocus";

export class FocusFollower {
  private seen: readonly Entry[];
  private readonly openers = new Map<number, Element | null>();
  private readonly arrivals = new Set<number>();
  /** Set when entries closed: where focus goes once the screen below is drawn. */
  private pending: { opener: Element | null | undefined } | undefined;

  constructor(
    private readonly navigator: AppNavigator,
    /** The focused element, read as the stack changes (before anything is drawn). */
    private readonly focused: () => Element | null,
  ) {
    this.seen = navigator.entries;
  }

  /** Runs on every change of the stack, in the same turn as the push or pop. */
  changed = (): void => {
    const next = this.navigator.entries;
    const keys = new Set(next.map((entry) => entry.key));
    const before = new Set(this.seen.map((entry) => entry.key));
    const closed = this.seen.filter((entry) => !keys.has(entry.key));
    const opened = next.filter((entry) => !before.has(entry.key));
    this.seen = next;
    // A replacement keeps the opener of what it replaced; of several closed, the lowest counts.
    const lowest = closed[0];
    const closedOpener = lowest ? this.openers.get(lowest.key) : undefined;
    for (const entry of closed) {
      this.openers.delete(entry.key);
      this.arrivals.delete(entry.key);
    }
    if (opened.length === 0) {
      if (lowest) this.pending = { opener: closedOpener };
      return;
    }
    const opener = lowest ? closedOpener : (this.pending?.opener ?? this.focused());
    this.pending = undefined;
    for (const entry of opened) {
      this.openers.set(entry.key, opener ?? null);
      if (entry.kind === "page") this.arrivals.add(entry.key);
    }
  };

  /** After the stack is drawn: focus back where it came from, once entries have closed. */
  settle(topLayer: () => HTMLElement | null | undefined): void {
    const pending = this.pending;
    if (!pending) return;
    this.pending = undefined;
    const target = returnTarget(pending.opener);
    if (target) {
      target.focus();
      return;
    }
    const layer = topLayer();
    if (layer) focusTitle(layer);
  }

  /** What a page entry is told: whether it is on top, and its arrival, taken once. */
  pageFocus(key: number, top: boolean): PageFocus {
    return {
      top,
      claimArrival: () => {
        const arrived = this.arrivals.delete(key);
        return arrived && this.navigator.entries.at(-1)?.key === key;
      },
    };
  }
}
