/*
 * Checks the pure helpers behind error reporting with plain objects, so no reporting client is
 * loaded.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_RELEASE,
  resolveReportingSettings,
  routeNameFor,
  shouldDropEvent,
} from "./error-reporting-filter";

describe("error-reporting start-up", () => {
  it("falls back to the default release and the production environment", () => {
    expect(resolveReportingSettings({})).toEqual({
      dsn: "",
      release: DEFAULT_RELEASE,
      environment: "production",
    });
    // With no VITE_APP_VERSION the commit becomes the release, and the server DSN stands in for
    // the missing VITE_SENTRY_DSN.
    expect(resolveReportingSettings({ VITE_COMMIT_SHA: "abc", VITE_SERVER_SENTRY_DSN: "d" })).toMatchObject({
      release: "abc",
      dsn: "d",
    });
  });

  // The first row is recognised by its original exception, the event being empty; the second has
  // no exception, so the message text alone must give the abort away.
  it.each([
    ["a storage abort exception", {}, new DOMException("The transaction was aborted", "AbortError"), true],
    ["an abort in the message text", { message: "AbortError: The transaction was aborted" }, undefined, true],
    [
      "a page's TypeError",
      { exception: { values: [{ type: "TypeError", value: "x is undefined" }] } },
      new TypeError("x is undefined"),
      false,
    ],
  ])("filters %s", (_label, event, original, dropped) => {
    expect(shouldDropEvent(event, { originalException: original })).toBe(dropped);
  });

  it("groups parametrised routes", () => {
    expect(routeNameFor("/credit/abc123")).toBe("/credit/:customerId");
    expect(routeNameFor("/pos")).toBe("/pos");
  });
});
