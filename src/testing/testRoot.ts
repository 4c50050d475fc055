// A React root in a fresh element of the page for each jsdom test, taken down after it.
import { QueryClientProvider } from "@tanstack/react-query";
import { act, createElement, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach } from "vitest";
import { queryClient } from "#/app/queryClient";

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A root that draws inside the app's query cache, as the app root does. */
export interface TestRoot {
  container: HTMLDivElement;
  root: { render(node: ReactNode): void; unmount(): void };
}

export function testRoot(): TestRoot {
  const dom = {} as TestRoot;
  beforeEach(() => {
    dom.container = document.createElement("div");
    document.body.append(dom.container);
    const root = createRoot(dom.container);
    dom.root = {
      render: (node) =>
        root.render(createElement(QueryClientProvider, { client: queryClient }, node)),
      unmount: () => root.unmount(),
    };
  });
  afterEach(() => {
    act(() => dom.root.unmount());
    dom.container.remove();
  });
  return dom;
}
