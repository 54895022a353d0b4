// The first-load budget counts what Chromium fetches before a screen's mark: a screen that gains a 50 KB
// static import goes over a ceiling it met before, and a dynamic import made after the mark does not count.
import { randomBytes } from "node:crypto";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { judge, scriptBytesUntil } from "../scripts/bundle-budget.mjs";
import { launchBrowser } from "./harness";

const KB = 1024;
// 50 KB that no compression shrinks
const BIG = `export const blob = "${randomBytes(38 * KB).toString("base64")}";`;
/**
 * Keys are compared with the whole request URL, so anything not listed exactly, a query string
 * included, gets a 404.
 */
const FILES: Record<string, string> = {
  "/index.html": '<!doctype html><div id="root"></div><script type="module" src="/till.js"></script>',
  "/index-big.html": '<!doctype html><div id="root"></div><script type="module" src="/till-big.js"></script>',
  "/search-box.js": `export function showSearchBox() {
    const input = document.createElement("input");
    input.setAttribute("aria-label", "Search products");
    document.getElementById("root").append(input);
  }`,
  "/till.js": `import { showSearchBox } from "/search-box.js";
    showSearchBox();
    setTimeout(() => import("/later.js"), 500);`,
  "/till-big.js": `import { showSearchBox } from "/search-box.js";
    import { blob } from "/big.js";
    window.blob = blob.length;
    showSearchBox();`,
  "/big.js": BIG,
  "/later.js": BIG,
};

let server: Server;
let url: string;
let browser: Browser;

beforeAll(async () => {
  server = createServer((request, response) => {
    const body = FILES[request.url ?? ""];
    if (!body) return void response.writeHead(404).end();
    const type = request.url?.endsWith(".js") ? "text/javascript" : "text/html";
    response.writeHead(200, { "content-type": type }).end(body);
  });
  // Port 0 lets the system choose a free port; the address can be read only once listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser goes first so that its open connections don't hold up server.close, which waits
  // for them to end.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

describe("the first-load budget", () => {
  it("fails a first screen that gains a 50 KB static import, counting nothing fetched after its mark", async () => {
    // 20 KB leaves ample room for the two small scripts and none for the 50 KB one.
    const screen = {
      screen: "till search box",
      mark: 'input[aria-label="Search products"]',
      limit: 20 * KB,
      ceiling: 20 * KB,
    };
    // A new context per measurement starts with an empty cache, so /search-box.js is fetched and
    // counted both times.
    const measure = async (path: string) => {
      const context = await browser.newContext();
      try {
        return {
          ...screen,
          ...(await scriptBytesUntil(await context.newPage(), `${url}${path}`, screen.mark)),
        };
      } finally {
        await context.close();
      }
    };
    const plain = await measure("/index.html");
    // /later.js is absent because its import starts 500 ms after the search box, the mark, is on
    // the page.
    expect(plain.files.map((file) => new URL(file).pathname).sort()).toEqual(["/search-box.js", "/till.js"]);
    expect(judge([plain]).over).toBe(false);

    const grown = await measure("/index-big.html");
    // 38 KB of random bytes is 38,912 bytes, which base64 makes 51,884 characters, just above the
    // 51,200 of 50 KB. Fewer random bytes would fail this line.
    expect(grown.bytes - plain.bytes).toBeGreaterThan(50 * KB);
    const verdict = judge([grown]);
    expect(verdict.over).toBe(true);
    // The three files are /till-big.js, /search-box.js and /big.js.
    expect(verdict.lines[0]).toMatch(
      /till search box: \d+\.\d KB of JS fetched in 3 files .*OVER THE CEILING/,
    );
  });
});
