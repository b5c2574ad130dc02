import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { cpSync, readFileSync } from "node:fs";
import type { Plugin } from "vite";

const pkg = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")) as { version: string };

/**
 * The app reads its own files at "assets/..." (theme, images, animations). The dev
 * server serves them from the project root; a build copies the folder beside the bundle.
 */
function appAssets(): Plugin {
  let outDir = "dist";
  return {
    name: "tivra-app-assets",
    apply: "build",
    configResolved(c) {
      outDir = c.build.outDir;
    },
    closeBundle() {
      cpSync(new URL("./assets", import.meta.url), new URL(`./${outDir}/assets`, import.meta.url), { recursive: true });
    },
  };
}

export default defineConfig({
  plugins: [react(), appAssets()],
  // "assets/..." paths of the app are served from the project's assets folder.
  publicDir: false,
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  server: { host: "127.0.0.1", port: Number(process.env.VITE_PORT ?? 5173), strictPort: true },
  preview: { host: "127.0.0.1" },
  // Vite's own files go to "bundle/" so they never mix with the app's "assets/".
  build: { outDir: "dist", assetsDir: "bundle", sourcemap: true, chunkSizeWarningLimit: 1024 },
});
