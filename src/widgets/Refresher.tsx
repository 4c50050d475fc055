// Pull to refresh: the platform's own refresher at the top of a screen's content. Pulled, it runs
// `onRefresh` and closes when that settles. It finds the content's scroller when it is attached,
// so a screen whose list scrolls by itself draws it beside that list (the list marked with
// `refreshScrollHost`).
import { defineCustomElement as defineRefresher } from "@ionic/core/components/ion-refresher.js";
import { defineCustomElement as defineRefresherContent } from "@ionic/core/components/ion-refresher-content.js";
import { type DetailedHTMLProps, type HTMLAttributes, useEffect, useRef } from "react";

defineRefresher();
defineRefresherContent();
// The refresher fetches its gesture code only once it is attached, which may be after the
// connection has gone: that code is fetched with the refresher's own instead. It is the same
// module, so the refresher's own fetch is then answered at once.
import("@ionic/core/components/p-D0YpjgON.js").catch(() => undefined);

/** The class that names a list's own scroller as the one the refresher watches. */
export const refreshScrollHost = "ion-content-scroll-host";

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement>;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-refresher": ElementProps;
      "ion-refresher-content": ElementProps;
    }
  }
}

export function Refresher({ onRefresh }: { onRefresh: () => Promise<unknown> }) {
  const element = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const refresher = element.current;
    if (!refresher) return;
    const pulled = (event: Event) => {
      const { complete } = (event as CustomEvent<{ complete(): void }>).detail;
      latest.current().finally(complete);
    };
    refresher.addEventListener("ionRefresh", pulled);
    return () => refresher.removeEventListener("ionRefresh", pulled);
  }, []);
  return (
    <ion-refresher ref={element} slot="fixed" aria-label="Pull to refresh">
      <ion-refresher-content />
    </ion-refresher>
  );
}
