/*
 * Compares the version found by text search in the changelog's source with the one its module
 * reports, so the two cannot drift apart unnoticed.
 */
import { describe, expect, it } from "vitest";
import { getLatestVersion, releaseLine } from "../src/site/changelog";
import { latestChangelogVersion } from "./release-version.mjs";

describe("the build's version", () => {
  it("is the changelog's newest release, whose line the release dialog names", () => {
    expect(latestChangelogVersion()).toBe(getLatestVersion().version);
    expect(releaseLine("4.0.9")).toBe("4.0");
  });

  it("refuses a changelog without a version", () => {
    expect(() => latestChangelogVersion("export const changelogData = [];")).toThrow(/no release version/);
  });
});
