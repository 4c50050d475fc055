// The content of a pin's info window, the same on every kind of map: a button when tapping it
// leads somewhere, plain text otherwise.
import type { MapPin } from "#/platform/map/types";

export function infoWindowContent(pin: MapPin): HTMLElement {
  const element = document.createElement(pin.infoWindow.onTap ? "button" : "div");
  element.className = "map-info-window";
  if (element instanceof HTMLButtonElement) {
    element.type = "button";
    element.addEventListener("click", () => pin.infoWindow.onTap?.());
  }
  const title = document.createElement("strong");
  title.textContent = pin.infoWindow.title;
  const snippet = document.createElement("span");
  snippet.textContent = pin.infoWindow.snippet;
  element.append(title, snippet);
  return element;
}

/** The info window of a group that cannot split: its pins' info windows as one list. */
export function groupInfoWindowContent(pins: readonly MapPin[], label: string): HTMLElement {
  const list = document.createElement("ul");
  list.className = "map-info-list";
  list.setAttribute("aria-label", label);
  for (const pin of pins) {
    const item = document.createElement("li");
    item.append(infoWindowContent(pin));
    list.append(item);
  }
  return list;
}

/** A group's marker: a round button showing how many pins it holds. */
export function groupMarkerElement(count: number, label: string): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  button.className = `map-marker map-pin-group${count >= 100 ? " map-pin-group-large" : ""}`;
  button.dataset.groupSize = String(count);
  button.setAttribute("aria-label", label);
  const text = document.createElement("span");
  text.setAttribute("aria-hidden", "true");
  text.textContent = String(count);
  button.append(text);
  return button;
}
