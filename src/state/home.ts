// What the home tab has taken: the categories by number (kept across chambers, in the order they
// came), the map-marker pictures by category, and whether this chamber's splash has shown. The
// maps are replaced on each change, never edited, so a view that selects one redraws.
import { create } from "zustand";
import type { Category } from "#/state/records";

export interface Home {
  categories: ReadonlyMap<number, Category>;
  /** Category number to map-marker picture address; 0 is the map's default pin. */
  markerIcons: ReadonlyMap<number, string>;
  /** This chamber's splash has shown. */
  splashShown: boolean;
}

const empty = (): Home => ({
  categories: new Map(),
  markerIcons: new Map(),
  splashShown: false,
});

/** The home store: views select from it, plain code reads `useHome.getState()`. */
export const useHome = create<Home>()(empty);

/** Categories read: each joins the known ones, a number read again replaced in its place. */
export function addCategories(categories: readonly Category[]): void {
  useHome.setState((state) => {
    const known = new Map(state.categories);
    for (const category of categories) known.set(category.categoryId, category);
    return { categories: known };
  });
}

export function setMarkerIcons(icons: ReadonlyArray<readonly [number, string]>): void {
  useHome.setState((state) => ({ markerIcons: new Map([...state.markerIcons, ...icons]) }));
}

export function markSplashShown(): void {
  useHome.setState({ splashShown: true });
}

/** Another chamber was chosen, with the splash to show again. */
export function showSplashAgain(): void {
  useHome.setState({ splashShown: false });
}

export function resetHome(): void {
  useHome.setState(empty(), true);
}
