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
