/*
 * Registers an owner from inside a page opened by LAN host name over HTTPS, then signs in through
 * the form until onboarding opens. Before that it checks what the browser grants the page as a
 * secure context.
 */
import { expect, it } from "vitest";
import { TEST_LAN_HOST } from "./harness";
import { useE2eStack } from "./support/e2e-stack";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack({ https: true });

it("serves the app by a LAN name over HTTPS as a secure page: worker, locks, crypto, sign-in over wss", async () => {
  // Only the host is swapped, so scheme and port stay the stack's own. Browsers trust loopback
  // even over plain HTTP, so the address itself would prove nothing about the certificate.
  const lanUrl = stack.app.url.replace("127.0.0.1", TEST_LAN_HOST);
  expect(lanUrl).toMatch(/^https:\/\/till\.shop\.test:\d+$/);
  const context = await stack.newContext();
  const page = await context.newPage();
  await page.goto(`${lanUrl}/auth/login`);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20_000 });
  // Browsers expose the lock manager and crypto.subtle in secure contexts only; the optional
  // chaining turns their absence into false instead of an exception.
  expect(
    await page.evaluate(() => ({
      secure: window.isSecureContext,
      locks: typeof navigator.locks?.request === "function",
      crypto: typeof crypto.subtle?.digest === "function",
    })),
  ).toEqual({ secure: true, locks: true, crypto: true });

  const email = `owner-${Date.now()}@tindahan.ph`;
  const registered = await page.evaluate(async (address) => {
    const res = await fetch("/api/call", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({
        kind: "mutation",
        name: "auth.registerUser",
        args: { name: "Aling Nena", email: address, password: "Tindahan-2025", role: "owner" },
      }),
    });
    return ((await res.json()) as { ok: boolean }).ok;
  }, email);
  expect(registered).toBe(true);
  await page.getByLabel("Email address").fill(email);
  await page.getByPlaceholder("Enter your password").fill("Tindahan-2025");
  await page.getByRole("button", { name: "Sign in" }).click();
  await page.waitForURL(/\/onboarding/, { timeout: 20_000 });
  await screenshot(page, "https-signed-in");
  await context.close();
});
