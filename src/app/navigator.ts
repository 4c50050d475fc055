// The app's navigator: a stack of page and dialog entries above the tabs. A covered page stays
// mounted and keeps its state; a dialog is an entry too, so popping closes it.
import type { ComponentType, LazyExoticComponent, ReactNode } from "react";
import { type RouteArgs, type RouteDescription, resolveRoute, type ScreenName } from "#/app/routes";
import { logEvent } from "#/backend/analytics";

export interface ScreenProps {
  args: RouteArgs;
}

/** A screen, or one loaded on first use with React.lazy so it stays out of the initial bundle. */
export type ScreenComponent =
  ComponentType<ScreenProps> | LazyExoticComponent<ComponentType<ScreenProps>>;

const screens = new Map<ScreenName, ScreenComponent>();

/** Screens join the registry as they are built; a name whose screen is missing produces no route. */
export function registerScreen(screen: ScreenName, component: ScreenComponent): void {
  screens.set(screen, component);
}

export function screenComponent(screen: ScreenName): ScreenComponent | undefined {
  return screens.get(screen);
}

export type PageEntry = { kind: "page"; key: number; name: string; route: RouteDescription };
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

  /** The entry for a name, or undefined when the name produces no route. */
  private pageFor(name: string, navigationArgs?: unknown): PageEntry | undefined {
    const route = resolveRoute(name, navigationArgs);
    if (!route || !screens.has(route.screen)) return undefined;
    if (route.logsLoginScreen) logEvent("login_screen");
    return { kind: "page", key: this.nextKey++, name, route };
  }

  /** Pushes a named route; false (and nothing pushed) when the name produces no route. */
  pushNamed(name: string, navigationArgs?: unknown): boolean {
    if (this.locked) return false;
    const entry = this.pageFor(name, navigationArgs);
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

  popAndPushNamed(name: string, navigationArgs?: unknown): boolean {
    if (this.locked) return false;
    const entry = this.pageFor(name, navigationArgs);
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

export function pushNamedRoute(name: string, navigationArgs?: unknown): boolean {
  return navigatorKey.current.pushNamed(name, navigationArgs);
}

export function popCurrentRoute(): boolean {
  return navigatorKey.current.pop();
}

export function popAndPushNamedRoute(name: string): boolean {
  return navigatorKey.current.popAndPushNamed(name);
}

/** The navigator to show dialogs in, for code without a screen. */
export function navigatorContext(): AppNavigator {
  return navigatorKey.current;
}
