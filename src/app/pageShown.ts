// Whether a page is the one shown: a page covered by another stays mounted (it keeps its state),
// but what it does only while a person sees it stops.
import { createContext, useContext } from "react";

export const PageShownContext = createContext(true);

export function usePageShown(): boolean {
  return useContext(PageShownContext);
}
