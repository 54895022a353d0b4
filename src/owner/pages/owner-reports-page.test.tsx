/*
 * Drives the reports page through its period controls against a fake backend with no sales.
 * `setup` fixes the signed-in owner, renders the page and returns the backend, so the test can
 * compare two things after each click: which chip is pressed on screen and which period the latest
 * comparison call asked for.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuth } from "@/session/auth/auth-provider";
import { fakeBackend, ownerUser } from "@/session/testing/session-test-utils";
import OwnerReportsPage from "./owner-reports-page";

// Vitest hoists these mocks above the imports, so the page already receives the fake `useAuth`
// when it loads.
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: vi.fn() }));
vi.mock("@/records/wallet/wallet-summary-widget", () => ({
  // Prints the id it was given, which lets the test see that the page passes the business id.
  WalletSummaryWidget: (props: { businessId?: string; storeId?: string }) => (
    <div data-testid="wallet">{props.businessId ?? props.storeId}</div>
  ),
}));

const branches = [
  { id: "s-hq", name: "Poblacion Main Branch", isHeadquarters: true, isReadOnly: false, status: "active" },
  { id: "s-2", name: "Tondo", isReadOnly: false, status: "active" },
];

function setup() {
  const backend = fakeBackend(
    new Proxy(
      {},
      {
        // Any service name gets a handler. Only the comparison has a real shape, one branch with
        // zero sales; the rest answer an empty object, so the page has to cope with absent lists.
        get: (_, name: string) =>
          name === "services.reports.branchComparison"
            ? () => ({ branches: [{ storeId: "s-hq", salesTotal: 0, salesCount: 0 }], totals: {} })
            : () => ({}),
      },
    ) as never,
  );
  vi.mocked(useAuth).mockReturnValue({
    user: ownerUser,
    pinSession: null,
    businessId: "biz",
    accessibleBranches: branches,
  } as never);
  render(<OwnerReportsPage />, { wrapper: backend.wrapper });
  return backend;
}

const chip = (name: string) =>
  within(screen.getByRole("group", { name: "Period" })).getByRole("button", { name });
/**
 * Undefined until the first call is made, so assertions on it sit inside `waitFor`.
 */
const lastComparison = (backend: ReturnType<typeof setup>) =>
  backend.callsOf("services.reports.branchComparison").at(-1)?.args;

// The tabs and the export dialog load on first show; loaded here, a busy machine cannot time them out.
beforeAll(async () => {
  await Promise.all([
    import("@/owner/reports/report-overview-tab"),
    import("@/owner/reports/report-sales-tab"),
    import("@/ui/export/export-modal"),
  ]);
}, 60_000);
beforeEach(() => vi.mocked(useAuth).mockReset());

describe("OwnerReportsPage", () => {
  it("prompts on an empty period and moves the chips from the prompt and from the export dialog", async () => {
    const backend = setup();
    // The 2 comes from the auth provider's branches; the comparison lists just one.
    expect(screen.getByText("Cross-branch executive analytics · 2 branches reporting")).toBeInTheDocument();
    await screen.findByText("No sales recorded yet for today");
    expect(screen.getByTestId("wallet")).toHaveTextContent("biz");
    expect(chip("Today")).toHaveAttribute("aria-pressed", "true");

    fireEvent.click(screen.getByRole("button", { name: "View Yesterday" }));
    expect(chip("Yesterday")).toHaveAttribute("aria-pressed", "true");
    // The Yesterday chip has no backend period of its own and is sent as "custom".
    await waitFor(() => expect(lastComparison(backend)).toMatchObject({ period: "custom" }));
    await screen.findByText("No sales recorded yet for this period");

    fireEvent.click(screen.getByRole("button", { name: "Export" }));
    const dialog = await screen.findByRole("dialog");
    await waitFor(() => expect(within(dialog).getAllByText("No data").length).toBeGreaterThanOrEqual(3));
    // The click is inside the dialog, yet the page's own chip must move, since both share the
    // page's filters.
    fireEvent.click(within(dialog).getByRole("button", { name: "This Year" }));
    expect(chip("Year")).toHaveAttribute("aria-pressed", "true");
    await waitFor(() => expect(lastComparison(backend)).toMatchObject({ period: "yearly" }));
  });
});
