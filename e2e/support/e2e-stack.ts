// One browser test file's servers and browser: started in beforeAll, stopped in afterAll, and the ways
// in for the tests (the servers' addresses, calls to the backend, browser contexts and pages).
import { rmSync } from "node:fs";
import { join } from "node:path";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";
import {
  buildAppWith,
  buildDevelopmentApp,
  launchBrowser,
  PROJECT_ROOT,
  type RunningServer,
  startAppServer,
  startFixtureServer,
} from "../harness";
import { type CallKind, type CallOutcome, callOutcome, callValue } from "./backend-calls";

type FixtureServer = Awaited<ReturnType<typeof startFixtureServer>>;

export interface E2eStackOptions {
  /** The built app and its backend on a throw-away data directory (default); false when only fixture pages run. */
  app?: boolean;
  /**
   * Test-only backend functions the app server loads: a module of e2e/support/ by name ("pos-functions"),
   * exporting `modules` and, when it adds tables, `schema`.
   */
  functions?: string;
  /** More of the app server's settings as environment variables, or a step that prepares them first. */
  env?: Record<string, string> | (() => Promise<Record<string, string>>);
  /** The app from a development build of its own (StrictMode on), made for the file and removed after it. */
  developmentBuild?: boolean;
  /**
   * Build settings (`VITE_…`) for a production build of the file's own, made once the step has prepared
   * them and removed after; the app server gets them as settings too.
   */
  buildSettings?: () => Promise<Record<string, string>>;
  /** The app over HTTPS with the test certificate, which this browser alone trusts (see TEST_LAN_HOST). */
  https?: boolean;
  /** The dev server of the test pages under e2e/fixtures/; its /api reaches the app server. */
  fixtures?: boolean;
  /** Chromium's fake camera in place of a real one, its permission granted. */
  fakeCamera?: boolean;
  /** A fixture page opened once before the tests, so the dev server has prepared its modules (it may reload once). */
  warmUp?: { path: string; ready(page: Page): Promise<unknown> };
}

export interface E2eStack {
  readonly app: Pick<RunningServer, "url" | "dataDir">;
  readonly fixtures: { readonly url: string };
  readonly browser: Browser;
  /** A backend function's value, or a thrown error naming it, as another device would call it. */
  call(kind: CallKind, name: string, args: unknown, token?: string): Promise<any>;
  /** A backend function's raw outcome, for refusals. */
  outcome(kind: CallKind, name: string, args: unknown, token?: string): Promise<CallOutcome>;
  /** A context with reduced motion (unless the options say otherwise), closed after the file. */
  newContext(options?: BrowserContextOptions): Promise<BrowserContext>;
  /** A page in a context of its own. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
}

// The dev server prepares a page's modules on its first visit, which may take long on a busy machine.
const WARM_UP_MS = 120_000;

/** Registers the file's beforeAll and afterAll; the handle is usable once beforeAll has run. */
export function useE2eStack(options: E2eStackOptions = {}): E2eStack {
  let app: RunningServer | undefined;
  let fixtures: FixtureServer | undefined;
  let browser: Browser | undefined;
  let ownDist: string | undefined;
  const contexts: BrowserContext[] = [];

  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} is not running: the e2e stack starts it in beforeAll`);
    return value;
  };
  const appUrl = () => started(app, "the app server").url;

  beforeAll(async () => {
    const launching = launchBrowser({
      trustTestCertificate: options.https,
      fakeCamera: options.fakeCamera,
    }).then((launched) => {
      browser = launched;
    });
    try {
      if (options.app !== false) {
        const env = typeof options.env === "function" ? await options.env() : (options.env ?? {});
        const functions: Record<string, string> = options.functions
          ? { DIVUDORED_EXTRA_MODULES: join(PROJECT_ROOT, "e2e/support", `${options.functions}.ts`) }
          : {};
        const settings = options.buildSettings ? await options.buildSettings() : {};
        if (options.developmentBuild) ownDist = buildDevelopmentApp();
        else if (options.buildSettings) ownDist = buildAppWith(settings);
        const dist: Record<string, string> = ownDist ? { DIST_DIR: ownDist } : {};
        app = await startAppServer({ ...functions, ...dist, ...settings, ...env }, { tls: options.https });
      }
      if (options.fixtures) fixtures = await startFixtureServer({ backendUrl: app?.url });
    } finally {
      await launching;
    }
    if (options.warmUp) {
      const page = await started(browser, "the browser").newPage();
      page.setDefaultTimeout(WARM_UP_MS);
      await page.goto(`${started(fixtures, "the fixture server").url}${options.warmUp.path}`);
      await options.warmUp.ready(page);
      await page.close();
    }
  });

  afterAll(async () => {
    for (const context of contexts) await context.close().catch(() => {});
    await browser?.close();
    await fixtures?.stop();
    await app?.stop();
    if (ownDist) rmSync(ownDist, { recursive: true, force: true });
  });

  const newContext = async (contextOptions: BrowserContextOptions = {}) => {
    const context = await started(browser, "the browser").newContext({
      reducedMotion: "reduce",
      ...contextOptions,
    });
    contexts.push(context);
    // a page's own failures, for reading a broken run (an init script failing on about:blank is not one)
    context.on("page", (page) =>
      page.on("pageerror", (error) => {
        if (!page.url().startsWith("about:")) console.log("PAGE ERROR", error.message);
      }),
    );
    return context;
  };

  return {
    get app() {
      return started(app, "the app server");
    },
    get fixtures() {
      return started(fixtures, "the fixture server");
    },
    get browser() {
      return started(browser, "the browser");
    },
    call: (kind, name, args, token) => callValue(appUrl(), kind, name, args, token),
    outcome: (kind, name, args, token) => callOutcome(appUrl(), kind, name, args, token),
    newContext,
    newPage: async (contextOptions) => (await newContext(contextOptions)).newPage(),
  };
}
