/*
 * Checks both ways of sizing a first load. The manifest walk runs on a small hand-written
 * manifest, with no build needed. The browser measure runs in a real Chromium against a local
 * server that serves tiny generated pages, and its figures then go through `judge`. Server and
 * browser are shared by the measurements, while each one gets a fresh context.
 */
import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchBrowser } from "../e2e/harness";
import { firstLoadFiles, judge, scriptBytesUntil } from "./bundle-budget.mjs";

describe("first-load files", () => {
  it("take the entry, the route's modules and their static imports, but no dynamic import or stylesheet", () => {
    const manifest = {
      "index.html": {
        file: "assets/index.js",
        isEntry: true,
        imports: ["_vendor.js"],
        css: ["assets/i.css"],
      },
      "_vendor.js": { file: "assets/vendor.js" },
      "src/signin/login/login-page.tsx": {
        file: "assets/login.js",
        imports: ["_vendor.js", "_form.js"],
        dynamicImports: ["src/ui/avatar/avatar.ts"],
      },
      "_form.js": { file: "assets/form.js", imports: ["_styles.css"] },
      "_styles.css": { file: "assets/styles.css" },
      "src/ui/avatar/avatar.ts": { file: "assets/avatar.js" },
    };
    // The list is sorted, and the vendor chunk appears once though two chunks import it. The
    // stylesheet is reached through the form chunk but dropped for not ending in `.js`.
    expect(firstLoadFiles(manifest, ["src/signin/login/login-page.tsx"])).toEqual([
      "assets/form.js",
      "assets/index.js",
      "assets/login.js",
      "assets/vendor.js",
    ]);
    expect(() => firstLoadFiles(manifest, ["src/missing.tsx"])).toThrow(/no chunk for src\/missing.tsx/);
  });
});

describe("the first-screen measure in Chromium", () => {
  // A page whose entry draws the mark, with or without a 50 KB module imported before it: the budget
  // must see the import, and must not count one fetched after the mark.
  const HEAVY = randomBytes(50 * 1024)
    .toString("base64")
    .slice(0, 50 * 1024);
  // `/static.js` cannot draw the mark until `/heavy.js` has loaded, because a module's static
  // imports finish before its body runs. `/after.js` draws first and asks for the same module a
  // frame later.
  const sources: Record<string, string> = {
    "/heavy.js": `export const blob = "${HEAVY}";`,
    "/light.js": `document.body.innerHTML = '<input aria-label="Search products">';`,
    "/static.js": `import { blob } from "./heavy.js"; window.blob = blob; document.body.innerHTML = '<input aria-label="Search products">';`,
    "/after.js": `document.body.innerHTML = '<input aria-label="Search products">'; requestAnimationFrame(() => import("./heavy.js"));`,
  };
  let server: Server;
  let origin = "";
  let browser: Browser;

  beforeAll(async () => {
    server = createServer((request, response) => {
      const path = new URL(request.url ?? "/", "http://x").pathname;
      if (path.endsWith(".html")) {
        // `/light.html` becomes `/light`, and the page then loads `/light.js`.
        const entry = path.slice(0, -".html".length);
        response.writeHead(200, { "content-type": "text/html" });
        response.end(`<!doctype html><body><script type="module" src="${entry}.js"></script></body>`);
        return;
      }
      const source = sources[path];
      response.writeHead(source ? 200 : 404, { "content-type": "text/javascript" });
      response.end(source ?? "");
    });
    // Port 0 lets the system pick a free port, so the origin can be built only once the server is
    // listening.
    await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    browser = await launchBrowser();
  });
  afterAll(async () => {
    // The browser goes first, since `close` on the server waits for open connections to end.
    await browser?.close();
    await new Promise((done) => server?.close(done));
  });

  const measure = async (entry: string) => {
    // A new context for each entry keeps one measurement's page state out of the next.
    const context = await browser.newContext();
    try {
      return await scriptBytesUntil(
        await context.newPage(),
        `${origin}${entry}.html`,
        'input[aria-label="Search products"]',
      );
    } finally {
      await context.close();
    }
  };

  it("counts a 50 KB static import before the mark, fails its ceiling, and leaves out one after it", async () => {
    const light = await measure("/light");
    const heavy = await measure("/static");
    const after = await measure("/after");
    // The blob alone is 51,200 characters sent uncompressed, and the code around it only adds to
    // that.
    expect(heavy.bytes - light.bytes).toBeGreaterThanOrEqual(50 * 1024);
    const fetchedHeavy = (files: string[]) => files.some((file) => file.endsWith("/heavy.js"));
    expect([fetchedHeavy(heavy.files), fetchedHeavy(after.files)]).toEqual([true, false]);
    // With 10 KB of room above the light page, the light page fits and one at least 50 KB larger
    // cannot.
    const ceiling = light.bytes + 10 * 1024;
    const screen = { screen: "till search box", mark: "input", limit: ceiling, ceiling };
    expect(judge([{ ...screen, ...light }]).over).toBe(false);
    const verdict = judge([{ ...screen, ...heavy }]);
    expect(verdict.over).toBe(true);
    expect(verdict.lines[0]).toMatch(/OVER THE CEILING/);
  });
});
