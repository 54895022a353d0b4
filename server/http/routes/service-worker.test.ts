/*
 * Calls the service worker route through Hono's `request`, with no listening server, against a
 * temporary build folder. Both tests share that folder: the first writes `sw.js`, the second
 * removes it before asking again.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import type { Runtime } from "../../runtime/runtime";
import { readSettings } from "../../settings";
import { serviceWorkerRoutes } from "./service-worker";

const distDir = mkdtempSync(join(tmpdir(), "divudored-sw-route-"));
/**
 * The route uses only `distDir` and ignores the runtime, so an empty object will do.
 */
const app = serviceWorkerRoutes({} as Runtime, { ...readSettings({}), distDir });

afterAll(() => rmSync(distDir, { recursive: true, force: true }));

it("serves the built worker at /sw as a script for the whole origin, revalidated on every check", async () => {
  writeFileSync(join(distDir, "sw.js"), "self.addEventListener('fetch', () => {});");
  const res = await app.request("/sw");
  expect(res.status).toBe(200);
  expect(res.headers.get("content-type")).toMatch(/^text\/javascript/);
  expect(res.headers.get("service-worker-allowed")).toBe("/");
  expect(res.headers.get("cache-control")).toBe("no-cache");
  expect(await res.text()).toContain("addEventListener");
});

it("answers 404, not the page shell, while no worker is built", async () => {
  // `force` keeps this from throwing when the test runs alone and no worker was written.
  rmSync(join(distDir, "sw.js"), { force: true });
  const res = await app.request("/sw");
  expect(res.status).toBe(404);
  expect(res.headers.get("content-type") ?? "").not.toContain("text/html");
});
