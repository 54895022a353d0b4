import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { X509Certificate, createHash, randomBytes } from "node:crypto";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { request as httpsRequest } from "node:https";
import { createServer as createNetServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join, resolve } from "node:path";
import { type Browser, type BrowserContext, chromium } from "playwright-core";

export const PROJECT_ROOT = resolve(import.meta.dirname, "..");
export const SCREENSHOT_DIR = join(PROJECT_ROOT, "test-results", "screenshots");

function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error("No chromium found on PATH (set CHROMIUM_PATH to point at one)");
}

/** The test certificate the server can serve with (till.shop.test, localhost and 127.0.0.1; tests only). */
export const TEST_TLS = {
  cert: join(PROJECT_ROOT, "server/test/tls/test-cert.pem"),
  key: join(PROJECT_ROOT, "server/test/tls/test-key.pem"),
};

/** A name that stands for a shop server's LAN address (not a secure origin by itself, as an IP would not be). */
export const TEST_LAN_HOST = "till.shop.test";

/** The browser flags that trust the test certificate's key (and no other) and send its name to this machine. */
function trustTestCertificate(): string[] {
  const spki = new X509Certificate(readFileSync(TEST_TLS.cert)).publicKey.export({
    type: "spki",
    format: "der",
  });
  return [
    `--ignore-certificate-errors-spki-list=${createHash("sha256").update(spki).digest("base64")}`,
    `--host-resolver-rules=MAP ${TEST_LAN_HOST} 127.0.0.1`,
  ];
}

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** Chromium's own test camera (a moving pattern), granted without asking. */
const FAKE_CAMERA_ARGS = ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"];

export async function launchBrowser(
  options: { trustTestCertificate?: boolean; fakeCamera?: boolean } = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      ...CHROMIUM_ARGS,
      ...(options.trustTestCertificate ? trustTestCertificate() : []),
      ...(options.fakeCamera ? FAKE_CAMERA_ARGS : []),
    ],
  });
}

/** A browser on a profile in `userDataDir`, so its storage lives on disk as a user's does. */
export async function launchDiskProfile(
  userDataDir: string,
  options: Parameters<typeof chromium.launchPersistentContext>[1] = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    ...options,
  });
}

export async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const srv = createNetServer();
    srv.unref();
    srv.on("error", reject);
    srv.listen(0, "127.0.0.1", () => {
      const address = srv.address();
      const port = typeof address === "object" && address ? address.port : 0;
      srv.close(() => resolvePort(port));
    });
  });
}

/** Whether the server answers its health check; over HTTPS trusting only the test certificate. */
function healthy(url: string): Promise<boolean> {
  if (!url.startsWith("https:")) {
    return fetch(`${url}/api/health`, { method: "HEAD" }).then((res) => res.ok);
  }
  return new Promise((resolveHealth, reject) => {
    const req = httpsRequest(
      `${url}/api/health`,
      { method: "HEAD", ca: readFileSync(TEST_TLS.cert) },
      (res) => {
        res.resume();
        resolveHealth(res.statusCode === 200);
      },
    );
    req.on("error", reject);
    req.end();
  });
}

// A server's start through tsx takes about 5 s of one idle core and far longer on a busy machine; the
// limit stays under the files' 180 s hook.
const SERVER_START_LIMIT_MS = 120_000;

/** The port the server names in its start line, or a failure once it exits or takes too long. */
function waitForStartLine(
  bound: Promise<number>,
  child: ChildProcess,
  timeoutMs = SERVER_START_LIMIT_MS,
): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const exited = (code: number | null) => finish(new Error(`server exited early with code ${code}`));
    const timer = setTimeout(() => finish(new Error("server did not report its port in time")), timeoutMs);
    function finish(outcome: number | Error) {
      clearTimeout(timer);
      child.off("exit", exited);
      if (typeof outcome === "number") resolvePort(outcome);
      else reject(outcome);
    }
    child.once("exit", exited);
    bound.then(finish);
  });
}

async function waitForHealth(
  url: string,
  child: ChildProcess,
  timeoutMs = SERVER_START_LIMIT_MS,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited early with code ${child.exitCode}`);
    try {
      if (await healthy(url)) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`server at ${url} did not answer /api/health in time`);
}

export interface RunningServer {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

/**
 * The real built app and backend on a free port with a throw-away data directory; with `tls`, over
 * HTTPS with the test certificate.
 */
export async function startAppServer(
  env: Record<string, string> = {},
  options: { tls?: boolean } = {},
): Promise<RunningServer> {
  const distDir = env.DIST_DIR ?? join(PROJECT_ROOT, "dist");
  if (!existsSync(join(distDir, "index.html"))) {
    throw new Error(`${distDir} holds no build: the e2e global setup builds dist/ (npm run build)`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), "divudored-e2e-"));
  // E2E_DATABASE=postgres: the global setup started a cluster; each server gets a schema of its own
  const database = process.env.E2E_DATABASE_URL
    ? {
        DATABASE_URL: process.env.E2E_DATABASE_URL,
        DATABASE_SCHEMA: `e2e_${randomBytes(6).toString("hex")}`,
      }
    : {};
  // The server binds a port of the system's choosing and names it in its start line: a port picked here
  // and freed before the server took it could go to another file's server, whose health check would pass.
  const child = spawn(process.execPath, ["--import", "tsx", "server/test/server-entry.ts"], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      ...database,
      ...(options.tls ? { TLS_CERT: TEST_TLS.cert, TLS_KEY: TEST_TLS.key } : {}),
      ...env,
      PORT: "0",
      DATA_DIR: dataDir,
      HOST: "127.0.0.1",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  let reportPort: (port: number) => void = () => {};
  const bound = new Promise<number>((resolvePort) => {
    reportPort = resolvePort;
  });
  const collect = (chunk: Buffer) => {
    output += chunk;
    const port = /\[server\] DivudoRED listening on https?:\/\/127\.0\.0\.1:(\d+)/.exec(output)?.[1];
    if (port) reportPort(Number(port));
  };
  child.stdout?.on("data", collect);
  child.stderr?.on("data", collect);
  let url = "";
  try {
    const port = await waitForStartLine(bound, child);
    url = `${options.tls ? "https" : "http"}://127.0.0.1:${port}`;
    await waitForHealth(url, child);
  } catch (error) {
    child.kill("SIGKILL");
    throw new Error(`${(error as Error).message}\n${output}`);
  }
  return {
    url,
    dataDir,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once("exit", r));
        child.kill("SIGTERM");
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill("SIGKILL");
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A Vite dev server over the project, for test-only pages under e2e/fixtures/.
 * With a backend URL, /api (and the live connection) is proxied to that server.
 */
export async function startFixtureServer(
  options: { backendUrl?: string } = {},
): Promise<{ url: string; stop(): Promise<void> }> {
  const { createServer } = await import("vite");
  const port = await freePort();
  const server = await createServer({
    root: PROJECT_ROOT,
    configFile: join(PROJECT_ROOT, "vite.config.ts"),
    logLevel: "error",
    server: {
      port,
      host: "127.0.0.1",
      strictPort: true,
      hmr: false,
      ...(options.backendUrl
        ? {
            proxy: {
              "/api": { target: options.backendUrl, ws: true },
              "/version.json": { target: options.backendUrl },
              "/face/": { target: options.backendUrl },
            },
          }
        : {}),
    },
  });
  await server.listen();
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      await server.close();
    },
  };
}

/** The production build into dist/, as CI and shops run it (the runner's NODE_ENV=test would not be). */
export function buildApp(): void {
  execFileSync("npm", ["run", "build"], {
    cwd: PROJECT_ROOT,
    stdio: "inherit",
    env: { ...process.env, NODE_ENV: "production" },
  });
}

/**
 * The pages built for production with build settings of their own (`VITE_…`) into a folder of their
 * own, for the server's DIST_DIR; the caller removes it.
 */
export function buildAppWith(settings: Record<string, string>, nodeEnv = "production"): string {
  const outDir = mkdtempSync(join(tmpdir(), "divudored-build-"));
  const env = { ...process.env, ...settings, NODE_ENV: nodeEnv };
  execFileSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
    cwd: PROJECT_ROOT,
    stdio: "inherit",
    env,
  });
  execFileSync(process.execPath, ["scripts/write-version.mjs", outDir], {
    cwd: PROJECT_ROOT,
    stdio: "inherit",
    env,
  });
  return outDir;
}

/**
 * The pages built with React's development code (StrictMode's double mount on, as under `npm run dev`)
 * into a folder of their own, for the server's DIST_DIR; the caller removes it.
 */
export function buildDevelopmentApp(): string {
  return buildAppWith({}, "development");
}
