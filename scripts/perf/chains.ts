import type { BuildGraph } from "./paths";
import { entryChunk } from "./bytes";

const ENTRY_SOURCE = "src/main.tsx";

/** The shortest static import chain from the page's script to each module. */
export function staticChains(graph: BuildGraph, from = ENTRY_SOURCE): Map<string, string[]> {
  const chains = new Map<string, string[]>([[from, [from]]]);
  const queue = [from];
  while (queue.length > 0) {
    const id = queue.shift()!;
    for (const next of graph.modules[id]?.imports ?? []) {
      if (chains.has(next)) continue;
      chains.set(next, [...chains.get(id)!, next]);
      queue.push(next);
    }
  }
  return chains;
}

/** The package a module belongs to ("react-dom", "@firebase/auth"), or its source folder ("src/core"). */
export function ownerOf(module: string): string {
  const m = /^node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(module);
  if (m) return m[1];
  return module.split("/").slice(0, 2).join("/");
}

/**
 * The entry chunk's biggest owners (packages, source folders) and, for each, why it
 * is there: the import chain that reaches its largest module first.
 */
export function importChains(graph: BuildGraph, top: number): string[] {
  const entry = entryChunk(graph);
  const chains = staticChains(graph);
  const owners = new Map<string, { bytes: number; largest: string; largestBytes: number }>();
  for (const [module, bytes] of Object.entries(entry.modules)) {
    const owner = ownerOf(module);
    const o = owners.get(owner) ?? { bytes: 0, largest: module, largestBytes: -1 };
    o.bytes += bytes;
    if (bytes > o.largestBytes) Object.assign(o, { largest: module, largestBytes: bytes });
    owners.set(owner, o);
  }
  const total = Object.values(entry.modules).reduce((a, b) => a + b, 0);
  const lines = [`entry chunk ${entry.file}: ${(total / 1024).toFixed(0)} KiB minified, before compression`];
  for (const [owner, o] of [...owners].sort((a, b) => b[1].bytes - a[1].bytes).slice(0, top)) {
    const chain = chains.get(o.largest);
    lines.push(`${(o.bytes / 1024).toFixed(1).padStart(7)} KiB  ${owner}  <- ${chain ? chain.join(" > ") : "(no static chain from src/main.tsx)"}`);
  }
  return lines;
}
