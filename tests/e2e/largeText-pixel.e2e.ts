// The main screens at large text sizes (largeText.ts) on the Android phone profile.
import { journeyHarness } from "./harness";
import { largeTextJourneys } from "./largeText";

largeTextJourneys("pixel", journeyHarness());
