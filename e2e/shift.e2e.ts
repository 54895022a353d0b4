import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { waitForState } from "./support/fixture-state";

const stack = useE2eStack({ functions: "shift-functions", fixtures: true });

const PASSWORD = "Tindahan-2025";
const WAIT = { timeout: 15_000 };

interface FixtureState {
  signedIn: boolean;
  storeId: string | null;
  effectiveMode: string;
  shiftId: string | null;
  ended: boolean;
}
declare const shiftFixture: { state(): FixtureState; login(email: string, password: string): Promise<void> };

const state = (page: Page) =>
  page.evaluate(() => (typeof shiftFixture === "undefined" ? null : shiftFixture.state()));
const reason = (page: Page) => page.locator("[data-slot=sheet-reason]").textContent();

describe("a shift at the till", () => {
  it("starts from the bill count, takes cash in, and closes ₱1.01 short for review", async () => {
    const email = `shift-${Date.now()}@tindahan.ph`;
    const { userId } = await stack.call("mutation", "auth.registerUser", {
      name: "Aling Nena",
      email,
      password: PASSWORD,
      role: "owner",
    });
    const login = await stack.call("action", "auth.loginUser", { email, password: PASSWORD });
    const token = login.sessionToken;
    const { storeId } = await stack.call(
      "mutation",
      "auth.completeDetailedOnboarding",
      { userId, onboardingData: { storeName: "Sari-Sari ni Nena" } },
      token,
    );
    const context = await stack.newContext();
    const page = await context.newPage();
    await page.goto(`${stack.fixtures.url}/e2e/fixtures/shift.html`);
    await waitForState(
      () => state(page),
      (s) => s.effectiveMode === "online",
      30_000,
    );
    await page.evaluate(([e, p]) => shiftFixture.login(e, p), [email, PASSWORD] as const);
    await waitForState(
      () => state(page),
      (s) => s.signedIn && s.storeId === storeId,
    );

    await page.getByRole("button", { name: "Open start shift" }).click();
    await page.getByLabel("₱100 bills").fill("2");
    await page.getByLabel("₱50 bills").fill("1");
    await page.getByLabel("Coins total").fill("7.5");
    await expect.poll(() => page.getByLabel("Opening cash").inputValue(), WAIT).toBe("257.50");
    await page.getByRole("button", { name: "Start shift", exact: true }).click();
    await waitForState(
      () => state(page),
      (s) => !!s.shiftId,
    );
    const shiftId = (await state(page))?.shiftId;

    await stack.call("mutation", "e2e.shifts.recordShiftSale", { storeId, shiftId, total: 142.5 }, token);
    await page.getByRole("button", { name: /Shift #1/ }).click();
    await page.getByRole("button", { name: "Cash In" }).click();
    await page.getByLabel("Amount").fill("100");
    await page.getByRole("button", { name: "Add cash" }).click();
    await page.getByText("Cash added to drawer").waitFor(WAIT);

    await page.getByRole("button", { name: /Shift #1/ }).click();
    await page.getByRole("button", { name: "End Shift", exact: true }).click();
    await page.getByText("₱500.00").first().waitFor(WAIT);
    await page.getByLabel("Cash counted in the drawer").fill("498.99");
    expect(await reason(page)).toBe("Short by ₱1.01 · needs manager approval");
    await page.getByRole("button", { name: "End shift", exact: true }).click();
    await waitForState(
      () => state(page),
      (s) => s.ended,
    );

    const summary = await stack.call("query", "services.shifts.getShiftSummary", { shiftId, userId }, token);
    expect(summary).toMatchObject({
      status: "pending_review",
      calculatedExpectedCash: 500,
      variance: -1.01,
      cashIn: 100,
    });
    await context.close();
  });
});
