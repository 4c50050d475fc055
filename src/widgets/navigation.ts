// What the shared widgets need of the app's navigator: to show a dialog as an entry above the
// current page and to pop the top entry (a page's back button, a dialog's answer). The navigator
// stands above the widgets, so it hands these over once, when it loads.
import type { ReactNode } from "react";

export interface WidgetNavigation {
  showDialog(render: () => ReactNode): Promise<void>;
  pop(): boolean;
}

let navigation: WidgetNavigation | undefined;

export function provideWidgetNavigation(given: WidgetNavigation): void {
  navigation = given;
}

function current(): WidgetNavigation {
  if (!navigation) throw new Error("The navigator has not been loaded");
  return navigation;
}

/** Shows a dialog as the top entry; ends when the dialog has been popped. */
export function showDialogEntry(render: () => ReactNode): Promise<void> {
  return current().showDialog(render);
}

/** Pops the top entry: a dialog closes, a page goes back. */
export function popTopEntry(): boolean {
  return current().pop();
}
