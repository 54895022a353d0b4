/*
 * Checks the route table as data first: a URL and a destination go through `findRoute`, and the
 * rule found is written as one string of id, strategy and cache name. Later cases check the limits
 * of single rules and the workbox handler that `handlerFor` builds for each. The last block covers
 * the path helpers that decide which documents may be stored.
 */
import { CacheFirst, NetworkFirst, NetworkOnly, StaleWhileRevalidate } from "workbox-strategies";
import { describe, expect, it } from "vitest";
import { handlerFor } from "./kit-mode";
import { isCacheableDocumentPath, normalizePathname } from "./paths";
import { buildRouteTable, findRoute } from "./route-table";

const ORIGIN = "https://till.example";
/**
 * The table is built once and shared; the one test that needs another backend host builds its own.
 */
const table = buildRouteTable({ origin: ORIGIN, backendHost: "backend.example" });

const route = (url: string, destination = "", method = "GET") => {
  // Relative URLs resolve against the page origin, while absolute ones keep their own host, which
  // lets one helper cover both.
  const rule = findRoute(table, { method, url: new URL(url, ORIGIN), destination });
  return rule ? `${rule.id} ${rule.strategy}${rule.cacheName ? ` ${rule.cacheName}` : ""}` : "unrouted";
};

describe("route table", () => {
  // The same URL can take different rules by destination: "/offline" comes from the precache as a
  // plain fetch but is network-first as a document, and a font file moves from rule 12 to rule 9
  // once its destination is "font". Overlaps matter too: "/assets/image/x.png" is an image, yet it
  // must land in the build cache of rule 8 and not in the image cache of rule 3. "/api" and
  // "/apifoo" stay unrouted because they are not cacheable documents and lack the "/api/" prefix.
  it.each([
    ["/favicon.ico", "image", "1 precache"],
    ["/manifest.json", "manifest", "1 precache"],
    ["/image/PWA_Logo.png", "image", "1 precache"],
    ["/offline", "", "1 precache"],
    // the offline page's document follows the build through the page cache
    ["/offline", "document", "2 network-first pages-cache"],
    ["/pos", "document", "2 network-first pages-cache"],
    ["/", "document", "2 network-first pages-cache"],
    ["/api/anything", "document", "6 network-only"],
    ["/api", "document", "unrouted"],
    ["/apifoo", "document", "unrouted"],
    ["/i/abc", "document", "4 network-only"],
    ["/i", "document", "2 network-first pages-cache"],
    ["/assets/index-abc.js", "document", "8 cache-first next-static"],
    ["/uploads/photo.png", "image", "3 cache-first images-cache"],
    ["https://cdn.example/p.png", "image", "3 cache-first images-cache"],
    ["/api/image?u=1", "image", "6 network-only"],
    ["/assets/image/x.png", "image", "8 cache-first next-static"],
    ["/api/storage/abc", "", "4 network-only"],
    ["https://cdn.example/i/abc", "", "4 network-only"],
    ["https://backend.example/api/x", "", "5 network-only"],
    ["/api/call", "", "6 network-only"],
    ["/api/health", "", "unrouted"],
    ["/api/health", "document", "unrouted"],
    ["/api/app-version", "", "unrouted"],
    ["/version.json?t=1", "", "7 network-only"],
    ["/assets/index-abc.js", "script", "8 cache-first next-static"],
    ["/assets/index-abc.css", "style", "8 cache-first next-static"],
    ["/assets/precache-manifest.json", "", "8 cache-first next-static"],
    ["/vendor/lib.js", "script", "9 stale-while-revalidate static-resources"],
    ["https://fonts.googleapis.com/css2?family=Inter", "style", "9 stale-while-revalidate static-resources"],
    ["/face/w600k_mbf.onnx", "", "10 cache-first face-engine"],
    // a new deploy's manifest is seen at once; the kept copy answers offline
    ["/face/manifest.json", "", "13 network-first face-engine"],
    ["https://shop.example/face/manifest.json", "", "13 network-first face-engine"],
    ["/face-runtime/ort.wasm", "", "10 cache-first face-engine"],
    [
      "https://fonts.googleapis.com/css2?family=Inter",
      "",
      "11 stale-while-revalidate google-fonts-stylesheets",
    ],
    ["https://fonts.gstatic.com/s/inter.woff2", "", "12 cache-first google-fonts-webfonts"],
    ["https://fonts.gstatic.com/s/inter.woff2", "font", "9 stale-while-revalidate static-resources"],
    ["https://other.example/manifest.json", "", "unrouted"],
    ["/products.json", "", "unrouted"],
  ])("%s (%s) -> %s", (url, destination, expected) => {
    expect(route(url, destination)).toBe(expected);
  });

  it("routes nothing but GET requests", () => {
    expect(route("/pos", "document", "POST")).toBe("unrouted");
    expect(route("/assets/index-abc.js", "script", "HEAD")).toBe("unrouted");
  });

  it("leaves the backend rule out when the backend is served beside the pages", () => {
    const local = buildRouteTable({ origin: ORIGIN, backendHost: null });
    expect(
      findRoute(local, { method: "GET", url: new URL("/pos", ORIGIN), destination: "document" })?.id,
    ).toBe(2);
    // Rule 5 stays in the table, so the ids don't shift, but without a backend host it doesn't
    // match even the page origin.
    expect(
      local.find((rule) => rule.id === 5)?.matches({ method: "GET", url: new URL(ORIGIN), destination: "" }),
    ).toBe(false);
  });

  it("gives each rule its strategy, cache and limits", () => {
    const byId = (id: number) => table.find((rule) => rule.id === id)!;
    // Status 0 is an opaque cross-origin response, whose real status can't be read. Rules 2 and 3
    // accept it; rules 8, 9 and 10 store only a 200.
    expect(byId(2)).toMatchObject({
      networkTimeoutSeconds: 5,
      maxEntries: 50,
      maxAgeSeconds: 30 * 86_400,
      statuses: [0, 200],
    });
    expect(byId(3)).toMatchObject({ maxEntries: 100, maxAgeSeconds: 60 * 86_400, statuses: [0, 200] });
    expect(byId(8)).toMatchObject({ maxEntries: 1_000, maxAgeSeconds: 365 * 86_400, statuses: [200] });
    expect(byId(9)).toMatchObject({ maxEntries: 100, maxAgeSeconds: 30 * 86_400, statuses: [200] });
    expect(byId(10)).toMatchObject({ maxEntries: 30, maxAgeSeconds: 365 * 86_400, statuses: [200] });
    // Rule 11 sets no entry limit.
    expect(byId(11).maxEntries).toBeUndefined();

    const kinds = table.map((rule) => {
      const handler = handlerFor(rule);
      if (handler instanceof NetworkFirst) return `NetworkFirst ${handler.cacheName}`;
      if (handler instanceof CacheFirst) return `CacheFirst ${handler.cacheName}`;
      if (handler instanceof StaleWhileRevalidate) return `StaleWhileRevalidate ${handler.cacheName}`;
      if (handler instanceof NetworkOnly) return "NetworkOnly";
      // Rule 1 has a plain function as its handler and no strategy object, hence "function" at the
      // head of the list.
      return typeof handler;
    });
    // This is table order, not id order: the network-first face rule (13) stands before the
    // cache-first one (10). Swapped, "/face/manifest.json" could be caught by rule 10 and an old
    // manifest would be served after a deploy.
    expect(kinds).toEqual([
      "function",
      "NetworkFirst pages-cache",
      "CacheFirst images-cache",
      "NetworkOnly",
      "NetworkOnly",
      "NetworkOnly",
      "NetworkOnly",
      "CacheFirst next-static",
      "StaleWhileRevalidate static-resources",
      "NetworkFirst face-engine",
      "CacheFirst face-engine",
      "StaleWhileRevalidate google-fonts-stylesheets",
      "CacheFirst google-fonts-webfonts",
    ]);
  });
});

describe("document paths", () => {
  // Just one trailing slash is removed, so "/pos//" gives "/pos/" and not "/pos".
  it.each([
    ["", "/"],
    ["/", "/"],
    ["/pos/", "/pos"],
    ["/pos//", "/pos/"],
    ["/pos", "/pos"],
  ])("normalizes %j to %j", (path, expected) => {
    expect(normalizePathname(path)).toBe(expected);
  });

  // "/i/" loses its slash first and then no longer starts with "/i/", so it is cacheable while
  // "/i/x" is not. The "/api" prefix is tested without a slash, which rules out "/apis" too.
  it.each([
    ["/dashboard", true],
    ["/i", true],
    ["/i/", true],
    ["/i/x", false],
    ["/api", false],
    ["/apis", false],
    ["/assets/x.js", false],
  ])("%s cacheable: %s", (path, expected) => {
    expect(isCacheableDocumentPath(path)).toBe(expected);
  });
});
