// npm run test:pg: the server suite again, every runtime and server on a throw-away PostgreSQL.
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

const alias = {
  "@": fileURLToPath(new URL("./src", import.meta.url)),
  "@server": fileURLToPath(new URL("./server", import.meta.url)),
};

export default defineConfig({
  resolve: { alias },
  define: { __APP_VERSION__: JSON.stringify("test") },
  test: {
    name: "server-pg",
    environment: "node",
    include: ["server/**/*.test.ts"],
    globalSetup: ["./server/test/pg-global-setup.ts"],
    setupFiles: ["./src/test/wait-for-default.ts"],
    // as the SQLite suite's: a file's tests run five to seven times slower with every core busy
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
