// The app's navigator: a stack of page and dialog entries above the tabs. A covered page stays
// mounted and keeps its state; a dialog is an entry too, so popping closes it.
import type { ComponentType, LazyExoticComponent, ReactNode } from "react";
import {
  type ArgsParam,
  type Route,
  type RouteArgsOf,
  resolveRoute,
  routeName,
  routeTo,
  type ScreenName,
} from "#/app/routes";
import { logEvent } from "#/backend/analytics";
import { provideWidgetNavigation } from "#/widgets/navigation";

export interface ScreenProps<S extends ScreenName> {
  args: RouteArgsOf[S];
}

/** A screen, or one loaded on first use with React.lazy so it stays out of the initial bundle. */
export type ScreenComponent<S extends ScreenName = ScreenName> =
  ComponentType<ScreenProps<S>> | LazyExoticComponent<ComponentType<ScreenProps<S>>>;

const screens = new Map<ScreenName, ScreenComponent<never>>();

/** Screens join the registry as they are built; a route whose screen is missing opens nothing. */
export function registerScreen<S extends ScreenName>(
  screen: S,
  component: ScreenComponent<S>,
): void {
  screens.set(screen, component as ScreenComponent<never>);
}

export function screenComponent<S extends ScreenName>(screen: S): ScreenComponent<S> | undefined {
  return screens.get(screen) as ScreenComponent<S> | undefined;
}

export type PageEntry = { kind: "page"; key: number; name: string; route: Route };
export type DialogEntry = {
  kind: "dialog";
  key: number;
  render: () => ReactNode;
  closed: () => void;
};
export type Entry = PageEntry | DialogEntry;

type Listener = () => void;

/** How the stack meets the page address; the web binding mirrors the top route after "#". */
export interface HistoryBinding {
  pushed(entry: Entry, depth: number): void;
  popped(count: number): void;
  replaced(entry: Entry, depth: number): void;
}

export class AppNavigator {
  private stack: Entry[] = [];
  private listeners = new Set<Listener>();
  private nextKey = 1;
  /** Set while the forced update is shown: nothing may lead away from it or cover it. */
  private locked = false;
  history: HistoryBinding | undefined;

  /** From now on nothing is pushed, shown above or popped (the page address, pushes, links). */
  lock(): void {
    this.locked = true;
  }

  get entries(): readonly Entry[] {
    return this.stack;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Entry[] => this.stack;

  private change(next: Entry[]): void {
    this.stack = next;
    for (const listener of this.listeners) listener();
  }

  /** The entry for a route, or undefined when its screen is not built. */
  private pageFor(route: Route | undefined, name?: string): PageEntry | undefined {
    if (!route || !screens.has(route.screen)) return undefined;
    // The sign-in screen is logged each time its route is built, by whichever name or call.
    if (route.screen === "LoginScreen") logEvent("login_screen");
    return { kind: "page", key: this.nextKey++, name: name ?? routeName(route), route };
  }

  /** Pushes a named route; false (and nothing pushed) when the name produces no route. */
  pushNamed(name: string): boolean {
    return this.push(() => this.pageFor(resolveRoute(name), name));
  }

  /** Pushes a route; false (and nothing pushed) when its screen is not built. */
  pushRoute(route: Route): boolean {
    return this.push(() => this.pageFor(route));
  }

  private push(make: () => PageEntry | undefined): boolean {
    if (this.locked) return false;
    const entry = make();
    if (!entry) return false;
    this.change([...this.stack, entry]);
    this.history?.pushed(entry, this.stack.length);
    return true;
  }

  showDialog(render: () => ReactNode): Promise<void> {
    return new Promise((resolve) => {
      if (this.locked) {
        resolve();
        return;
      }
      const entry: DialogEntry = { kind: "dialog", key: this.nextKey++, render, closed: resolve };
      this.change([...this.stack, entry]);
      this.history?.pushed(entry, this.stack.length);
    });
  }

  /** Pops the top entry; false when only the tabs remain. */
  pop(fromHistory = false): boolean {
    const top = this.stack.at(-1);
    if (!top || this.locked) return false;
    this.change(this.stack.slice(0, -1));
    if (!fromHistory) this.history?.popped(1);
    if (top.kind === "dialog") top.closed();
    return true;
  }

  /** Pops down to `depth` entries (browser back over several entries). */
  popTo(depth: number): void {
    while (this.stack.length > depth && this.pop(true)) {}
  }

  popAndPushNamed(name: string): boolean {
    return this.replace(() => this.pageFor(resolveRoute(name), name));
  }

  /** Replaces the top entry (a dialog, say) with a route. */
  replaceRoute(route: Route): boolean {
    return this.replace(() => this.pageFor(route));
  }

  private replace(make: () => PageEntry | undefined): boolean {
    if (this.locked) return false;
    const entry = make();
    const top = this.stack.at(-1);
    if (!entry) {
      this.pop();
      return false;
    }
    this.change([...this.stack.slice(0, -1), entry]);
    if (top) {
      this.history?.replaced(entry, this.stack.length);
      if (top.kind === "dialog") top.closed();
    } else {
      this.history?.pushed(entry, this.stack.length);
    }
    return true;
  }

  /** The topmost page entry's name, for the page address. */
  topPageName(): string | undefined {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const entry = this.stack[i];
      if (entry?.kind === "page") return entry.name;
    }
    return undefined;
  }
}

/** The one navigator, created at entry and reached by code that has no screen. */
export const navigatorKey: { current: AppNavigator } = { current: new AppNavigator() };

/** Opens a screen with its typed arguments, e.g. openRoute("ListingDetailScreen", { listingId: 42 }). */
export function openRoute<S extends ScreenName>(screen: S, ...args: ArgsParam<S>): boolean {
  return navigatorKey.current.pushRoute(routeTo(screen, ...args));
}

/** Opens a route decided earlier (see routeTo). */
export function pushRoute(route: Route): boolean {
  return navigatorKey.current.pushRoute(route);
}

/** Pops the top entry and opens a screen in its place. */
export function replaceRoute<S extends ScreenName>(screen: S, ...args: ArgsParam<S>): boolean {
  return navigatorKey.current.replaceRoute(routeTo(screen, ...args));
}

export function popCurrentRoute(): boolean {
  return navigatorKey.current.pop();
}

/** For names parsed from outside (push messages): pops the top entry and pushes the name's route. */
export function popAndPushNamedRoute(name: string): boolean {
  return navigatorKey.current.popAndPushNamed(name);
}

provideWidgetNavigation({
  showDialog: (render) => navigatorKey.current.showDialog(render),
  pop: () => navigatorKey.current.pop(),
});

/** The navigator to show dialogs in, for code without a screen. */
export function navigatorContext(): AppNavigator {
  return navigatorKey.current;
}
