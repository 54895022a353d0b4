/*
 * Renders the real wallet card against the offline cache and checks what text and colours come
 * out. The mocked user, the STORE_ID_KEY entry and the saves all use store s1, so a record written
 * by the test is one the card can find. Each test saves its figures before rendering the card that
 * should show them, because the card reads the cache once it is mounted. The record names have to
 * match the ones walletCacheName builds from the same ids.
 */
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient } from "@/backend/client";
import { storeDashboardStats } from "@/offline/caches/dashboard-cache";
import { STORE_ID_KEY } from "@/offline/local-db/browser-storage";
import { backendAndConnection, connectionValue } from "@/offline/testing/connection-test-utils";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { WalletSummaryWidget } from "./wallet-summary-widget";

// With no storeId prop the card takes its store from this user, which leads to the record name
// wallet-store-s1.
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: () => ({ user: { currentStoreId: "s1" } }) }));

/**
 * The query promise stays pending, so any figure on screen must have come from the cache.
 */
const client = { query: vi.fn(() => new Promise(() => {})) } as unknown as BackendClient;

function shell(mode: "online" | "offline") {
  const Providers = backendAndConnection(client, connectionValue(mode));
  return ({ children }: { children: ReactNode }) => (
    <MemoryRouter>
      <Providers>{children}</Providers>
    </MemoryRouter>
  );
}

async function saved(name: string, value: unknown) {
  await storeDashboardStats(name, value, "s1");
}

beforeEach(async () => {
  await resetOfflineDb();
  localStorage.setItem(STORE_ID_KEY, "s1");
});
afterEach(resetOfflineDb);

describe("WalletSummaryWidget", () => {
  it("shows the saved figures offline, and a message when there are none", async () => {
    const { unmount } = render(<WalletSummaryWidget />, { wrapper: shell("offline") });
    await screen.findByText("No cached wallet data available offline.");
    unmount();
    // The negative gcash balance checks two things at once: a wallet below 0 is still listed, and
    // its amount is red.
    await saved("wallet-store-s1", { balances: { cash: 1200, gcash: -50 }, totalBalance: 1150 });
    render(<WalletSummaryWidget />, { wrapper: shell("offline") });
    expect((await screen.findByTestId("wallet-total")).textContent).toBe("₱1,150");
    expect(screen.getByText("₱-50").className).toContain("text-red-600");
  });

  it("says No balances yet when every wallet is at 0", async () => {
    // The record exists, so the card renders instead of the offline message, but its one wallet is
    // at 0 and is filtered out of the list.
    await saved("wallet-store-s1", { balances: { cash: 0 }, totalBalance: 0 });
    render(<WalletSummaryWidget />, { wrapper: shell("offline") });
    await screen.findByText("No balances yet");
  });

  it("lists the business form's three richest branches and no custom wallets", async () => {
    // The branch totals add up to 52,100. Sorted they give 30,000, 12,600 and 9,000, and 12,600
    // rounds to ₱13k. Branch 0 with 500 is fourth and drops out.
    await saved("wallet-business-b1", {
      balances: { cash: 100, bdo: 5 },
      totalBalance: 52_100,
      customWallets: [{ _id: "w", slug: "bdo", name: "BDO", isActive: true }],
      branchBalances: [500, 12_600, 9_000, 30_000].map((totalBalance, i) => ({
        storeId: `s${i}`,
        storeName: `Branch ${i}`,
        totalBalance,
      })),
    });
    const { container } = render(<WalletSummaryWidget businessId="b1" variant="detailed" />, {
      wrapper: shell("offline"),
    });
    await screen.findByText("All branches");
    expect(container.textContent).toContain("Top:Branch 3 ₱30kBranch 1 ₱13kBranch 2 ₱9k");
    // The bdo balance of 5 would be listed in the store form, so its absence here comes from the
    // business form alone.
    expect(container.textContent).not.toContain("BDO");
  });
});
