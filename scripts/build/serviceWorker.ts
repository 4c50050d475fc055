// Tells the service worker what this build is: its hash (which names its cache), the files of the
// app shell and the first screen to keep at installation, and which files carry a content hash in
// their names (kept as they are) rather than being revalidated.
import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";

/** The placeholder line of public/sw.js that the build replaces. */
export const buildLine = /^const build = .*; \/\* civora-build \*\/$/m;

/** Pictures the first screen and the tabs show, shipped as plain files. */
const firstScreenFolders = ["assets/images", "assets/icons", "assets/tiles"];

function filesUnder(root: string, folder: string): string[] {
  try {
    return readdirSync(join(root, folder), { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(root, join(entry.parentPath, entry.name)).replaceAll("\\", "/"));
  } catch {
    return [];
  }
}

interface BundleFile {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  imports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/** The entry chunk with everything it imports statically and their styles. */
export function shellFiles(bundle: Record<string, BundleFile>): string[] {
  const shell = new Set<string>();
  const visit = (name: string) => {
    const file = bundle[name];
    if (!file || shell.has(name)) return;
    shell.add(name);
    for (const css of file.viteMetadata?.importedCss ?? []) shell.add(css);
    for (const imported of file.imports ?? []) visit(imported);
  };
  for (const file of Object.values(bundle))
    if (file.type === "chunk" && file.isEntry) visit(file.fileName);
  return [...shell].sort();
}

export function serviceWorkerBuild(): Plugin {
  return {
    name: "civora-service-worker-build",
    apply: "build",
    writeBundle(options, bundle) {
      const dir = options.dir ?? "dist";
      const swPath = join(dir, "sw.js");
      const source = readFileSync(swPath, "utf8");
      if (!buildLine.test(source)) throw new Error("sw.js has no build line to fill in");
      const files = bundle as unknown as Record<string, BundleFile>;
      const hashed = Object.keys(files)
        .filter((name) => name.startsWith("assets/"))
        .sort();
      const pictures = firstScreenFolders.flatMap((folder) => filesUnder(dir, folder)).sort();
      const precache = ["./", "manifest.webmanifest", ...shellFiles(files), ...pictures];
      const digest = createHash("sha256").update(source);
      for (const name of [...Object.keys(files).sort(), ...pictures]) {
        digest.update(name);
        digest.update(readFileSync(join(dir, name)));
      }
      const build = { hash: digest.digest("hex").slice(0, 12), precache, hashed };
      writeFileSync(
        swPath,
        source.replace(buildLine, `const build = ${JSON.stringify(build)}; /* civora-build */`),
      );
    },
  };
}
