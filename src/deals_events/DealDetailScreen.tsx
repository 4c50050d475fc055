// One deal: its tile, sharing and, on iOS, "Get Deal", which opens the deal's pass.
import { useQuery } from "@tanstack/react-query";
import { shareOutline, shareSocial, ticket } from "ionicons/icons";
import { useEffect, useRef } from "react";
import type { ScreenProps } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { DealTile } from "#/deals_events/DealScreen";
import {
  dealDetailOpened,
  dealDetailParams,
  dealViewed,
  getDealPressed,
} from "#/deals_events/details";
import { dealDetailQuery } from "#/deals_events/queries/details";
import type { Deal } from "#/deals_events/records";
import { shareItem } from "#/engagement/share";
import { launch, openInAppBrowser } from "#/platform/launch";
import { platform } from "#/platform/registry";
import { useConfig } from "#/state/config";
import { AppPage } from "#/widgets/AppPage";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { QueryView } from "#/widgets/listState";
import { useTakenAnswer } from "#/widgets/takenAnswer";
import "#/deals_events/dealsEvents.css";
import "#/directory/directory.css";
import { Icon } from "#/widgets/Icon";

/**
 * The handler receives the button element itself, which both detail screens pass on to shareItem
 * as the anchor. The type allows null because a ref is empty while its element is not mounted.
 */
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

export function DealDetailScreen({ args }: ScreenProps<"DealDetailScreen">) {
  // The run's deal parameters name this visit's deal before its answer logs the view.
  useEffect(() => dealDetailOpened(args.dealId), [args.dealId]);
  const query = useQuery(dealDetailQuery(args.dealId));
  // Keep this below the effect above: effects of one component run in the order they are declared,
  // which matters when the answer is already cached at the first render.
  useTakenAnswer(query, dealViewed);
  const share = (anchor: Element | null) => {
    // The share button sits in the app bar from the first render, also while the deal is loading
    // or has failed. A tap then does nothing and logs nothing.
    if (query.data === undefined) return;
    logEvent("deal_detail_view_share_press", dealDetailParams);
    launch(shareItem(query.data, "deal", anchor));
  };
  return (
    <AppPage title="Deal Details" actions={<ShareButton onShare={share} />}>
      <QueryView query={query}>{(deal) => <DealDetail deal={deal} />}</QueryView>
    </AppPage>
  );
}

/**
 * Without an onPress the tile is a plain block, so on iOS "Get Deal" is the one button in this
 * body, and elsewhere the tile stands alone.
 */
function DealDetail({ deal }: { deal: Deal }) {
  const dealFill = useConfig((c) => c.dealButtonColor);
  return (
    <div className="deal-detail">
      <DealTile deal={deal} />
      {platform.isIOS ? (
        <IconLabelButton
          width={120}
          fontSize={16}
          icon={<Icon icon={ticket} style={{ fontSize: 22 }} />}
          label="Get Deal"
          color={dealFill}
          enabled
          onPressed={() => {
            // getDealPressed runs on each tap, but the in-app browser opens only when it returns a
            // pass.
            const pass = getDealPressed(deal);
            if (pass) launch(openInAppBrowser(pass));
          }}
        />
      ) : null}
    </div>
  );
}
