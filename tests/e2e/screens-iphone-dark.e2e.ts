// The screens (screens.ts) on the iOS phone profile, in the dark appearance.
import { journeyHarness } from "./harness";
import { screenJourneys } from "./screens";

screenJourneys("iphone", journeyHarness(), "dark");
