// The screens (screens.ts) on the Android phone profile.
import { journeyHarness } from "./harness";
import { screenJourneys } from "./screens";

screenJourneys("pixel", journeyHarness());
