/*
 * Feeds small in-memory source trees to the two import checkers and compares the complete list of
 * messages they return. Each tree is an object from extensionless module path to source text,
 * turned into a Map before the call, so no module named in a tree has to exist on disk. The first
 * group covers the layers, plugins and loops under src/, the second the border between server/ and
 * scripts/. Both pair refused trees with allowed ones, so a rule that grows too strict fails as
 * surely as one that grows too lax.
 */
import { describe, expect, it } from "vitest";
import { checkImports, checkScriptImports } from "./imports.mjs";

/**
 * Paths are relative to src/ and carry no extension, because imports are resolved to that form
 * before lookup. An imported module is listed with empty text where it should count as existing:
 * only an existing target becomes an edge in the module graph, while the layer rules judge the
 * path alone.
 */
const check = (files: Record<string, string>) => checkImports(new Map(Object.entries(files)));

// The checker compares heights: state 0, platform 1, backend 2, widgets 3, app 4, the features 5,
// and the entry 6. An import is refused as running up when its target's height is greater than its
// own, so app/drawer (4) may not load chambers/menu (5), even lazily.
describe("import rules", () => {
  // Each tree breaks one rule and must give one message. An import that already broke a more
  // specific rule gets no general "is below" message as well: state/session importing app/session
  // also runs up from 0 to 4, yet only the state rule speaks. In the loop cases the search visits
  // names in sorted order, so the path starts at app/a although app/b is listed first. The folder
  // loops have lazy or type-only edges in them, which count between folders but not between
  // modules, so no import loop is reported beside them.
  it.each([
    {
      why: "the state layer importing the shell",
      files: { "state/session": 'import { start } from "#/app/session";', "app/session": "" },
      problems: ["state/session imports app/session: the state layer imports nothing of the app"],
    },
    {
      why: "the state layer naming a record type of a layer above",
      files: {
        "state/chamber": 'import type { Chamber } from "#/backend/records";',
        "backend/records": "",
      },
      problems: [
        "state/chamber imports backend/records: the state layer imports nothing of the app",
      ],
    },
    {
      why: "the state layer loading a module lazily",
      files: { "state/a": 'void import("#/backend/api");', "backend/api": "" },
      problems: ["state/a imports backend/api: the state layer imports nothing of the app"],
    },
    {
      why: "backend/ naming a type of app/",
      files: {
        "backend/usage": 'import {\n  type Tab,\n  type Key,\n} from "../app/tabs";',
        "app/tabs": "",
      },
      problems: ["backend/usage imports app/tabs: backend/ stands below app/"],
    },
    {
      why: "the platform layer reaching up into a screen's module",
      files: {
        "platform/web/push":
          'import { log } from "#/platform/log";\nimport { x } from "#/engagement/push";',
        "platform/log": "",
        "engagement/push": "",
      },
      problems: [
        "platform/web/push imports engagement/push: the platform layer stands on the state layer alone",
      ],
    },
    {
      why: "the platform layer naming the backend's debug log of old",
      files: {
        "platform/map/index": 'import { logDebug } from "#/backend/log";',
        "backend/log": "",
      },
      problems: [
        "platform/map/index imports backend/log: the platform layer stands on the state layer alone",
      ],
    },
    {
      why: "a plugin reached outside the platform layer",
      files: { "app/shell": 'void import("@capacitor/app");' },
      problems: ["app/shell imports @capacitor/app: plugins are reached through platform/"],
    },
    {
      why: "a web implementation leaning on a native one",
      files: {
        "platform/web/links": 'import { x } from "#/platform/native/links";',
        "platform/native/links": "",
      },
      problems: [
        "platform/web/links imports platform/native/links: the web implementations stand alone",
      ],
    },
    {
      why: "a web implementation asking which platform it runs on",
      files: { "platform/web/push": 'import { Capacitor } from "@capacitor/core";' },
      problems: [
        "platform/web/push imports @capacitor/core: the web implementations do not ask the platform",
      ],
    },
    {
      why: "a loop of three, reported once from its first module",
      files: {
        "app/b": 'export { c } from "#/app/c";',
        "app/c": 'import "#/app/a";',
        "app/a": 'import { b } from "./b";',
      },
      problems: ["import loop: app/a → app/b → app/c → app/a"],
    },
    {
      why: "a shared widget reaching up into the shell",
      files: { "widgets/dialogs": 'import { pop } from "#/app/navigator";', "app/navigator": "" },
      problems: ["widgets/dialogs imports app/navigator: widgets/ is below app/"],
    },
    {
      why: "the shell loading a feature's module lazily",
      files: { "app/drawer": 'void import("#/chambers/menu");', "chambers/menu": "" },
      problems: ["app/drawer imports chambers/menu: app/ is below the features"],
    },
    {
      why: "the shell naming a feature's record type",
      files: {
        "app/session": 'import type { Listing } from "#/directory/listing";',
        "directory/listing": "",
      },
      problems: ["app/session imports directory/listing: app/ is below the features"],
    },
    {
      why: "backend/ reaching up into a widget",
      files: { "backend/api": 'import { x } from "../widgets/dialogs";', "widgets/dialogs": "" },
      problems: ["backend/api imports widgets/dialogs: backend/ is below widgets/"],
    },
    {
      why: "two features using each other, even by a type and a lazy load",
      files: {
        "pickup/screen": 'import { type Device } from "#/owner/devices";',
        "owner/devices": 'const later = () => import("#/pickup/screen");',
      },
      problems: ["folder loop: owner → pickup → owner"],
    },
    {
      why: "a loop of three feature folders, reported once",
      files: {
        "chambers/menu": 'import "#/map/pins";',
        "map/pins": 'import "#/directory/row";\nimport "#/map/zoom";',
        "directory/row": 'const menu = () => import("#/chambers/about");',
        "chambers/about": "",
        "map/zoom": "",
      },
      problems: ["folder loop: chambers → map → directory → chambers"],
    },
  ])("refuses $why", ({ files, problems }) => {
    // Equality covers the whole array, so an additional message or a changed order fails the case
    // too.
    expect(check(files)).toEqual(problems);
  });

  // The names without a slash, main and screens, are entry modules: they have the greatest height
  // and add no folder edges. pickup reaches owner but owner never reaches pickup, so the two
  // features form no loop. The stylesheet import resolves to owner/devices.css, which is not a
  // listed module; it still passes through the layer and folder checks but adds nothing to the
  // module graph.
  it("allows what stands on what is below it, and features used one way", () => {
    expect(
      check({
        main: 'import "#/screens";\nimport { AppRoot } from "#/app/AppRoot";',
        screens: 'import "#/owner/register";\nimport "#/pickup/register";',
        "owner/register": 'import { registerScreen } from "#/app/navigator";',
        "pickup/register": 'void import("#/pickup/screen");',
        "pickup/screen": 'import { x } from "#/owner/devices";\nimport "#/owner/devices.css";',
        "owner/devices": 'import { TextField } from "#/widgets/formParts";',
        "app/navigator": 'import { provide } from "#/widgets/navigation";',
        "app/AppRoot": 'import { x } from "#/backend/records";',
        "widgets/formParts": 'import { AppConfig } from "#/state/config";',
        "widgets/navigation": "",
        "backend/records": 'import { get } from "#/platform/registry";',
        "platform/registry": 'import { logDebug } from "#/platform/log";',
        "platform/log": "",
        "state/config": "",
      }),
    ).toEqual([]);
  });

  // chambers/pins imports chambers/records by value, but the way back is type-only and its import
  // of itself is lazy, so the module graph keeps one edge and no loop. The two .test entries
  // import app/ from lower layers, and pass only because test modules are dropped before the rules
  // run.
  it("allows type-only and lazy loops, tests and packages", () => {
    expect(
      check({
        "state/session": 'import type { Chamber } from "#/state/records";\nimport "react";',
        "chambers/records": 'import { type X, type Y } from "#/chambers/pins";',
        "chambers/pins":
          'import { Chamber } from "#/chambers/records";\nvoid import("#/chambers/pins");',
        "backend/listing": 'import { AppSession } from "#/state/session";',
        "backend/api.test": 'import { start } from "#/app/session";',
        "testing/setup": 'import { resetSession } from "#/state/session";',
        "state/session.test": 'import { start } from "#/app/session";',
      }),
    ).toEqual([]);
  });
});

describe("the repository's scripts", () => {
  // Hides the outer helper of the same name inside this group. Paths here start at the repository
  // root, since the checker compares their first folder, server or scripts.
  const check = (files: Record<string, string>) =>
    checkScriptImports(new Map(Object.entries(files)));

  // Each crossing is reported by itself, in the order the files are listed; no loop is needed. The
  // relative target is joined to the importer's folder and loses its extension, so
  // "../../scripts/native/paths.ts" seen from server/routes becomes scripts/native/paths in the
  // message.
  it("refuses the build scripts and the stand-in importing each other", () => {
    expect(
      check({
        "scripts/native/shell": 'import { appLinkPaths } from "../../server/routes/wellKnown";',
        "server/routes/wellKnown": 'import { x } from "../../scripts/native/paths.ts";',
      }),
    ).toEqual([
      "scripts/native/shell imports server/routes/wellKnown: the stand-in and the build scripts share through shared/",
      "server/routes/wellKnown imports scripts/native/paths: the stand-in and the build scripts share through shared/",
    ]);
  });

  // A crossing needs server/ on one side and scripts/ on the other, so shared/ passes from either,
  // and "../settings" stays within server/. A target without a leading dot, such as fastify, is
  // skipped as a package. The last entry does cross over, and is allowed only because its path
  // ends in .test.
  it("allows both to use shared/, their own modules and packages, and tests to reach across", () => {
    expect(
      check({
        "scripts/native/shell": 'import { appLinkPaths } from "../../shared/appLinks";',
        "server/routes/wellKnown":
          'import { appLinkPaths } from "../../shared/appLinks";\nimport type { F } from "fastify";\nimport { s } from "../settings";',
        "scripts/native/projects.test": 'import { settingsFromEnv } from "../../server/settings";',
      }),
    ).toEqual([]);
  });
});
