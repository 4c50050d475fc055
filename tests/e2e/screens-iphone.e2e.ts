// The screens (screens.ts) on the iPhone profile.
import { journeyHarness } from "./harness";
import { screenJourneys } from "./screens";

screenJourneys("iphone", journeyHarness());
