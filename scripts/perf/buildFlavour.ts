/**
 * One build of the app for the measurements, with Vite's manifest and a record of
 * which source modules each chunk holds and who imports whom (for the import chains).
 *   node --import tsx scripts/perf/buildFlavour.ts <local|firebase> <outDir>
 * The caller gives the environment (marker settings for the firebase flavour).
 */
import { writeFileSync } from "node:fs";
import path from "node:path";
import { build, type Plugin } from "vite";
import { REPO_ROOT, graphFileOf, type BuildGraph } from "./paths";

const rel = (id: string) => path.relative(REPO_ROOT, id.split("?")[0]).split(path.sep).join("/");

function recordGraph(outFile: string): Plugin {
  return {
    name: "tivra-perf-graph",
    apply: "build",
    writeBundle(_options, bundle) {
      const graph: BuildGraph = { chunks: [], modules: {} };
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== "chunk") continue;
        graph.chunks.push({
          file: chunk.fileName,
          isEntry: chunk.isEntry,
          isDynamicEntry: chunk.isDynamicEntry,
          facade: chunk.facadeModuleId ? rel(chunk.facadeModuleId) : null,
          imports: chunk.imports,
          dynamicImports: chunk.dynamicImports,
          modules: Object.fromEntries(Object.entries(chunk.modules).map(([id, m]) => [rel(id), m.renderedLength])),
        });
      }
      // Every module, rendered or not: a re-export that leaves nothing in a chunk is still a link of a chain.
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info) continue;
        graph.modules[rel(id)] = { imports: info.importedIds.map(rel), dynamicImports: info.dynamicallyImportedIds.map(rel) };
      }
      writeFileSync(outFile, JSON.stringify(graph));
    },
  };
}

const [flavour, outDirArg] = process.argv.slice(2);
if ((flavour !== "local" && flavour !== "firebase") || !outDirArg) {
  console.error("usage: buildFlavour.ts <local|firebase> <outDir>");
  process.exit(2);
}
const outDir = path.resolve(outDirArg);
await build({
  configFile: path.join(REPO_ROOT, "vite.config.ts"),
  root: REPO_ROOT,
  mode: flavour === "local" ? "localcloud" : "production",
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, manifest: true },
  plugins: [recordGraph(graphFileOf(outDir))],
});
