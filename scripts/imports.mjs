// The import rules of src/, run by `npm run lint`:
// - the layers, from the top: the entry (the modules at src/ itself), the features (directory,
//   deals_events, chambers, owner, pickup, map, engagement), app/, widgets/, backend/, platform/,
//   state/. No import runs up, not even a type-only or lazy one;
// - state/ is a leaf: it imports nothing of the app but state/ itself (the records it holds are
//   declared there, `state/records.ts`);
// - platform/ stands on state/ alone; backend/ imports nothing from app/;
// - only platform/ reaches a native plugin; its web implementations never lean on the native ones
//   nor ask Capacitor which platform they run on (#/platform chooses once);
// - no folder reaches itself again through other folders (features may use each other, one way);
// - no module reaches itself again through value imports (type-only and lazy `import()` edges
//   cannot make a loop at load time, so they are not followed).
// And of the repository's own scripts: the stand-in (server/) and the build scripts (scripts/)
// never import each other; what both need lives in shared/.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, posix, relative } from "node:path";
import { fileURLToPath } from "node:url";

const staticImport =
  /^[ \t]*(import|export)\s+(type\s+)?([\w$*{},\s]*?)\s*from\s*["']([^"']+)["']/gm;
const bareImport = /^[ \t]*import\s*["']([^"']+)["']/gm;
const lazyImport = /\bimport\(\s*["']([^"']+)["']\s*\)/g;

/** Every import of one source text: its target, and whether it is type-only or lazy. */
export function importsOf(text) {
  const found = [];
  for (const match of text.matchAll(staticImport)) {
    const [, , typeWord, clause, target] = match;
    found.push({ target, kind: typeWord || onlyTypes(clause) ? "type" : "value" });
  }
  for (const match of text.matchAll(bareImport)) found.push({ target: match[1], kind: "value" });
  for (const match of text.matchAll(lazyImport)) found.push({ target: match[1], kind: "lazy" });
  return found;
}

/** `{ type A, type B }`: the compiler drops the whole statement. */
function onlyTypes(clause) {
  const braces = /^\{([^}]*)\}$/.exec(clause.trim());
  if (!braces) return false;
  const names = braces[1]
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);
  return names.length > 0 && names.every((name) => name.startsWith("type "));
}

/** The module an import names, as a path under src/ without extension; undefined for packages. */
function resolve(from, target, modules) {
  let path;
  if (target.startsWith("#/")) path = target.slice(2);
  else if (target.startsWith(".")) path = posix.normalize(posix.join(posix.dirname(from), target));
  else return undefined;
  path = path.replace(/\.(tsx?|m?js)$/, "");
  if (modules.has(path)) return path;
  if (modules.has(`${path}/index`)) return `${path}/index`;
  return path;
}

const layer = (module) => module.split("/")[0];

const features = new Set([
  "directory",
  "deals_events",
  "chambers",
  "owner",
  "pickup",
  "map",
  "engagement",
]);
const layersFromBelow = ["state", "platform", "backend", "widgets", "app"];

/** A folder's height in the layers; undefined for folders outside them (styles, assets). */
function heightOf(module) {
  if (!module.includes("/")) return layersFromBelow.length + 1;
  const folder = layer(module);
  if (features.has(folder)) return layersFromBelow.length;
  const index = layersFromBelow.indexOf(folder);
  return index < 0 ? undefined : index;
}

const layerName = (module) =>
  !module.includes("/")
    ? "the entry"
    : features.has(layer(module))
      ? "the features"
      : `${layer(module)}/`;

/**
 * The broken rules in a set of modules (path under src/ without extension → source text).
 * Test files are left out: a test may reach anything.
 */
export function checkImports(sources) {
  const modules = new Map(
    [...sources].filter(([path]) => !/\.test$/.test(path) && !path.startsWith("testing/")),
  );
  const problems = [];
  const graph = new Map();
  const folders = new Map();
  const folderEdge = (from, to) => {
    if (layer(from) === layer(to) || !from.includes("/") || !to.includes("/")) return;
    if (!folders.has(layer(from))) folders.set(layer(from), new Set());
    folders.get(layer(from)).add(layer(to));
  };
  for (const [from, text] of modules) {
    const next = [];
    for (const { target, kind } of importsOf(text)) {
      if (target.startsWith("@capacitor/") && layer(from) !== "platform") {
        problems.push(`${from} imports ${target}: plugins are reached through platform/`);
      }
      if (target === "@capacitor/core" && from.startsWith("platform/web/")) {
        problems.push(`${from} imports ${target}: the web implementations do not ask the platform`);
      }
      const to = resolve(from, target, modules);
      if (to === undefined) continue;
      folderEdge(from, to);
      const before = problems.length;
      if (from.startsWith("platform/web/") && to.startsWith("platform/native/")) {
        problems.push(`${from} imports ${to}: the web implementations stand alone`);
      }
      if (layer(from) === "state" && layer(to) !== "state") {
        problems.push(`${from} imports ${to}: the state layer imports nothing of the app`);
      }
      if (layer(from) === "platform" && !["platform", "state"].includes(layer(to))) {
        problems.push(`${from} imports ${to}: the platform layer stands on the state layer alone`);
      }
      if (layer(from) === "backend" && layer(to) === "app") {
        problems.push(`${from} imports ${to}: backend/ stands below app/`);
      }
      const [fromHeight, toHeight] = [heightOf(from), heightOf(to)];
      if (
        problems.length === before &&
        fromHeight !== undefined &&
        toHeight !== undefined &&
        toHeight > fromHeight
      ) {
        problems.push(`${from} imports ${to}: ${layerName(from)} is below ${layerName(to)}`);
      }
      if (kind === "value" && modules.has(to)) next.push(to);
    }
    graph.set(from, next);
  }
  const folderGraph = new Map([...folders].map(([folder, next]) => [folder, [...next]]));
  for (const loop of findLoops(folderGraph)) problems.push(`folder loop: ${loop.join(" → ")}`);
  for (const loop of findLoops(graph)) problems.push(`import loop: ${loop.join(" → ")}`);
  return problems;
}

/** One loop through each group of modules that reach each other (Tarjan's components). */
function findLoops(graph) {
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const loops = [];
  let counter = 0;
  const visit = (module) => {
    index.set(module, counter);
    low.set(module, counter);
    counter += 1;
    stack.push(module);
    onStack.add(module);
    for (const next of graph.get(module) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(module, Math.min(low.get(module), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(module, Math.min(low.get(module), index.get(next)));
      }
    }
    if (low.get(module) !== index.get(module)) return;
    const group = new Set();
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      group.add(member);
    } while (member !== module);
    const selfLoop = (graph.get(module) ?? []).includes(module);
    if (group.size > 1 || selfLoop) loops.push(pathWithin(graph, group, module));
  };
  for (const module of [...graph.keys()].sort()) if (!index.has(module)) visit(module);
  return loops;
}

/** The shortest way from a module back to itself inside its group. */
function pathWithin(graph, group, start) {
  const previous = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const module = queue.shift();
    for (const next of graph.get(module) ?? []) {
      if (!group.has(next)) continue;
      if (next === start) {
        const path = [start];
        for (let at = module; at !== start; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!previous.has(next)) {
        previous.set(next, module);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/**
 * The broken rules among the repository's own scripts (path from the repository root without
 * extension → source text): the stand-in and the build scripts never import each other.
 * Tests are left out: a test of the native projects may read the stand-in's settings.
 */
export function checkScriptImports(sources) {
  const problems = [];
  for (const [from, text] of sources) {
    if (/\.test$/.test(from)) continue;
    for (const { target } of importsOf(text)) {
      if (!target.startsWith(".")) continue;
      const to = posix
        .normalize(posix.join(posix.dirname(from), target))
        .replace(/\.(tsx?|m?js)$/, "");
      const [fromTop, toTop] = [layer(from), layer(to)];
      if (
        fromTop !== toTop &&
        ["server", "scripts"].includes(fromTop) &&
        ["server", "scripts"].includes(toTop)
      ) {
        problems.push(
          `${from} imports ${to}: the stand-in and the build scripts share through shared/`,
        );
      }
    }
  }
  return problems;
}

/** The modules under a folder, keyed by their path under it without extension. */
export function readSources(root, names = /\.tsx?$/) {
  const sources = new Map();
  const walk = (folder) => {
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (names.test(name) && !name.endsWith(".d.ts")) {
        const key = relative(root, path)
          .split(/[\\/]/)
          .join("/")
          .replace(/\.(tsx?|mjs)$/, "");
        sources.set(key, readFileSync(path, "utf8"));
      }
    }
  };
  walk(root);
  return sources;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const repository = join(dirname(fileURLToPath(import.meta.url)), "..");
  const problems = checkImports(readSources(join(repository, "src"))).map((p) => `src/${p}`);
  const scripts = new Map();
  for (const folder of ["server", "scripts"]) {
    for (const [path, text] of readSources(join(repository, folder), /\.(tsx?|mjs)$/)) {
      if (!path.startsWith("node_modules/")) scripts.set(`${folder}/${path}`, text);
    }
  }
  problems.push(...checkScriptImports(scripts));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
}
