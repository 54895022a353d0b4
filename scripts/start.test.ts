/*
 * Starts the real start script, once directly and once through npm, waits until the health route
 * answers, then sends SIGTERM and expects exit code 0 with the server gone. SKIP_BUILD keeps the
 * page build out of the run, and each test works in its own temporary data folder.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer, connect, type AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, expect, it, vi } from "vitest";

/**
 * Shared with afterEach, which removes the folder whether the test passed or failed.
 */
let dataDir: string | null = null;
afterEach(() => {
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

it("stops the server when npm start is sent SIGTERM", async () => {
  dataDir = mkdtempSync(join(tmpdir(), "divudored-start-"));
  // Port 0 lets the system pick a free port, so the address is known only from the server's
  // output.
  const child = spawn(process.execPath, ["scripts/start.mjs"], {
    env: {
      ...process.env,
      SKIP_BUILD: "1",
      PORT: "0",
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DIST_DIR: join(dataDir, "dist"),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = "";
    child.stdout.on("data", (chunk) => {
      // Output can arrive in pieces, so the match runs on everything received so far.
      out += String(chunk);
      const found = out.match(/listening on (http:\/\/\S+)/);
      if (found) resolve(found[1]);
    });
    // Matters only before the address is found; once the promise is resolved, a later exit cannot
    // reject it.
    child.once("exit", (code) => reject(new Error(`start exited early (${code}): ${out}`)));
  });
  expect((await fetch(`${url}/api/health`)).status).toBe(200);

  // The listener is in place before the signal goes out, so a quick exit is not missed.
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  child.kill("SIGTERM");
  expect(await exited).toBe(0);
  // the server itself is gone too, not only the start script
  await expect(fetch(`${url}/api/health`)).rejects.toThrow();
});

/** A port nothing listens on right now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

const refused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.once("connect", () => {
      socket.destroy();
      resolve(false);
    });
    socket.once("error", () => resolve(true));
  });

function groupAlive(pgid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests for existence; a negative id means the whole
    // process group. The call throws when no such process is left.
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

// A supervisor (systemd, Docker, a process manager) stops `npm start` by signalling npm itself.
it("stops everything when the npm process of npm start is sent SIGTERM", async () => {
  dataDir = mkdtempSync(join(tmpdir(), "divudored-npm-start-"));
  const port = await freePort();
  const npm = spawn("npm", ["start"], {
    env: {
      ...process.env,
      SKIP_BUILD: "1",
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      DIST_DIR: join(dataDir, "dist"),
      DATABASE_URL: "",
    },
    // its own process group, so the test can see that npm, the start script and the server are all gone
    detached: true,
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  npm.stdout.on("data", (chunk) => {
    output += String(chunk);
  });
  npm.stderr.on("data", (chunk) => {
    output += String(chunk);
  });
  const exited = new Promise<number | null>((resolve) => npm.once("exit", (code) => resolve(code)));
  // A detached child leads its own group, so npm's process id is also the group's id.
  const pgid = npm.pid as number;
  try {
    await vi.waitFor(
      async () => {
        if (npm.exitCode !== null) throw new Error(`npm start exited early: ${output}`);
        expect((await fetch(`http://127.0.0.1:${port}/api/health`)).status).toBe(200);
      },
      // a server start takes seconds alone, several times that on a busy machine
      { timeout: 50_000, interval: 100 },
    );

    // The positive id signals npm alone, so the start script and the server stop only if the
    // signal is passed on.
    process.kill(pgid, "SIGTERM");
    expect(await exited).toBe(0);
    expect(await refused(port)).toBe(true);
    // Group members may need a moment to disappear after npm has exited, hence the retry.
    await vi.waitFor(() => expect(groupAlive(pgid)).toBe(false));
  } finally {
    // After a failed check, this keeps leftover processes from outliving the test.
    if (groupAlive(pgid)) process.kill(-pgid, "SIGKILL");
  }
});
