/*
 * Starts a compiled server in its own process and calls it over the network, checking that the
 * bench's test functions and the application's own are both in the build. The one test starts the
 * server, and `afterAll` stops it and then removes the builds.
 */
import { readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, it } from "vitest";
import { removeBuilds, startBuiltServerProcess } from "../bench/support/server-build";
import type { ServerProcess } from "../server/test/server-process";

const packageVersion = JSON.parse(readFileSync(join(import.meta.dirname, "../package.json"), "utf8")).version;

let server: ServerProcess | null = null;
// The process is stopped before its files are removed. `server` is still null if the start failed,
// and the builds are removed even then.
afterAll(async () => {
  await server?.stop();
  removeBuilds();
});

it("compiles a bench's server with its test functions, run by plain node", async () => {
  // a folder with no built pages: the version comes from the project's package.json
  server = await startBuiltServerProcess({ DATABASE_URL: "", DIST_DIR: join(tmpdir(), "divudored-no-dist") });
  // The first spawn argument is the program itself. Exactly one more, the compiled file, means no
  // loader flag was passed.
  expect(server.child.spawnargs.slice(1)).toEqual([expect.stringMatching(/\/server\/main\.js$/)]);
  expect(await server.call("mutation", "xp.addNote", { storeId: "s1", text: "built" })).toMatchObject({
    ok: true,
  });
  expect(await server.call("query", "xp.notes", { storeId: "s1" })).toEqual({ ok: true, value: ["built"] });
  // the application's own functions are there beside them: this one refuses a caller signed out
  expect(await server.call("query", "services.products.listProducts", { storeId: "s1" })).toMatchObject({
    ok: false,
    error: { data: { code: "UNAUTHENTICATED" } },
  });
  const version = await fetch(`${server.url}/version.json`);
  expect(version.status).toBe(200);
  expect(await version.json()).toMatchObject({ version: packageVersion, buildId: `dev-${packageVersion}` });
});
