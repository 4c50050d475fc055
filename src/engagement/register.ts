// Screens and tab pages of this feature join the registries here; push handling starts with the root.
import { onAppRootCreated } from "#/app/rootHooks";
import { setUpPush } from "#/engagement/push";

onAppRootCreated(setUpPush);
