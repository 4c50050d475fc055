// The main screens (colourSchemes.ts) on the iOS phone profile, in the light appearance.
import { colourSchemeJourney } from "./colourSchemes";
import { journeyHarness } from "./harness";

colourSchemeJourney("iphone", "light", journeyHarness());
