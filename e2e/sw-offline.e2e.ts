import { appendFileSync, cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { afterAll, expect, it } from "vitest";
import { PROJECT_ROOT } from "./harness";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";

// The real built app and worker on the real server, over a private copy of dist/ so that the test can
// publish "new builds" (a new version file, a changed worker script) without touching the shared build.

let distDir: string;
let firstVersion: { version: string; buildId: string };

const PROBE_PAGE = "/e2e-probe/page.html";

/**
 * A test-only page with the web update wrapper alone, bundled on its own: it renders `PwaWrapper` and
 * lends the test that page's POS-busy registry, so a tab can claim to be in a checkout. The other tests
 * run the real app, which mounts the wrapper itself.
 */
async function buildUpdateProbe(outDir: string): Promise<void> {
  const { build } = await import("vite");
  const react = (await import("@vitejs/plugin-react")).default;
  const entry = "\0update-probe";
  // the test runner's NODE_ENV would give the bundle React's development JSX runtime
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  await build({
    configFile: false,
    mode: "production",
    root: PROJECT_ROOT,
    logLevel: "error",
    publicDir: false,
    resolve: { alias: { "@": join(PROJECT_ROOT, "src") } },
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    plugins: [
      react(),
      {
        name: "update-probe-entry",
        enforce: "pre",
        resolveId: (id) =>
          id === "update-probe" || id === join(PROJECT_ROOT, "update-probe") ? entry : null,
        load: (id) =>
          id === entry
            ? `import { createElement } from "react";
               import { createRoot } from "react-dom/client";
               import { PwaWrapper } from "@/offline/updates/update-wrapper";
               import { markPosBusy } from "@/session/guards/pos-busy";
               window.__markPosBusy = markPosBusy;
               const host = document.body.appendChild(document.createElement("div"));
               createRoot(host).render(createElement(PwaWrapper, null, null));`
            : null,
      },
    ],
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      lib: {
        entry: "update-probe",
        formats: ["iife"],
        name: "UpdateProbe",
        fileName: () => "update-probe.js",
      },
    },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
}

const stack = useE2eStack({
  env: async () => {
    distDir = mkdtempSync(join(tmpdir(), "divudored-sw-dist-"));
    cpSync(join(PROJECT_ROOT, "dist"), distDir, { recursive: true });
    firstVersion = JSON.parse(readFileSync(join(distDir, "version.json"), "utf8"));
    await buildUpdateProbe(join(distDir, "e2e-probe"));
    writeFileSync(
      join(distDir, "e2e-probe", "page.html"),
      '<!doctype html><html lang="en"><head><title>DivudoRED</title></head><body><script src="/e2e-probe/update-probe.js"></script></body></html>',
    );
    return { DIST_DIR: distDir };
  },
});

afterAll(() => {
  if (distDir) rmSync(distDir, { recursive: true, force: true });
});

function publishVersion(record: Record<string, unknown>): void {
  writeFileSync(join(distDir, "version.json"), JSON.stringify({ ...firstVersion, ...record }));
}

/** Opens a page (the app, or the probe page) and waits until the worker controls it. */
async function openApp(context: BrowserContext, path = "/auth/login"): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${stack.app.url}${path}`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  return page;
}

const warmedBuild = (page: Page) =>
  page.evaluate(async () => {
    const record = await (await caches.open("sw-meta")).match("/assets/precache-manifest.json");
    return record ? ((await record.json()) as { buildId: string }).buildId : null;
  });

it("starts without a network once the worker has run: reloads and unvisited routes get the app shell", async () => {
  const context = await stack.newContext();
  const page = await openApp(context);
  await expect.poll(() => warmedBuild(page), { timeout: 20_000 }).toBe(firstVersion.buildId);
  const cached = await page.evaluate(async () => (await (await caches.open("next-static")).keys()).length);
  expect(cached).toBeGreaterThan(3);

  await context.setOffline(true);
  await page.reload();
  await page.locator('input[type="email"]').waitFor({ timeout: 10_000 });
  await screenshot(page, "sw-offline-reload");

  await page.goto(`${stack.app.url}/never-visited/route`);
  await expect
    .poll(() => page.locator("#root").evaluate((root) => root.childElementCount))
    .toBeGreaterThan(0);
  // the app shell itself answers; its router then shows the not-found page
  expect(await page.title()).toContain("DivudoRED");

  // the health probe is never answered from a cache, and the version file always goes to the network
  const probes = await page.evaluate(async () => {
    const outcome = (url: string) =>
      fetch(url, { method: "GET" }).then(
        (response) => response.status,
        () => "network error",
      );
    return [await outcome("/api/health"), await outcome(`/version.json?t=${Date.now()}`)];
  });
  expect(probes).toEqual(["network error", "network error"]);
  await context.close();
});

it("notices a new build through the version poll and shows the update notice", async () => {
  const context = await stack.newContext();
  const page = await context.newPage();
  await page.clock.install();
  await page.goto(`${stack.app.url}/auth/login`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  await page.clock.runFor(1_000);
  await expect.poll(() => page.getByTestId("splash-screen").count()).toBe(0);

  const [major, minor] = firstVersion.version.split(".").map(Number);
  const nextVersion = `${major}.${minor + 1}.0`;
  publishVersion({ version: nextVersion, buildId: "e2e-next-build", summary: "Faster checkout" });
  try {
    await page.clock.runFor(299_000);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    await page.clock.runFor(1_000);
    // the notice waits 1.5 s after the version file answers, which takes however long the machine takes
    const notice = page.getByRole("alertdialog");
    await expect
      .poll(async () => {
        await page.clock.runFor(250);
        return notice.count();
      })
      .toBe(1);
    await expect.poll(() => notice.textContent()).toContain("New Update Available!");
    expect(await notice.textContent()).toContain(`v${firstVersion.version}`);
    expect(await notice.textContent()).toContain(`v${nextVersion}`);
    expect(await notice.textContent()).toContain("Faster checkout");
    await screenshot(page, "sw-update-notice");

    // a regained connection asks the page to flush its queue
    await page.evaluate(() => {
      (window as { flushes?: number }).flushes = 0;
      window.addEventListener("pwa-sync-mutations", () => {
        (window as { flushes?: number }).flushes! += 1;
      });
    });
    await context.setOffline(true);
    await context.setOffline(false);
    await expect.poll(() => page.evaluate(() => (window as { flushes?: number }).flushes)).toBe(1);
  } finally {
    publishVersion({});
    await context.close();
  }
});

it("a security fix reloads an idle tab at once and leaves a tab in checkout alone", async () => {
  const context = await stack.newContext();
  const idle = await openApp(context, PROBE_PAGE);
  const busy = await openApp(context, PROBE_PAGE);
  for (const page of [idle, busy]) await page.evaluate(() => Object.assign(window, { sameDocument: true }));
  await busy.evaluate(() =>
    (window as unknown as { __markPosBusy(reason: string): void }).__markPosBusy("checkout"),
  );

  // a new build whose worker script changed and whose version file carries a security fix
  const script = join(distDir, "sw.js");
  const original = readFileSync(script);
  appendFileSync(script, "\n// next build\n");
  publishVersion({ buildId: "e2e-security-build", hasSecurityFix: true });
  try {
    await idle.evaluate(() =>
      navigator.serviceWorker.getRegistration().then((registration) => registration?.update()),
    );
    await expect
      .poll(() => idle.evaluate(() => (window as { sameDocument?: boolean }).sameDocument ?? false), {
        timeout: 20_000,
      })
      .toBe(false);
    // the busy tab answered CLIENT_BUSY and keeps its document (and its sale) until it is idle
    expect(await busy.evaluate(() => (window as { sameDocument?: boolean }).sameDocument)).toBe(true);
  } finally {
    writeFileSync(script, original);
    publishVersion({});
    await context.close();
  }
});

it("shows the install card for a browser prompt and relays the worker's background sync to the page", async () => {
  const context = await stack.newContext();
  const page = await openApp(context);

  // the banner's hook is mounted once the card answers a prompt; it is also the one that relays syncs
  const card = page.getByRole("region", { name: "Install DivudoRED" });
  await expect
    .poll(
      async () => {
        await page.evaluate(() => {
          const offer = Object.assign(new Event("beforeinstallprompt", { cancelable: true }), {
            prompt: async () => {},
            userChoice: Promise.resolve({ outcome: "dismissed" }),
          });
          window.dispatchEvent(offer);
        });
        return card.count();
      },
      { timeout: 10_000 },
    )
    .toBe(1);
  expect(await card.textContent()).toContain(
    "Get quick access with offline support. Works like a native app!",
  );

  await page.evaluate(() => {
    (window as { flushes?: number }).flushes = 0;
    window.addEventListener("pwa-sync-mutations", () => {
      (window as { flushes?: number }).flushes! += 1;
    });
  });
  const cdp = await context.newCDPSession(page);
  const registrationId = new Promise<string>((resolve) => {
    cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      const ours = registrations.find((registration) => registration.scopeURL === `${stack.app.url}/`);
      if (ours && !ours.isDeleted) resolve(ours.registrationId);
    });
  });
  await cdp.send("ServiceWorker.enable");
  await cdp.send("ServiceWorker.dispatchSyncEvent", {
    origin: stack.app.url,
    registrationId: await registrationId,
    tag: "sync-mutations",
    lastChance: false,
  });
  await expect.poll(() => page.evaluate(() => (window as { flushes?: number }).flushes)).toBe(1);
  await context.close();
});
