// One deal: its tile, sharing and, on iOS, "Get Deal", which opens the deal's pass.
import { shareOutline, shareSocial, ticket } from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { ScreenProps } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { networkErrorText } from "#/backend/api";
import { launch, openInAppBrowser } from "#/backend/launch";
import { DealTile } from "#/deals_events/DealScreen";
import {
  type DetailState,
  dealDetailOpened,
  dealDetailParams,
  getDealPressed,
  loadDealDetail,
} from "#/deals_events/details";
import type { Deal } from "#/deals_events/records";
import { shareItem } from "#/engagement/share";
import { platform } from "#/platform/registry";
import { AppConfig } from "#/state/config";
import { AppPage } from "#/widgets/AppPage";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { FailureView, loadingIndicator } from "#/widgets/listState";
import "#/deals_events/dealsEvents.css";
import "#/directory/directory.css";
import { Icon } from "#/widgets/Icon";

/** Loads once per visit, and again on "Try Again". */
export function useDetail<T>(
  id: number | undefined,
  opened: (id: number | undefined) => void,
  load: (id: number | undefined) => Promise<DetailState<T>>,
): { state: DetailState<T>; retry: () => void } {
  const [state, setState] = useState<DetailState<T>>({ kind: "loading" });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (attempt === 0) opened(id);
    let current = true;
    setState({ kind: "loading" });
    void load(id).then((loaded) => {
      if (current) setState(loaded);
    });
    return () => {
      current = false;
    };
  }, [id, attempt, opened, load]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { state, retry };
}

export function ShareButton({ onShare }: { onShare: (anchor: Element | null) => void }) {
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <button
      type="button"
      ref={anchor}
      className="app-bar-share"
      aria-label="Share"
      onClick={() => onShare(anchor.current)}
    >
      <Icon icon={platform.isIOS ? shareOutline : shareSocial} />
    </button>
  );
}

export function detailBody<T>(
  state: DetailState<T>,
  retry: () => void,
  content: (item: T) => ReactNode,
): ReactNode {
  switch (state.kind) {
    case "loading":
      return loadingIndicator();
    case "failed":
      return <FailureView onRetry={retry} text={networkErrorText} />;
    case "loaded":
      return content(state.item);
  }
}

const loadDeal = (id: number | undefined) => loadDealDetail(platform.newHttpClient(), id);

export function DealDetailScreen({ args }: ScreenProps<"DealDetailScreen">) {
  const { state, retry } = useDetail(args.dealId, dealDetailOpened, loadDeal);
  const share = (anchor: Element | null) => {
    if (state.kind !== "loaded") return;
    logEvent("deal_detail_view_share_press", dealDetailParams);
    launch(shareItem(state.item, "deal", anchor));
  };
  return (
    <AppPage title="Deal Details" actions={<ShareButton onShare={share} />}>
      {detailBody(state, retry, (deal) => (
        <DealDetail deal={deal} />
      ))}
    </AppPage>
  );
}

function DealDetail({ deal }: { deal: Deal }) {
  return (
    <div className="deal-detail">
      <DealTile deal={deal} />
      {platform.isIOS ? (
        <IconLabelButton
          width={120}
          fontSize={16}
          icon={<Icon icon={ticket} style={{ fontSize: 22 }} />}
          label="Get Deal"
          color={AppConfig.dealButtonColor}
          enabled
          onPressed={() => {
            const pass = getDealPressed(deal);
            if (pass) launch(openInAppBrowser(pass));
          }}
        />
      ) : null}
    </div>
  );
}
