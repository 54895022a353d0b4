import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import tailwindcss from "@tailwindcss/vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { faceEngineFilesPlugin } from "./scripts/face-engine-files.mjs";
import { firstLoadChunksPlugin } from "./scripts/first-load-chunks.mjs";
import { firstLoadPreloadPlugin } from "./scripts/first-load-preload.mjs";
import { iconImportsPlugin } from "./scripts/icon-imports.mjs";
import { pageHeadPlugin } from "./src/session/native-shell/page-head";
import { FACE_RUNTIME_SOURCES } from "./src/staff/face/face-assets";

const backendPort = Number(process.env.BACKEND_PORT ?? 3001);

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    pageHeadPlugin(),
    iconImportsPlugin(),
    firstLoadChunksPlugin(),
    firstLoadPreloadPlugin(),
    faceEngineFilesPlugin(FACE_RUNTIME_SOURCES),
    // The service worker is our own script (src/service-worker/sw.ts), bundled to dist/sw.js and served at
    // /sw. Its precache list is fixed in the worker and the build's files reach it through the precache
    // manifest, so nothing is injected; the manifest and the registration are ours too.
    VitePWA({
      strategies: "injectManifest",
      srcDir: "src/service-worker",
      filename: "sw.ts",
      injectRegister: false,
      manifest: false,
      injectManifest: { injectionPoint: undefined, rollupFormat: "iife" },
    }),
  ],
  resolve: {
    alias: {
      "@": fileURLToPath(new URL("./src", import.meta.url)),
      "@server": fileURLToPath(new URL("./server", import.meta.url)),
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(process.env.npm_package_version ?? "0.0.0"),
  },
  server: {
    port: Number(process.env.PORT ?? 5173),
    proxy: {
      "/api": { target: `http://127.0.0.1:${backendPort}`, ws: true },
      "/version.json": { target: `http://127.0.0.1:${backendPort}` },
      "/face/": { target: `http://127.0.0.1:${backendPort}` },
    },
  },
  build: {
    outDir: "dist",
    // scripts/bundle-budget.mjs reads each route's first-load chunks from it
    manifest: true,
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    modulePreload: {
      // The working till loads behind its painted loading frame and imports nearly all its chunks
      // directly: a link per chunk cost the reload more main-thread time than the flatter fetch saved.
      resolveDependencies: (filename, deps, { hostType }) =>
        hostType === "js" && /(^|\/)pos-till-[^/]*\.js$/.test(filename)
          ? deps.filter((dep) => dep.endsWith(".css"))
          : deps,
    },
  },
});
