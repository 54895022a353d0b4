/*
 * Asks a fully started server for the service worker over real HTTP, so the route is tested
 * together with whatever else the server answers. The tests share one build folder: the first
 * writes the worker, the second removes it.
 */
import { testEnv } from "../test/test-runtime";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { readSettings } from "../settings";
import { type StartedServer, startServer } from "../start-server";

let server: StartedServer;
let dataDir: string;
let distDir: string;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "divudored-sw-route-"));
  // Lies inside the data directory, so one removal at the end clears both.
  distDir = join(dataDir, "dist");
  mkdirSync(distDir);
  // Without a shell page on disk, the 404 test could not show that the shell stays out of the
  // answer.
  writeFileSync(join(distDir, "index.html"), "<!doctype html><title>shell</title>");
  // Port 0 lets the system pick a free port; the tests learn it from `server.url`.
  server = await startServer({
    settings: { ...readSettings(testEnv()), port: 0, host: "127.0.0.1", dataDir, distDir },
    log: () => {},
  });
});

afterAll(async () => {
  // Closes before the folder is deleted, while nothing has yet been pulled from under the running
  // server.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it("serves the built worker at /sw as a script for the whole origin, revalidated on every check", async () => {
  writeFileSync(join(distDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  const res = await fetch(`${server.url}/sw`);
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toMatch(/^text\/javascript/);
  expect(res.headers.get("service-worker-allowed")).toBe("/");
  expect(res.headers.get("cache-control")).toBe("no-cache");
  expect(await res.text()).toContain("addEventListener");
});

it("answers 404, not the page shell, while no worker is built", async () => {
  rmSync(join(distDir, "sw.js"), { force: true });
  const res = await fetch(`${server.url}/sw`);
  expect(res.status).toBe(404);
  expect(res.headers.get("content-type") ?? "").not.toContain("text/html");
});
