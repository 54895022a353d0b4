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
    projects: [
      {
        resolve: { alias },
        test: {
          name: "server",
          environment: "node",
          include: ["server/**/*.test.ts", "scripts/**/*.test.ts"],
          setupFiles: ["./src/test/wait-for-default.ts"],
          // real servers, password hashing and several processes: on a shared machine slow is not failed
          // (a file's tests run five to seven times slower with every core busy)
          testTimeout: 60_000,
          // the servers, sign-ups and processes a file's setup starts, several times slower on a busy CPU
          hookTimeout: 60_000,
        },
      },
      {
        resolve: { alias },
        define: { __APP_VERSION__: JSON.stringify("test") },
        test: {
          name: "client",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["./src/test/setup.ts"],
          // several suites share the machine in CI; a slow test is not a failed one (the reports page's,
          // 2 s on an idle core, takes 19 s beside five other runs on it)
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // the app logs from IndexedDB callbacks that may land as a file ends; intercepted, such a
          // late line fails the run ("Closing rpc while onUserConsoleLog was pending")
          disableConsoleIntercept: true,
        },
      },
    ],
  },
});
