// The main screens (colourSchemes.ts) on the Android phone profile, in the dark appearance.
import { colourSchemeJourney } from "./colourSchemes";
import { journeyHarness } from "./harness";

colourSchemeJourney("pixel", "dark", journeyHarness());
