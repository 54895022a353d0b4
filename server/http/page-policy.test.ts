/*
 * Checks which origins contentSecurityPolicy allows for scripted requests and images, with and
 * without an image proxy setting.
 */
import { describe, expect, it } from "vitest";
import { readSettings } from "../settings";
import { contentSecurityPolicy } from "./app";

/**
 * The space after the name keeps a longer directive name with the same beginning from matching.
 */
const directive = (policy: string, name: string) =>
  policy.split("; ").find((part) => part.startsWith(`${name} `));

describe("the page's policy", () => {
  it("lets the page reach the image proxy's origin only when one is set", () => {
    const set = contentSecurityPolicy(
      readSettings({ VITE_IMAGE_PROXY_BASE_URL: "http://127.0.0.1:4500/img/v1" }),
    );
    expect(directive(set, "connect-src")).toBe("connect-src 'self' http://127.0.0.1:4500");
    expect(directive(set, "img-src")).toBe("img-src 'self' data: blob: https: http://127.0.0.1:4500");

    // None of these yields an http or https origin, so the policy must be as if unset.
    for (const value of ["", "not a url", "javascript:alert(1)", "ftp://files.example"]) {
      const policy = contentSecurityPolicy(readSettings({ VITE_IMAGE_PROXY_BASE_URL: value }));
      expect(directive(policy, "connect-src")).toBe("connect-src 'self'");
      expect(directive(policy, "img-src")).toBe("img-src 'self' data: blob: https:");
    }
  });
});
