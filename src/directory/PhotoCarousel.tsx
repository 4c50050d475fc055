// The gallery's carousel: looping, snapping pages 92 % wide, the centred one enlarged. Loaded with
// the gallery only, so the carousel library stays out of the first bundle.
import useEmblaCarousel from "embla-carousel-react";
import { useEffect, useState } from "react";
import { NetworkImageView } from "#/widgets/NetworkImageView";

/** The centred page, or the side a neighbour lies on, so it shrinks towards the centre and stays in sight. */
function placeOf(index: number, selected: number, count: number): string {
  if (index === selected) return " selected";
  if (index === (selected + 1) % count) return " after";
  if (index === (selected - 1 + count) % count) return " before";
  return "";
}

export default function PhotoCarousel({
  photos,
  name,
}: {
  photos: readonly string[];
  name: string;
}) {
  const [viewport, api] = useEmblaCarousel({ loop: true, align: "center", containScroll: false });
  const [selected, setSelected] = useState(0);

  useEffect(() => {
    if (!api) return;
    const onSelect = () => setSelected(api.selectedScrollSnap());
    onSelect();
    api.on("select", onSelect).on("reInit", onSelect);
    return () => {
      api.off("select", onSelect).off("reInit", onSelect);
    };
  }, [api]);

  return (
    <div className="photo-viewport" ref={viewport}>
      <div className="photo-track">
        {photos.map((photo, index) => (
          <figure
            // Photos may repeat; their place in the list is what tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes order.
            key={index}
            className="photo-slide"
            aria-label={`Photo ${index + 1} of ${photos.length}`}
          >
            {/* The page inside the slide is scaled, so the carousel's measurements stay true. */}
            <div className={`photo-page${placeOf(index, selected, photos.length)}`}>
              <NetworkImageView
                url={photo}
                width="100%"
                fit="contain"
                alt={`${name} photo ${index + 1}`}
              />
              {photo === "" ? (
                <span
                  className="network-image-missing"
                  role="img"
                  aria-label="Picture unavailable"
                />
              ) : null}
            </div>
          </figure>
        ))}
      </div>
    </div>
  );
}
