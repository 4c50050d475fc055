// The swipeable gallery of a listing's photos.
import { Component, lazy, type ReactNode, Suspense, useEffect, useMemo } from "react";
import type { ScreenProps } from "#/app/navigator";
import type { Listing } from "#/backend/listing";
import { galleryOpened, photoList } from "#/directory/photos";
import { rem } from "#/state/config";
import { AppPage } from "#/widgets/AppPage";
import { loadingIndicator, NoResultsView } from "#/widgets/listState";
import "#/directory/directory.css";

/**
 * Loaded on the first render of a gallery that has photos; lazy needs the module's default export.
 */
const PhotoCarousel = lazy(() => import("#/directory/PhotoCarousel"));

/** A carousel that could not be fetched (no network) fails this page only, not the app. */
class CarouselFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  /**
   * React calls this when a child throws while rendering, which is also how a failed lazy import
   * surfaces. The boundary sits outside Suspense to receive it.
   */
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    // Nothing sets failed back to false, so the message stays until this boundary is mounted anew.
    if (!this.state.failed) return this.props.children;
    return (
      <p className="photo-gallery-failed" role="alert">
        The photos could not be shown. Please try again later.
      </p>
    );
  }
}

/**
 * The listing in the route's arguments wins over the one given as a prop.
 */
export function ListingPhotoScreen({
  args,
  listing: own,
}: ScreenProps<"ListingPhotoScreen"> & { listing?: Listing }) {
  const listing = args.listing ?? own;
  // Without a listing the list is empty and NoResultsView shows. The memo hands the carousel the
  // same array until the listing changes.
  const photos = useMemo(() => (listing ? photoList(listing) : []), [listing]);

  useEffect(() => {
    if (listing) galleryOpened(listing);
  }, [listing]);

  return (
    <AppPage
      title={<span style={{ fontSize: rem(20) }}>{listing?.name ?? ""}</span>}
      background="#111"
      fixedContent
    >
      <div className="photo-gallery">
        {photos.length === 0 ? (
          <NoResultsView />
        ) : (
          <CarouselFailure>
            <Suspense fallback={loadingIndicator()}>
              <PhotoCarousel photos={photos} name={listing?.name ?? ""} />
            </Suspense>
          </CarouselFailure>
        )}
      </div>
    </AppPage>
  );
}
