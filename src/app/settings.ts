// Kept until the screens in flight import these from #/state/settings.
export { productPage, settings } from "#/state/settings";
