// Serves the sign-in fixture page under the product paths, so that the browser router, reloads and
// links work on the same addresses as in the app.
import type { BrowserContext } from "playwright-core";

const PRODUCT_PATHS = [
  "/auth/",
  "/onboarding",
  "/owner-hub",
  "/branch-entry",
  "/admin",
  "/dashboard",
  "/landing",
  "/terms",
  "/privacy",
  "/feedback",
  "/reports",
  "/pos",
];

/**
 * The request is re-pointed rather than answered by the test, so the page still comes from the local
 * server and the browser lets it open its live connection to that server.
 */
export async function serveSigninFixture(context: BrowserContext, fixtureOrigin: string): Promise<void> {
  const fixtureUrl = `${fixtureOrigin}/e2e/fixtures/signin.html`;
  await context.route(
    (url) => url.origin === fixtureOrigin && PRODUCT_PATHS.some((path) => url.pathname.startsWith(path)),
    (route) =>
      route.request().resourceType() === "document" ? route.continue({ url: fixtureUrl }) : route.continue(),
  );
}
