/**
 * Byte figures of a build, from its files and the module record written by
 * buildFlavour.ts: no browser, so the same build always gives the same figures.
 */
import { readFileSync } from "node:fs";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { graphFileOf, type BuildGraph, type BuiltChunk } from "./paths";

export type Flavour = "local" | "firebase";

export interface ByteBudgets {
  /** JavaScript (gzip KiB) before the splash's first paint. */
  firstPaintKiB: number;
  /** JavaScript (gzip KiB) before the tab page answers a returning user. */
  tabPageKiB: number;
  /** A lazy route's own chunk (gzip KiB). */
  routeChunkKiB: number;
  /**
   * Source modules whose chunks load on the way (beside the entry and everything it
   * imports statically). "{flavour}" stands for the build's flavour, "*" for any text.
   */
  paths: { firstPaint: string[]; tabPage: string[] };
}

export interface PathFigure {
  kib: number;
  files: string[];
  /** Declared modules the build does not have (a stale budget file). */
  unknown: string[];
}

export interface ChunkFigure {
  file: string;
  /** The source module a lazy chunk stands for, or the largest module of a shared one. */
  module: string;
  kib: number;
  /** Mostly third-party code (Firestore and the like): kept apart from the per-route limit. */
  sdk: boolean;
}

export interface BuildBytes {
  flavour: Flavour;
  firstPaint: PathFigure;
  tabPage: PathFigure;
  routes: ChunkFigure[];
  /** The budget lines this build misses. */
  misses: string[];
}

export const kib = (bytes: number) => bytes / 1024;

export function gzipKiB(file: string): number {
  return kib(gzipSync(readFileSync(file)).length);
}

export function readGraph(outDir: string): BuildGraph {
  return JSON.parse(readFileSync(graphFileOf(outDir), "utf8")) as BuildGraph;
}

function matcher(pattern: string, flavour: Flavour): RegExp {
  const text = pattern.replaceAll("{flavour}", flavour);
  return new RegExp(`^${text.split("*").map((p) => p.replace(/[.+?^${}()|[\]\\]/g, "\\$&")).join(".*")}$`);
}

/** The chunks a set of chunks brings with it through static imports, themselves included. */
export function staticClosure(graph: BuildGraph, start: Iterable<string>): Set<string> {
  const byFile = new Map(graph.chunks.map((c) => [c.file, c]));
  const seen = new Set<string>();
  const todo = [...start];
  while (todo.length > 0) {
    const file = todo.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const next of byFile.get(file)?.imports ?? []) todo.push(next);
  }
  return seen;
}

export function entryChunk(graph: BuildGraph): BuiltChunk {
  const entry = graph.chunks.find((c) => c.isEntry);
  if (!entry) throw new Error("the build has no entry chunk");
  return entry;
}

function pathFigure(outDir: string, graph: BuildGraph, patterns: string[], flavour: Flavour): PathFigure {
  const start = [entryChunk(graph).file];
  const unknown: string[] = [];
  for (const pattern of patterns) {
    const re = matcher(pattern, flavour);
    const holding = graph.chunks.filter((c) => Object.keys(c.modules).some((m) => re.test(m)));
    if (holding.length === 0) unknown.push(pattern);
    start.push(...holding.map((c) => c.file));
  }
  const files = [...staticClosure(graph, start)].filter((f) => f.endsWith(".js")).sort();
  return { kib: files.reduce((sum, f) => sum + gzipKiB(path.join(outDir, f)), 0), files, unknown };
}

function largestModule(chunk: BuiltChunk): string {
  return Object.entries(chunk.modules).sort((a, b) => b[1] - a[1])[0]?.[0] ?? chunk.file;
}

/** A chunk whose bytes are mostly packages' code is an SDK chunk. */
export function isSdkChunk(chunk: BuiltChunk): boolean {
  const sizes = Object.entries(chunk.modules);
  const total = sizes.reduce((sum, [, n]) => sum + n, 0);
  const packages = sizes.filter(([m]) => m.startsWith("node_modules/")).reduce((sum, [, n]) => sum + n, 0);
  return total > 0 && packages / total >= 0.5;
}

export function measureBuild(outDir: string, flavour: Flavour, budgets: ByteBudgets): BuildBytes {
  const graph = readGraph(outDir);
  const firstPaint = pathFigure(outDir, graph, budgets.paths.firstPaint, flavour);
  const tabPage = pathFigure(outDir, graph, [...budgets.paths.firstPaint, ...budgets.paths.tabPage], flavour);
  const entry = entryChunk(graph).file;
  const routes: ChunkFigure[] = graph.chunks
    .filter((c) => c.file !== entry && c.file.endsWith(".js"))
    .map((c) => {
      const module = c.facade ?? largestModule(c);
      return { file: c.file, module, kib: gzipKiB(path.join(outDir, c.file)), sdk: isSdkChunk(c) };
    })
    .sort((a, b) => b.kib - a.kib);

  const misses: string[] = [];
  const at = (n: number) => `${n.toFixed(1)} KiB`;
  for (const [name, figure, limit] of [
    ["before the splash's first paint", firstPaint, budgets.firstPaintKiB],
    ["before the tab page answers", tabPage, budgets.tabPageKiB],
  ] as const) {
    if (figure.kib > limit) misses.push(`${flavour}: ${at(figure.kib)} of JavaScript ${name} (budget ${limit} KiB)`);
    for (const u of figure.unknown) misses.push(`${flavour}: perf/budgets.json names ${u} on the way ${name}, and the build has no such module`);
  }
  for (const r of routes) {
    if (!r.sdk && r.kib > budgets.routeChunkKiB) misses.push(`${flavour}: the chunk of ${r.module} (${r.file}) is ${at(r.kib)} (budget ${budgets.routeChunkKiB} KiB)`);
  }
  return { flavour, firstPaint, tabPage, routes, misses };
}
