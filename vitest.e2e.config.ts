import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    name: "e2e",
    environment: "node",
    include: ["e2e/**/*.e2e.ts"],
    globalSetup: ["./e2e/global-setup.ts"],
    // a till test that reloads offline and back runs 30 to 40 s on two idle cores: twice that under load
    testTimeout: 120_000,
    hookTimeout: 180_000,
    // a poll waits on the page's state like any other wait: vitest's own 1 s is too short on a busy machine
    expect: { poll: { timeout: 20_000 } },
    // every file starts its own app server on a free port with its own data, so files run side by side
    fileParallelism: true,
    maxWorkers: 3,
  },
});
