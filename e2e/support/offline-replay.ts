import type { BrowserContext, Page } from "playwright-core";

interface RecordedResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The body is kept decoded, so the headers that describe the wire form must go. */
function replayableHeaders(headers: Record<string, string>): Record<string, string> {
  const kept = { ...headers };
  for (const name of ["content-encoding", "content-length", "transfer-encoding", "etag", "last-modified"]) {
    delete kept[name];
  }
  // Repeated headers arrive joined by a line feed, which a fulfilled response may not carry.
  for (const [name, value] of Object.entries(kept)) {
    if (value.includes("\n")) kept[name] = value.split("\n")[0];
  }
  return kept;
}

/**
 * Keeps every response the page loads, the way the service worker keeps the app's files, so that the page
 * can be reloaded while the browser is offline. `goOffline` cuts the network and serves what was kept;
 * `goOnline` restores the network.
 */
export function recordForOfflineReload(context: BrowserContext, page: Page) {
  const recorded = new Map<string, RecordedResponse>();
  page.on("response", async (response) => {
    // A revalidation (304) has no body: the copy from the first load stays.
    if (response.request().method() !== "GET" || response.status() === 304) return;
    try {
      recorded.set(response.url(), {
        status: response.status(),
        headers: replayableHeaders(response.headers()),
        body: await response.body(),
      });
    } catch {
      // redirects and aborted requests have no body
    }
  });

  const serveRecorded = async (route: import("playwright-core").Route) => {
    const hit = route.request().method() === "GET" ? recorded.get(route.request().url()) : undefined;
    if (hit) await route.fulfill({ status: hit.status, headers: hit.headers, body: hit.body });
    else await route.abort("internetdisconnected");
  };

  return {
    async goOffline() {
      await context.setOffline(true);
      await context.route("**/*", serveRecorded);
    },
    async goOnline() {
      await context.unroute("**/*", serveRecorded);
      await context.setOffline(false);
    },
  };
}
