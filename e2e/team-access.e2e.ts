import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useE2eStack } from "./support/e2e-stack";
import { onboardedOwner } from "./support/owner-account";
import { acknowledge, enterPageWithPin } from "./support/page-entry";
import { screenshot } from "./support/screenshot";

const stack = useE2eStack();
const WAIT = { timeout: 20_000 };
const PIN = "4826";
const CASHIER_PASSWORD = "Kahera-2025";

const rowOf = (page: Page, name: string) => page.getByTestId("user-row").filter({ hasText: name });

async function rowAction(page: Page, name: string, item: string) {
  await rowOf(page, name)
    .getByRole("button", { name: `Actions for ${name}` })
    .click();
  await page.getByRole("menuitem", { name: item }).click();
}

describe("user management", () => {
  it("switches a role's permission, refuses the owner's own deactivation and deactivates a cashier", async () => {
    const owner = await onboardedOwner(stack.call);
    const call = (kind: "query" | "mutation", name: string, args: unknown) =>
      stack.call(kind, name, args, owner.token);
    await call("mutation", "services.pin.setPin", {
      userId: owner.userId,
      pin: PIN,
      currentUserId: owner.userId,
    });
    const carlaEmail = `carla-${Date.now()}@tindahan.ph`;
    const { userId: carla } = await call("mutation", "auth.registerUser", {
      name: "Carla Reyes",
      email: carlaEmail,
      password: CASHIER_PASSWORD,
      role: "cashier",
      storeId: owner.storeId,
    });
    const cashierLogin = await stack.call("action", "auth.loginUser", {
      email: carlaEmail,
      password: CASHIER_PASSWORD,
    });
    const history = () =>
      stack.outcome(
        "query",
        "services.sales.getTransactionsPaginated",
        { storeId: owner.storeId, dateFilter: "all", page: 1, limit: 10 },
        cashierLogin.sessionToken,
      );
    expect((await history()).ok).toBe(true);

    const context = await stack.newContext({ viewport: { width: 1280, height: 900 } });
    const page = await context.newPage();
    await enterPageWithPin(page, {
      appUrl: stack.app.url,
      path: "/accounts",
      heading: "User Management",
      email: owner.email,
      profile: /^Aling Nena/,
      pin: PIN,
    });
    await rowOf(page, "Carla Reyes").waitFor(WAIT);
    await screenshot(page, "user-management", { widths: [1280, 390] });

    // Cashiers lose the transaction history, and the server refuses Carla's read at once.
    await page.getByRole("tab", { name: "Roles" }).click();
    await page.getByTestId("cell-cashier-Transactions").click();
    const detail = page.getByRole("dialog", { name: "Cashier Transactions permissions" });
    await screenshot(page, "role-permission-detail", { widths: [1280, 390] });
    await detail.getByRole("switch", { name: "View Transactions" }).click();
    expect(await acknowledge(page, "Success")).toContain("Permission disabled for cashier");
    await expect.poll(async () => (await history()).error?.data?.code, WAIT).toBe("PERMISSION_DENIED");
    await detail.getByRole("button", { name: "Close" }).first().click();

    // The owner's own Deactivate is refused; the cashier's goes through and ends her sign-in.
    await page.getByRole("tab", { name: "Users" }).click();
    await rowAction(page, "Aling Nena", "Deactivate");
    await acknowledge(page, "Error");
    await rowAction(page, "Carla Reyes", "Deactivate");
    await acknowledge(page, "Success");
    await rowOf(page, "Carla Reyes").getByText("Inactive").first().waitFor(WAIT);
    const refused = await stack.outcome("action", "auth.loginUser", {
      email: carlaEmail,
      password: CASHIER_PASSWORD,
    });
    expect(refused.error?.data?.code).toBe("ACCOUNT_DEACTIVATED");
    expect((await call("query", "auth.getUserById", { userId: owner.userId })).isOnboarded).toBe(true);
    expect((await call("query", "auth.getUserById", { userId: carla })).isOnboarded).toBe(false);

    // Customize Permissions opens on the member's defaults.
    await rowAction(page, "Carla Reyes", "Customize Permissions");
    const perms = page.getByRole("dialog", { name: "Customize Permissions" });
    await perms.getByText("Subtractive Permissions").waitFor(WAIT);
    await screenshot(page, "member-permissions", { widths: [1280, 390] });
  });
});
