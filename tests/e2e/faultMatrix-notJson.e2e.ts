// The fault matrix (faultMatrix.ts) through a 200 whose body is not JSON.
import { faultJourneys } from "./faultMatrix";
import { journeyHarness } from "./harness";

faultJourneys("not JSON", journeyHarness());
