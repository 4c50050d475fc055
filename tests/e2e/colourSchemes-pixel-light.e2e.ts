// The main screens (colourSchemes.ts) on the Android phone profile, in the light appearance.
import { colourSchemeJourney } from "./colourSchemes";
import { journeyHarness } from "./harness";

colourSchemeJourney("pixel", "light", journeyHarness());
