// The main screens (colourSchemes.ts) on the iOS phone profile, in the dark appearance.
import { colourSchemeJourney } from "./colourSchemes";
import { journeyHarness } from "./harness";

colourSchemeJourney("iphone", "dark", journeyHarness());
