// The main screens at large text sizes (largeText.ts) on the iOS phone profile.
import { journeyHarness } from "./harness";
import { largeTextJourneys } from "./largeText";

largeTextJourneys("iphone", journeyHarness());
