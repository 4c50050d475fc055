// The chamber's deals page by page under category headings: the deals tab, and "/DealScreen"
// for one listing's deals or a deal search.
import { useMemo, useState } from "react";
import { pushRoute, type ScreenProps } from "#/app/navigator";
import type { TabPageProps } from "#/app/tabRegistry";
import {
  categoryNames,
  DealListModel,
  type DealListSetup,
  dealListSetup,
  dealListTitle,
  dealSearchCompleted,
  startsCategory,
} from "#/deals_events/lists";
import { PagedRows, usePagedListLife } from "#/deals_events/PagedRows";
import type { Deal } from "#/deals_events/records";
import { platform } from "#/platform/registry";
import { cssColour, useConfig } from "#/state/config";
import { nothingFoundText } from "#/state/text";
import { AppPage } from "#/widgets/AppPage";
import { useAppBackground } from "#/widgets/colourScheme";

/** The deal in its dashed frame; the whole frame is one button when it can be tapped. */
export function DealTile({ deal, onPress }: { deal: Deal; onPress?: () => void }) {
  const lines = (
    <>
      <span className="deal-tile-name">{deal.name}</span>
      <span className="deal-tile-description">{deal.description}</span>
      <span className="deal-tile-business">{deal.businessname}</span>
      <span className="deal-tile-expiry">{deal.expirydate}</span>
    </>
  );
  if (!onPress) return <div className="deal-tile">{lines}</div>;
  return (
    <button type="button" className="deal-tile" onClick={onPress}>
      {lines}
    </button>
  );
}

function DealList({ setup, inTab }: { setup: DealListSetup; inTab: boolean }) {
  const model = useMemo(() => new DealListModel(setup), [setup]);
  const client = useMemo(() => platform.newHttpClient(), []);
  const { root, list } = usePagedListLife(model, inTab ? dealSearchCompleted : undefined, client);

  const accent = cssColour(useConfig((c) => c.appAccentColor));
  const names = categoryNames(list.state.items);
  const row = (deal: Deal, index: number, deals: readonly Deal[]) => (
    <>
      {startsCategory(deals, index) ? (
        <h2 className="deal-header" style={{ background: accent }}>
          {names.get(deal.categoryid) ?? ""}
        </h2>
      ) : null}
      <div className="deal-card">
        <DealTile deal={deal} onPress={() => pushRoute(model.pressed(deal))} />
      </div>
    </>
  );

  return (
    <div className="deals-page" ref={root}>
      <PagedRows
        refreshable={!inTab}
        list={list}
        row={row}
        label="Deals"
        testId="deal-list"
        emptyText={setup.searchText ? nothingFoundText(setup.searchText) : undefined}
        background={cssColour(useAppBackground())}
      />
    </div>
  );
}

/** The deals tab, under the tab scaffold's app bar: the chamber's deals as start-up chose it. */
export function DealsTabPage(_: TabPageProps) {
  const [setup] = useState(() => dealListSetup({}));
  return <DealList setup={setup} inTab />;
}

/** "/DealScreen/…": one listing's deals ("Deals") or a search ("Deal Search"). */
export function DealScreen({ args }: ScreenProps<"DealScreen">) {
  const setup = useMemo(() => dealListSetup(args), [args]);
  return (
    <AppPage title={dealListTitle(setup)} fixedContent>
      <DealList setup={setup} inTab={false} />
    </AppPage>
  );
}
