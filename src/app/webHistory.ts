// Mirrors the navigator in the page address: "#" followed by the top route's name. Opening,
// reloading or editing such an address pushes that route once start-up has finished.
import type { AppNavigator, HistoryBinding } from "#/app/navigator";

interface StackState {
  civoraDepth: number;
}

function depthOf(state: unknown): number | undefined {
  const depth = (state as Partial<StackState> | null)?.civoraDepth;
  return typeof depth === "number" ? depth : undefined;
}

/**
 * The hash that carries a route name. Each segment is percent-encoded once, so any text ("50% off",
 * "a%20b", "#1", "café") comes back unchanged; the "/" between segments stays as it is.
 */
export function hashFor(name: string): string {
  return `#${name.split("/").map(encodeURIComponent).join("/")}`;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // Typed by hand and not valid percent-encoding: taken as written.
    return segment;
  }
}

/** The route name carried by a page address's hash, percent-decoded once; undefined for none. */
export function routeFromHash(hash: string): string | undefined {
  const raw = hash.startsWith("#") ? hash.slice(1) : hash;
  if (raw === "" || raw === "/") return undefined;
  return raw.split("/").map(decodeSegment).join("/");
}

export function bindWebHistory(navigator: AppNavigator, win: Window = window) {
  let started = false;
  let pendingName = routeFromHash(win.location.hash);
  // A pop the app makes itself moves the history back; its popstate event is not a user pop.
  let goPending = false;
  const base = `${win.location.pathname}${win.location.search}`;

  win.history.replaceState({ civoraDepth: 0 } satisfies StackState, "", base);

  // history.go is asynchronous: writes made before its popstate arrives wait for it, or the
  // pending step back would undo them.
  const waiting: Array<() => void> = [];
  const write = (operation: () => void) => {
    if (goPending) waiting.push(operation);
    else operation();
  };

  const binding: HistoryBinding = {
    pushed(entry, depth) {
      write(() => {
        const hash = entry.kind === "page" ? hashFor(entry.name) : win.location.hash;
        win.history.pushState({ civoraDepth: depth } satisfies StackState, "", hash || base);
      });
    },
    popped(count) {
      write(() => {
        goPending = true;
        win.history.go(-count);
      });
    },
    replaced(entry, depth) {
      write(() => {
        const hash = entry.kind === "page" ? hashFor(entry.name) : win.location.hash;
        win.history.replaceState({ civoraDepth: depth } satisfies StackState, "", hash || base);
      });
    },
  };
  navigator.history = binding;

  const openAddress = (name: string) => {
    // The address now stands for a new entry; make it the pushed route's entry.
    const depth = navigator.entries.length;
    navigator.history = undefined;
    const pushed = navigator.pushNamed(name);
    navigator.history = binding;
    win.history.replaceState(
      { civoraDepth: pushed ? depth + 1 : depth } satisfies StackState,
      "",
      win.location.href,
    );
  };

  win.addEventListener("popstate", (event) => {
    const depth = depthOf(event.state);
    if (depth === undefined) {
      // A new address typed or set while running.
      const name = routeFromHash(win.location.hash);
      if (!name) return;
      if (started) openAddress(name);
      else pendingName = name;
      return;
    }
    if (goPending) {
      goPending = false;
      while (waiting.length > 0 && !goPending) waiting.shift()?.();
      return;
    }
    if (depth < navigator.entries.length) navigator.popTo(depth);
  });

  return {
    /** Start-up has finished: open the address the app was loaded with. */
    startupFinished() {
      if (started) return;
      started = true;
      if (pendingName) {
        const name = pendingName;
        pendingName = undefined;
        navigator.history = undefined;
        const pushed = navigator.pushNamed(name);
        navigator.history = binding;
        if (pushed)
          win.history.pushState(
            { civoraDepth: navigator.entries.length } satisfies StackState,
            "",
            hashFor(name),
          );
        else
          win.history.replaceState(
            { civoraDepth: navigator.entries.length } satisfies StackState,
            "",
            base,
          );
      }
    },
  };
}
