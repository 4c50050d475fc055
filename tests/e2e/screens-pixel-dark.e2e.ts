// The screens (screens.ts) on the Android phone profile, in the dark appearance.
import { journeyHarness } from "./harness";
import { screenJourneys } from "./screens";

screenJourneys("pixel", journeyHarness(), "dark");
