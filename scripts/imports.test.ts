import { describe, expect, it } from "vitest";
import { checkImports } from "./imports.mjs";

const check = (files: Record<string, string>) => checkImports(new Map(Object.entries(files)));

describe("import rules", () => {
  it.each([
    {
      why: "the state layer importing the shell",
      files: { "state/session": 'import { start } from "#/app/session";', "app/session": "" },
      problems: ["state/session imports app/session: the state layer imports nothing of the app"],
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
          'import { log } from "#/backend/log";\nimport { x } from "#/engagement/push";',
        "backend/log": "",
        "engagement/push": "",
      },
      problems: [
        "platform/web/push imports engagement/push: the platform layer stands on the state layer alone",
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
  ])("refuses $why", ({ files, problems }) => {
    expect(check(files)).toEqual(problems);
  });

  it("allows record types in the state layer, type-only and lazy loops, tests and packages", () => {
    expect(
      check({
        "state/session": 'import type { Chamber } from "#/chambers/records";\nimport "react";',
        "chambers/records": 'import { type X, type Y } from "#/map/pins";',
        "map/pins": 'import { Chamber } from "#/chambers/records";\nvoid import("#/map/pins");',
        "backend/api.test": 'import { start } from "#/app/session";',
        "testing/setup": 'import { resetSession } from "#/state/session";',
        "state/session.test": 'import { start } from "#/app/session";',
      }),
    ).toEqual([]);
  });
});
