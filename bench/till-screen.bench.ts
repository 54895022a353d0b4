// The till screen at 20,000 and 100,000 products, in headless Chromium on a profile kept on disk (the
// device's database as a user's is), plain and under 4× CPU throttling (a cheap phone). Each figure is
// printed against its raw floor measured in the same run, and against its goal:
// - reload → a typed name's card shown, against a raw IndexedDB get of the packed product copy and
//   against the floor of any reload: the same build's reload to its sign-in form (a profile with no
//   session), which is what the browser needs to load and run the app's first-load code at all;
// - typing "coke" key by key: key → typed letter painted, against a key's paint in a bare input on the
//   same browser, and key → results painted, against the till's own 16 cards redrawn for each key in a
//   bare React page (bench/support/bare-cards.tsx); long tasks while typing;
// - taps adding lines 31–35 → cart painted, against a tap on a card of that bare page;
// - JS heap after a garbage collection, after a reload.
// BENCH_ONLY=reload measures the reloads alone, BENCH_ONLY=typing the typing alone, BENCH_ONLY=taps the
// taps alone (after one reload, with their floor); BENCH_PROFILE=<dir>
// writes a CPU profile of one reload at 4× per size there (open it in Chromium's DevTools), and
// BENCH_TRACE=<dir> a Performance trace of one more round of typing, and of five more taps, per size and rate;
// BENCH_TAP_ROUNDS=<n> measures the taps n times over, for a steadier figure; BENCH_TRACE_INVALIDATIONS=1
// adds what each traced tap's change invalidated (style, layout, paint), which slows its DOM changes.
// BENCH_RENDERS=1 counts, over one more reload at 4× per size, React's commits and the components each
// rendered (through React's developer-tools hook; names need a build without minifying, e.g.
// `npx vite build --minify false --outDir <dir>` and DIST_DIR=<dir>); BENCH_RENDERS_FILE=<file> writes
// each commit's list of rendered components there.
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { build } from "esbuild";
import type { CDPSession, Locator, Page } from "playwright-core";
import { launchDiskProfile, PROJECT_ROOT } from "../e2e/harness";
import type { SeedProduct } from "../e2e/support/pos-till";
import { ensureProductionBuild } from "./support/app-build";
import { percentile, ratio } from "./support/seed";
import { openTill, startTillServer, typingProducts as products } from "./support/till-catalogue";

const SIZES = (process.env.BENCH_SIZES ?? "20000,100000").split(",").map(Number);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const WORD = "coke";
const ONLY_RELOAD = process.env.BENCH_ONLY === "reload";
const ONLY_TYPING = process.env.BENCH_ONLY === "typing";
const ONLY_TAPS = process.env.BENCH_ONLY === "taps";
const TRACE_DIR = process.env.BENCH_TRACE;
const TAP_ROUNDS = Number(process.env.BENCH_TAP_ROUNDS ?? 1);
const TRACE_INVALIDATIONS = process.env.BENCH_TRACE_INVALIDATIONS === "1";
const PROFILE_DIR = process.env.BENCH_PROFILE;
const COUNT_RENDERS = process.env.BENCH_RENDERS === "1";
const RENDERS_FILE = process.env.BENCH_RENDERS_FILE;

ensureProductionBuild();

declare global {
  interface Window {
    __marks: { kind: string; ms: number }[];
    __expect: number;
    __longTasks: number[];
  }
}

// Strings, so the bench's transpiler adds no helpers the page does not have.
/**
 * Per key: keydown → the next paint (the letter), and → the paint showing the expected number of
 * results (`window.__expect`, set before each key); per tap on a card: → the paint after the cart changed.
 */
const PROBES = `
  window.__marks = [];
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: "longtask" });
  const painted = (kind, started) =>
    requestAnimationFrame(() => setTimeout(() => window.__marks.push({ kind, ms: performance.now() - started }), 0));
  // the count shown, and every tile drawn holding the typed text (none left from the last key)
  const shows = (count) => {
    const area = document.querySelector('[data-slot="product-area"]');
    if (!area) return false;
    const tiles = [...area.querySelectorAll('[aria-label$=" to cart"]')];
    const text = document.querySelector('input[aria-label="Search products"]')?.value.toLowerCase() ?? "";
    if (!tiles.every((tile) => tile.getAttribute("aria-label").toLowerCase().includes(text))) return false;
    if (count > 16) return (area.querySelector('[data-slot="end-of-list"]')?.textContent ?? "").includes("of " + count + " ");
    return tiles.length === count;
  };
  const untilShown = (count, started) =>
    requestAnimationFrame(() => {
      if (shows(count))
        setTimeout(() => {
          window.__marks.push({ kind: "results", ms: performance.now() - started });
          // for a trace: the work between the key and this mark
          performance.mark("results shown");
        }, 0);
      else untilShown(count, started);
    });
  document.addEventListener("keydown", () => {
    const started = performance.now();
    painted("echo", started);
    untilShown(window.__expect, started);
  }, true);
  document.addEventListener("click", (event) => {
    const label = event.target.closest("[aria-label]")?.getAttribute("aria-label") ?? "";
    if (!label.endsWith("to cart")) return;
    const started = performance.now();
    const target = document.querySelector('[aria-label="Current order"]');
    const observer = new MutationObserver(() => {
      observer.disconnect();
      painted("cart", started);
    });
    observer.observe(target, { subtree: true, childList: true, characterData: true, attributes: true });
  }, true);
`;

const BARE_INPUT = `<input aria-label="bare">
<script>
  window.__marks = [];
  document.addEventListener("keydown", () => {
    const started = performance.now();
    requestAnimationFrame(() => setTimeout(() => window.__marks.push({ kind: "bare", ms: performance.now() - started }), 0));
  }, true);
</script>`;

const bareCards = await build({
  entryPoints: [join(PROJECT_ROOT, "bench/support/bare-cards.tsx")],
  bundle: true,
  write: false,
  format: "iife",
  minify: true,
  jsx: "automatic",
  define: { "process.env.NODE_ENV": '"production"' },
  alias: { "@": join(PROJECT_ROOT, "src"), "@server": join(PROJECT_ROOT, "server") },
});

/** The bare card page, with the build's styles and each typed text's first 16 cards. */
function bareCardsPage(list: readonly SeedProduct[]): string {
  const assets = join(process.env.DIST_DIR ?? join(PROJECT_ROOT, "dist"), "assets");
  const css = readdirSync(assets)
    .filter((file) => file.endsWith(".css"))
    .map((file) => readFileSync(join(assets, file), "utf8"))
    .join("\n");
  const lists: Record<string, unknown[]> = {};
  for (let typed = 0; typed <= WORD.length; typed++) {
    const text = WORD.slice(0, typed);
    const hits: unknown[] = [];
    for (let i = 0; i < list.length && hits.length < 16; i++) {
      const p = list[i];
      if (p.stock > 0 && p.name.toLowerCase().includes(text))
        hits.push({ id: `b${i}`, name: p.name, price: p.price, stock: p.stock, category: "", image: "" });
    }
    lists[text] = hits;
  }
  // the cards' data goes in as JSON and the styles as text: neither holds "</" here
  return `<!doctype html><html><head><style>${css}</style></head><body><div id="root"></div>
<script>window.__lists = ${JSON.stringify(lists)}; window.__marks = [];
  const painted = (kind, started) =>
    requestAnimationFrame(() => setTimeout(() => window.__marks.push({ kind, ms: performance.now() - started }), 0));
  document.addEventListener("keydown", () => painted("list", performance.now()), true);
  document.addEventListener("click", () => {
    const started = performance.now();
    const target = document.querySelector('[aria-label="bare cart"]');
    const observer = new MutationObserver(() => {
      observer.disconnect();
      painted("listTap", started);
    });
    observer.observe(target, { subtree: true, childList: true, characterData: true });
  }, true);
</script><script>${bareCards.outputFiles[0].text}</script></body></html>`;
}

/** How many products the till lists for a search: the name in lower case or the barcode holds it. */
function matchCount(list: readonly SeedProduct[], text: string): number {
  return list.filter((p) => p.name.toLowerCase().includes(text) || (p.barcode ?? "").includes(text)).length;
}

const marks = async (page: Page, kind: string) =>
  page.evaluate((k) => window.__marks.filter((mark) => mark.kind === k).map((mark) => mark.ms), kind);

async function rawPackedGet(page: Page, storeId: string): Promise<number> {
  return page.evaluate(
    (store) =>
      new Promise<number>((resolve, reject) => {
        const started = performance.now();
        const open = indexedDB.open("tovric-pos-db");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("products-packed").objectStore("products-packed").get(store);
          get.onsuccess = () => {
            // the value is read out of its stored form when first asked for
            if (!Array.isArray(get.result?.products)) reject(new Error("no packed copy"));
            resolve(performance.now() - started);
            open.result.close();
          };
          get.onerror = () => reject(get.error);
        };
      }),
    storeId,
  );
}

/** Waits until the page has gone a second without a long task (the refresh after a reload is done). */
async function settle(page: Page): Promise<void> {
  // A string, as PROBES: no transpiler helpers in the page.
  await page.evaluate(`new Promise((resolve) => {
    let timer;
    let cap;
    const observer = new PerformanceObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(finish, 1000);
    });
    const finish = () => {
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(cap);
      resolve();
    };
    timer = setTimeout(finish, 1000);
    cap = setTimeout(finish, 60000);
    observer.observe({ type: "longtask" });
  })`);
}

/** The page's main-thread CPU time since its document started, in seconds. */
async function mainThreadTime(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send("Performance.getMetrics")) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((metric) => metric.name === "ThreadTime")?.value ?? 0;
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

interface Figures {
  reload: number;
  /** reload → the till's first paint (its loading frame) */
  firstPaint: number;
  /** reload → the search box takes input */
  ready: number;
  /** the page's main thread's CPU time from the reload to the card, unthrottled: steadier on a busy machine */
  cpuMs: number;
  /** the same build's reload → its sign-in form, in a profile with no session */
  signIn: number;
  rawGet: number;
  echo: number[];
  results: number[];
  bare: number[];
  /** key → paint of the bare page's 16 cards */
  list: number[];
  /** tap on a bare card → its line painted */
  listTap: number[];
  longTasks: number[];
  taps: number[];
  /** the page's main-thread CPU time per key, from before the key to its results painted (and the bench's waits) */
  keyCpu: number[];
  /** the same on the bare cards page */
  listCpu: number[];
  /** the page's main-thread CPU time per tap, from before the click to the cart painted (and the bench's waits) */
  tapCpu: number[];
  heapMb: number;
}

/**
 * Reload → a typed name's card, from the navigation's start (the bench's own clock starts before it).
 * The name is typed as soon as the search box takes input, and the card is seen in the first frame that
 * draws it: both are watched in the page every frame, as an action's retries (up to 500 ms apart) or a
 * role query (an accessible-name pass over the page each frame, on the measured thread) would not.
 */
async function reloadToCard(
  page: Page,
  target: string,
): Promise<{ total: number; firstPaint: number; ready: number }> {
  const started = performance.now();
  await page.reload({ waitUntil: "commit" });
  const ready = await page.waitForFunction(
    () => {
      const box = document.querySelector<HTMLInputElement>('input[aria-label="Search products"]');
      return box && !box.disabled ? performance.now() : 0;
    },
    undefined,
    { polling: "raf", timeout: 120_000 },
  );
  await page.getByLabel("Search products").fill(target, { timeout: 120_000 });
  await page.waitForFunction(
    (label) => document.querySelector(`button[aria-label="${CSS.escape(label)}"]`) !== null,
    `Add ${target} to cart`,
    { polling: "raf", timeout: 120_000 },
  );
  const total = performance.now() - started;
  const firstPaint = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? 0,
  );
  return { total, firstPaint, ready: (await ready.jsonValue()) as number };
}

/** The floor of any reload of this build: a reload of the sign-in form until its e-mail field shows. */
async function signInReload(page: Page): Promise<number> {
  const started = performance.now();
  await page.reload({ waitUntil: "commit" });
  // seen the way the till's card is, every frame in the page
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll("label")].some(
        (label) => label.textContent === "Email address" && label.control !== null,
      ),
    undefined,
    { polling: "raf", timeout: 120_000 },
  );
  return performance.now() - started;
}

async function profileReload(page: Page, cdp: CDPSession, target: string, file: string): Promise<void> {
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
  await cdp.send("Profiler.start");
  // and a Performance trace of the same reload, for what the profile shows only as "(program)"
  const events: unknown[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    categories:
      "devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,blink.user_timing,loading",
    transferMode: "ReportEvents",
  });
  await reloadToCard(page, target);
  const { profile } = (await cdp.send("Profiler.stop")) as { profile: unknown };
  await cdp.send("Profiler.disable");
  const traced = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
  await cdp.send("Tracing.end");
  await traced;
  cdp.off("Tracing.dataCollected", collect);
  writeFileSync(file.replace(/\.cpuprofile$/, ".trace.json"), JSON.stringify({ traceEvents: events }));
  writeFileSync(file, JSON.stringify(profile));
  console.log(`  CPU profile of a reload: ${file}`);
  // when each script of that reload was asked for and arrived: a chain of chunks shows as a staircase
  const scripts = await page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => entry.name.endsWith(".js"))
      .map((entry) => ({
        file: entry.name.split("/").pop(),
        start: Math.round(entry.startTime),
        end: Math.round((entry as PerformanceResourceTiming).responseEnd),
      })),
  );
  writeFileSync(file.replace(/\.cpuprofile$/, ".scripts.json"), JSON.stringify(scripts, null, 1));
}

// React calls the developer-tools hook on every commit; a component rendered in it if it mounted or
// did work (fiber flag 1), and a subtree whose children React kept as they were is skipped. Installed
// only for a reload flagged in the tab's storage, so the measured ones run without it.
const RENDER_HOOK = `
  if (sessionStorage.getItem("bench-renders")) {
    window.__commits = [];
    const nameOf = (f) => {
      const t = f.type;
      if (!t || typeof t === "string" || ![0, 1, 11, 14, 15].includes(f.tag)) return null;
      const inner = t.type || t.render || t;
      return inner.displayName || inner.name || "?";
    };
    const walk = (f, out) => {
      for (; f; f = f.sibling) {
        const name = nameOf(f);
        if (name && (f.alternate === null || (f.flags & 1) === 1)) out.push(name);
        if (f.child && (f.alternate === null || f.child !== f.alternate.child)) walk(f.child, out);
      }
    };
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true, renderers: new Map(), inject(r) { this.renderers.set(1, r); return 1; },
      onCommitFiberRoot(id, root) { const out = []; walk(root.current.child, out); window.__commits.push(out); },
      onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, onScheduleFiberRoot() {}, checkDCE() {},
    };
  }`;

/** One reload with the commits counted: how many, the components rendered, and the most rendered ones. */
async function countRenders(page: Page, target: string): Promise<void> {
  await page.evaluate(() => sessionStorage.setItem("bench-renders", "1"));
  await reloadToCard(page, target);
  const commits = await page.evaluate(() => {
    sessionStorage.removeItem("bench-renders");
    return (window as unknown as { __commits: string[][] }).__commits;
  });
  const byName = new Map<string, number>();
  for (const names of commits) for (const name of names) byName.set(name, (byName.get(name) ?? 0) + 1);
  const most = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 12);
  console.log(
    `  renders, reload → card: ${commits.length} commits, ${commits.reduce((sum, names) => sum + names.length, 0)} component renders; per commit ${commits.map((names) => names.length).join(" ")}`,
  );
  console.log(`    most rendered: ${most.map(([name, count]) => `${name} ${count}`).join(", ")}`);
  if (RENDERS_FILE) writeFileSync(RENDERS_FILE, JSON.stringify(commits, null, 1));
}

/**
 * Empties the search box and waits until the whole catalogue shows again: the box's clearing may send
 * a key of its own, whose probe must finish here and not on a later key showing the same count.
 */
async function clearSearch(page: Page, search: Locator, size: number): Promise<void> {
  await page.evaluate((n) => {
    window.__expect = n;
  }, size);
  await search.fill("");
  await page.waitForFunction(
    (n) => (document.querySelector('[data-slot="end-of-list"]')?.textContent ?? "").includes(`of ${n} `),
    size,
  );
  // two frames: a probe still running sees the shown catalogue and ends
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

async function measure(
  page: Page,
  cdp: CDPSession,
  bare: Page,
  signIn: Page,
  cards: Page,
  storeId: string,
  list: SeedProduct[],
  profileFile: string | null,
  traceFile: string | null,
  countRenders4x: boolean,
) {
  const figures: Figures = {
    reload: 0,
    firstPaint: 0,
    ready: 0,
    cpuMs: 0,
    signIn: 0,
    rawGet: 0,
    echo: [],
    results: [],
    bare: [],
    list: [],
    listTap: [],
    longTasks: [],
    taps: [],
    keyCpu: [],
    listCpu: [],
    tapCpu: [],
    heapMb: 0,
  };
  // A page behind another tab gets its frames throttled: the measured one is always in front.
  await page.bringToFront();
  const reloads: number[] = [];
  const firstPaints: number[] = [];
  const readies: number[] = [];
  const cpus: number[] = [];
  await cdp.send("Performance.enable");
  const gets: number[] = [];
  const signIns: number[] = [];
  // typing alone still reloads once, so it starts on a till as settled as after the measured reloads
  for (let round = 0; round < (ONLY_TYPING || ONLY_TAPS ? 1 : ROUNDS); round++) {
    const target = list[Math.floor(((round + 1) * list.length) / (ROUNDS + 1)) + 5].name;
    const { total, firstPaint, ready } = await reloadToCard(page, target);
    // counted from the new document's start
    cpus.push((await mainThreadTime(cdp)) * 1000);
    reloads.push(total);
    firstPaints.push(firstPaint);
    readies.push(ready);
    gets.push(await rawPackedGet(page, storeId));
    await signIn.bringToFront();
    signIns.push(await signInReload(signIn));
    await page.bringToFront();
  }
  if (!ONLY_TYPING && !ONLY_TAPS) {
    figures.reload = percentile(reloads, 50);
    figures.firstPaint = percentile(firstPaints, 50);
    figures.ready = percentile(readies, 50);
    figures.cpuMs = percentile(cpus, 50);
    figures.rawGet = percentile(gets, 50);
    figures.signIn = percentile(signIns, 50);
  }
  if (profileFile) await profileReload(page, cdp, list[Math.floor(list.length / 3) + 7].name, profileFile);
  if (countRenders4x) await countRenders(page, list[Math.floor(list.length / 3) + 9].name);
  await settle(page);
  figures.heapMb = await heapAfterGc(cdp);
  if (ONLY_RELOAD) return figures;

  const search = page.getByLabel("Search products");
  await search.fill("");
  await page.evaluate(PROBES);
  // with BENCH_TRACE, one more round is typed under a Performance trace, written beside the profiles
  const tracedRound = traceFile ? ROUNDS : -1;
  for (let round = 0; !ONLY_TAPS && round <= Math.max(ROUNDS - 1, tracedRound); round++) {
    await page.evaluate(() => {
      window.__marks = [];
      window.__longTasks = [];
    });
    const trace = round === tracedRound ? await startTypingTrace(cdp) : null;
    const keyCpu: number[] = [];
    for (let typed = 1; typed <= WORD.length; typed++) {
      const count = (await marks(page, "results")).length;
      await page.evaluate(
        (n) => {
          window.__expect = n;
        },
        matchCount(list, WORD.slice(0, typed)),
      );
      const cpuBefore = await mainThreadTime(cdp);
      await search.press(WORD[typed - 1]);
      await page
        .waitForFunction((n) => window.__marks.filter((m) => m.kind === "results").length > n, count)
        .catch(async (error) => {
          console.log(await page.evaluate(() => JSON.stringify(window.__marks)), await search.inputValue());
          throw error;
        });
      keyCpu.push((await mainThreadTime(cdp)) * 1000 - cpuBefore * 1000);
    }
    if (trace && traceFile) {
      await trace.end(traceFile);
      console.log(`  trace of typing "${WORD}": ${traceFile}`);
    } else {
      figures.echo.push(...(await marks(page, "echo")));
      figures.results.push(...(await marks(page, "results")));
      figures.keyCpu.push(...keyCpu);
      figures.longTasks.push(...(await page.evaluate(() => window.__longTasks)));
    }
    await clearSearch(page, search, list.length);
  }
  if (ONLY_TYPING) return typingFloors(figures, bare, cards, traceFile);

  // 30 lines in the cart, then the taps adding lines 31 to 35, BENCH_TAP_ROUNDS times over (the cart
  // cleared between); with BENCH_TRACE, five more in the last round under a trace
  const shown = page.locator('[data-slot="product-area"]');
  const order = page.getByRole("complementary", { name: "Current order" });
  for (let tapRound = 0; tapRound < TAP_ROUNDS; tapRound++) {
    const tapTraceFile =
      tapRound === TAP_ROUNDS - 1 ? (traceFile?.replace("typing-", "taps-") ?? null) : null;
    const tapEvents: unknown[] = [];
    const collectTaps = ({ value }: { value: unknown[] }) => tapEvents.push(...value);
    for (let line = 0; line < (tapTraceFile ? 40 : 35); line++) {
      const at = line * 7 + 1;
      const name = list[at % 13 === 0 ? at + 1 : at].name; // in stock
      await search.fill(name);
      // a press outside the search box closes the Quick Add list over the cards
      await page.evaluate(() =>
        document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true })),
      );
      const card = shown.getByRole("button", { name: `Add ${name} to cart` });
      await card.waitFor();
      await page.evaluate(() => {
        window.__marks = [];
      });
      if (tapTraceFile && line === 35) {
        cdp.on("Tracing.dataCollected", collectTaps);
        await cdp.send("Tracing.start", {
          // invalidation tracking makes each DOM change far slower: only when asked for
          categories: `devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,${TRACE_INVALIDATIONS ? "disabled-by-default-devtools.timeline.invalidationTracking," : ""}disabled-by-default-v8.cpu_profiler,blink.user_timing,v8,disabled-by-default-v8.gc`,
          transferMode: "ReportEvents",
        });
      }
      const cpuBefore = await mainThreadTime(cdp);
      await card.click();
      await page.waitForFunction(() => window.__marks.some((m) => m.kind === "cart"));
      const cpuAfter = await mainThreadTime(cdp);
      if (line >= 30 && line < 35) {
        figures.taps.push(...(await marks(page, "cart")));
        figures.tapCpu.push((cpuAfter - cpuBefore) * 1000);
      }
    }
    if (tapTraceFile) {
      const traced = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await traced;
      cdp.off("Tracing.dataCollected", collectTaps);
      writeFileSync(tapTraceFile, JSON.stringify({ traceEvents: tapEvents }));
      console.log(`  trace of taps adding lines 36–40: ${tapTraceFile}`);
    }
    // the till's shortcut hint may lie over the cart's head by now
    await order.getByRole("button", { name: "Clear", exact: true }).dispatchEvent("click");
    await page.getByRole("button", { name: "Clear Order" }).dispatchEvent("click");
    await order.getByText("No items yet").waitFor();
  }

  return typingFloors(figures, bare, cards, traceFile, true);
}

/** A Performance trace of a round of typing; `end` writes it to a file. */
async function startTypingTrace(cdp: CDPSession): Promise<{ end(file: string): Promise<void> }> {
  const events: unknown[] = [];
  const collect = ({ value }: { value: unknown[] }) => events.push(...value);
  cdp.on("Tracing.dataCollected", collect);
  await cdp.send("Tracing.start", {
    categories:
      "devtools.timeline,v8.execute,disabled-by-default-devtools.timeline,blink.user_timing,disabled-by-default-v8.cpu_profiler",
    transferMode: "ReportEvents",
  });
  return {
    async end(file) {
      const traced = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.end");
      await traced;
      cdp.off("Tracing.dataCollected", collect);
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
    },
  };
}

/**
 * The floors of typing: a bare input's keys and the bare page's 16 cards per key (and per tap); with
 * `traceFile`, one more round of the bare cards is traced beside it.
 */
async function typingFloors(
  figures: Figures,
  bare: Page,
  cards: Page,
  traceFile: string | null,
  taps = false,
): Promise<Figures> {
  await bare.bringToFront();
  for (let round = 0; !ONLY_TAPS && round < ROUNDS; round++) {
    await bare.evaluate(() => {
      window.__marks = [];
    });
    await bare.getByLabel("bare").pressSequentially(WORD);
    await bare.waitForFunction((n) => window.__marks.length >= n, WORD.length);
    figures.bare.push(...(await marks(bare, "bare")));
  }

  await cards.bringToFront();
  const cardsCdp = await cards.context().newCDPSession(cards);
  await cardsCdp.send("Performance.enable");
  const cardInput = cards.getByLabel("bare list");
  const tracedRound = traceFile ? ROUNDS : -1;
  for (let round = 0; !ONLY_TAPS && round <= Math.max(ROUNDS - 1, tracedRound); round++) {
    await cardInput.fill("");
    await cards.evaluate(() => {
      window.__marks = [];
    });
    const trace =
      round === tracedRound ? await startTypingTrace(await cards.context().newCDPSession(cards)) : null;
    const listCpu: number[] = [];
    for (const letter of WORD) {
      const count = (await marks(cards, "list")).length;
      const cpuBefore = await mainThreadTime(cardsCdp);
      await cardInput.press(letter);
      await cards.waitForFunction((n) => window.__marks.length > n, count);
      listCpu.push((await mainThreadTime(cardsCdp)) * 1000 - cpuBefore * 1000);
    }
    if (trace && traceFile) {
      const file = traceFile.replace("typing-", "bare-cards-");
      await trace.end(file);
      console.log(`  trace of the bare cards typing "${WORD}": ${file}`);
    } else {
      figures.list.push(...(await marks(cards, "list")));
      figures.listCpu.push(...listCpu);
    }
  }
  await cardsCdp.detach();
  await cardInput.fill("");
  if (!taps) return figures;
  const tiles = cards.locator('[data-slot="bare-area"] [data-slot="card-add"]');
  for (let tap = 0; tap < 30 + 5 * TAP_ROUNDS; tap++) {
    await cards.evaluate(() => {
      window.__marks = [];
    });
    await tiles.nth(tap % 16).click();
    await cards.waitForFunction(() => window.__marks.some((m) => m.kind === "listTap"));
    if (tap >= 30) figures.listTap.push(...(await marks(cards, "listTap")));
  }
  await cards.reload();
  return figures;
}

function report(label: string, f: Figures) {
  const longest = f.longTasks.length ? Math.max(...f.longTasks) : 0;
  const at = (values: number[]) => [percentile(values, 50), percentile(values, 95)];
  console.log(label);
  const row = (what: string, [value50, value95]: number[], [floor50, floor95]: number[], goal: string) =>
    console.log(
      `  ${what.padEnd(34)} median ${value50.toFixed(1).padStart(7)} (${ratio(value50, floor50).padStart(6)} its floor ${floor50.toFixed(1)})` +
        `  p95 ${value95.toFixed(1).padStart(7)} (${ratio(value95, floor95).padStart(6)} of ${floor95.toFixed(1)})  goal ${goal}`,
    );
  console.log(
    "  (floors: a raw get of the packed copy; a bare input's key; the 16 cards alone, per key and per tap)",
  );
  if (!ONLY_TYPING && !ONLY_TAPS) {
    row("reload → typed name's card (ms)", [f.reload, f.reload], [f.rawGet, f.rawGet], "< 1,000 / 1,500 ms");
    row(
      "  against a reload to the sign-in form",
      [f.reload, f.reload],
      [f.signIn, f.signIn],
      "(the floor of any reload)",
    );
    row(
      "  reload → the till's first paint",
      [f.firstPaint, f.firstPaint],
      [f.signIn, f.signIn],
      "(its loading frame)",
    );
    row(
      "  reload → the search box takes input",
      [f.ready, f.ready],
      [f.signIn, f.signIn],
      "(the products read and built)",
    );
    console.log(`  main thread's CPU time, reload → card: ${f.cpuMs.toFixed(0)} ms`);
  }
  if (ONLY_RELOAD) {
    console.log(`  JS heap after GC, after a reload: ${f.heapMb.toFixed(1)} MB (goal ≤ 40 MB at 100k)`);
    return;
  }
  if (!ONLY_TAPS) {
    row("key → letter painted (ms)", at(f.echo), at(f.bare), "< 16 ms");
    row("key → results painted (ms)", at(f.results), at(f.list), "< 16 ms");
    // the keys in typed order, each round's in turn: which letters miss the frame
    const byKey = (values: number[], key: number) => values.filter((_, i) => i % WORD.length === key);
    console.log(
      `  per key, median results (bare cards): ${[...WORD]
        .map((_, key) => {
          const typed = WORD.slice(0, key + 1);
          return `"${typed}" ${percentile(byKey(f.results, key), 50).toFixed(1)} (${percentile(byKey(f.list, key), 50).toFixed(1)})`;
        })
        .join(", ")}`,
    );
    // CPU time does not count the waits of a busy machine: the steadier figure to compare builds by
    row(
      "  main thread's CPU time per key (ms)",
      at(f.keyCpu),
      at(f.listCpu),
      "none (the bench's waits in it)",
    );
  }
  if (!ONLY_TYPING) {
    row("tap, lines 31–35 → cart painted", at(f.taps), at(f.listTap), "< 16 ms plain, < 50 ms at 4×");
    // CPU time does not count the waits of a busy machine: the steadier figure to compare builds by
    console.log(
      `  main thread's CPU time per tap: median ${percentile(f.tapCpu, 50).toFixed(1)} ms, p95 ${percentile(f.tapCpu, 95).toFixed(1)} ms`,
    );
  }
  if (!ONLY_TAPS)
    console.log(
      `  long tasks typing "${WORD}" ×${ROUNDS}: ${f.longTasks.length}, longest ${longest.toFixed(0)} ms (goal: none over 50 ms)`,
    );
  console.log(`  JS heap after GC, after a reload: ${f.heapMb.toFixed(1)} MB (goal ≤ 40 MB at 100k)`);
}

const server = await startTillServer();
const results = new Map<string, Figures>();
// A profile with no session, for the sign-in form's reloads: the same build, its own disk.
const signInDir = mkdtempSync(join(tmpdir(), "till-bench-sign-in-"));
const signInContext = await launchDiskProfile(signInDir, {
  viewport: { width: 1366, height: 768 },
  serviceWorkers: "block",
});
try {
  const signIn = await signInContext.newPage();
  await signIn.goto(`${server.url}/auth/login`);
  await signIn.getByLabel("Email address").waitFor();
  const signInCdp = await signInContext.newCDPSession(signIn);
  if (PROFILE_DIR) mkdirSync(PROFILE_DIR, { recursive: true });
  if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });
  for (const size of SIZES) {
    const dir = mkdtempSync(join(tmpdir(), "till-bench-"));
    const context = await launchDiskProfile(dir, {
      viewport: { width: 1366, height: 768 },
      serviceWorkers: "block",
    });
    try {
      const list = products(size);
      const page = await context.newPage();
      if (COUNT_RENDERS) await page.addInitScript(RENDER_HOOK);
      const { shop } = await openTill(page, server, list);
      const bare = await context.newPage();
      await bare.setContent(BARE_INPUT);
      const cards = await context.newPage();
      // on the app's origin, so the cards' picture fallback resolves as on the till
      await cards.route(`${server.url}/bare-cards`, (route) =>
        route.fulfill({ contentType: "text/html", body: bareCardsPage(list) }),
      );
      await cards.goto(`${server.url}/bare-cards`);
      const cdp = await context.newCDPSession(page);
      const bareCdp = await context.newCDPSession(bare);
      const cardsCdp = await context.newCDPSession(cards);
      for (const rate of [1, 4]) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        await bareCdp.send("Emulation.setCPUThrottlingRate", { rate });
        await signInCdp.send("Emulation.setCPUThrottlingRate", { rate });
        await cardsCdp.send("Emulation.setCPUThrottlingRate", { rate });
        const label = `${size.toLocaleString("en")} products, ${rate === 1 ? "plain" : "4× CPU throttle"}`;
        const profileFile = PROFILE_DIR && rate === 4 ? join(PROFILE_DIR, `reload-${size}.cpuprofile`) : null;
        const traceFile = TRACE_DIR ? join(TRACE_DIR, `typing-${size}-${rate}x.trace.json`) : null;
        const figures = await measure(
          page,
          cdp,
          bare,
          signIn,
          cards,
          shop.storeId,
          list,
          profileFile,
          traceFile,
          COUNT_RENDERS && rate === 4,
        );
        results.set(`${size}:${rate}`, figures);
        report(label, figures);
      }
    } finally {
      await context.close();
      rmSync(dir, { recursive: true, force: true });
    }
  }
  if (SIZES.length === 2) {
    const [small, large] = SIZES;
    for (const rate of [1, 4]) {
      const a = results.get(`${small}:${rate}`);
      const b = results.get(`${large}:${rate}`);
      if (!a || !b) continue;
      const growth = (x: number, y: number) => ratio(y, x);
      console.log(
        `growth ${large}/${small}, ${rate === 1 ? "plain" : "4×"}: reload ${growth(a.reload, b.reload)} (raw get ${growth(a.rawGet, b.rawGet)}), echo ${growth(percentile(a.echo, 95), percentile(b.echo, 95))}, results ${growth(percentile(a.results, 95), percentile(b.results, 95))}, taps ${growth(percentile(a.taps, 95), percentile(b.taps, 95))}, heap ${growth(a.heapMb, b.heapMb)}`,
      );
    }
  }
} finally {
  await signInContext.close();
  rmSync(signInDir, { recursive: true, force: true });
  await server.stop();
}
