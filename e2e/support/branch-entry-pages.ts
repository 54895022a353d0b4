// Serves the branch entry fixture page under the product paths, so the browser router works on the same
// addresses as in the app.
import type { BrowserContext } from "playwright-core";

const PRODUCT_PATHS = [
  "/branch-entry",
  "/pos",
  "/dashboard",
  "/transactions",
  "/start",
  "/auth/",
  "/owner-hub",
];

/** Document requests are re-pointed, so the page still comes from the local server with its live connection. */
export async function serveBranchEntryFixture(context: BrowserContext, fixtureOrigin: string): Promise<void> {
  const fixtureUrl = `${fixtureOrigin}/e2e/fixtures/branch-entry.html`;
  await context.route(
    (url) => url.origin === fixtureOrigin && PRODUCT_PATHS.some((path) => url.pathname.startsWith(path)),
    (route) =>
      route.request().resourceType() === "document" ? route.continue({ url: fixtureUrl }) : route.continue(),
  );
}
