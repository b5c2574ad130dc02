import path from "node:path";
import { fileURLToPath } from "node:url";

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
export const BUDGETS_FILE = path.join(REPO_ROOT, "perf", "budgets.json");

/** The module record of a build sits beside its folder, never inside what is served. */
export const graphFileOf = (outDir: string) => `${outDir}.graph.json`;

export interface BuiltChunk {
  file: string;
  isEntry: boolean;
  isDynamicEntry: boolean;
  /** The source module the chunk stands for (an entry or a dynamic import), repository-relative. */
  facade: string | null;
  /** Chunks loaded with it (static imports), by file name. */
  imports: string[];
  dynamicImports: string[];
  /** Source module -> bytes it contributes to the chunk, before compression. */
  modules: Record<string, number>;
}

export interface BuildGraph {
  chunks: BuiltChunk[];
  modules: Record<string, { imports: string[]; dynamicImports: string[] }>;
}
