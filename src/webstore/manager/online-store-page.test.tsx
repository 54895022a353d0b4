/*
 * Renders the online store page with its backend, connection and session hooks mocked, and checks
 * which state it shows. Each test fills the shared answers, auth and mode variables before
 * rendering, and the mocks read them whenever the page calls a hook. The cases go from loading,
 * through no branch and offline, to the setup wizard and the dashboard.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMutation, useQuery } from "@/backend/react";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import OnlineStorePage from "./online-store-page";

// Vitest hoists these calls above the imports, so the page and this test receive the same mocked
// hooks.
vi.mock("@/backend/react", () => ({ useQuery: vi.fn(), useMutation: vi.fn(), useBackendClient: vi.fn() }));
vi.mock("@/offline/connection/offline-context", () => ({ useOfflineStable: vi.fn() }));
vi.mock("@/session/auth/auth-provider", () => ({ useAuth: vi.fn() }));

/**
 * Keyed by the last part of the query's dotted name, for example "getWebStore".
 */
type Answers = Record<string, unknown>;
let answers: Answers;
let auth: { user: { id: string } | null; currentStoreId: string | null; isLoading: boolean };
let mode: "online" | "offline";

// Everything is reset before each test because the tests change these variables directly. The hook
// mocks are functions rather than fixed values, so a change made before rendering still takes
// effect.
beforeEach(() => {
  mode = "online";
  auth = { user: { id: "u1" }, currentStoreId: "s1", isLoading: false };
  answers = {};
  vi.mocked(useAuth).mockImplementation(() => auth as never);
  vi.mocked(useOfflineStable).mockImplementation(() => ({ effectiveMode: mode }) as never);
  vi.mocked(useMutation).mockReturnValue(vi.fn() as never);
  // a query with no answer listed is still loading
  vi.mocked(useQuery).mockImplementation(((ref: { name: string }, args: unknown) =>
    args === "skip" ? undefined : answers[ref.name.split(".").pop() as string]) as never);
});

/**
 * It has no template, so with an empty listing the page treats it as not set up yet.
 */
const store = { _id: "w1", storeId: "s1", slug: "anas-store", isActive: false, _creationTime: 1 };
/**
 * 150 new orders is above the badge's limit, so the tab reads "99+" while the full number appears
 * elsewhere on the dashboard.
 */
const summary = {
  newOrders: 150,
  activeOrders: 2,
  completedOrders: 3,
  totalRevenue: 420,
  revenueIsPartial: false,
  totalOrders: 155,
};

const page = () =>
  render(
    <MemoryRouter>
      <OnlineStorePage />
    </MemoryRouter>,
  );
const stepShown = () => document.querySelector("[aria-current=step]")?.textContent;

describe("the online store page", () => {
  it.each([
    [
      "the session loading",
      () => {
        auth.isLoading = true;
      },
    ],
    ["the web store loading", () => {}],
  ])("shows the spinner while %s", (_name, arrange) => {
    arrange();
    page();
    expect(screen.getByRole("status", { name: "Loading" })).toBeInTheDocument();
  });

  it("asks for a branch, and says it needs a connection offline", () => {
    auth.currentStoreId = null;
    const { unmount } = page();
    expect(screen.getByText("Please select a branch to continue.")).toBeInTheDocument();
    // The first page is removed before the second render, otherwise both would be in the document
    // for the queries below.
    unmount();
    auth.currentStoreId = "s1";
    mode = "offline";
    // Clears the recorded calls but keeps the mock's implementation, so the check below sees only
    // the offline render.
    vi.mocked(useQuery).mockClear();
    page();
    expect(screen.getByText(/needs a connection/)).toBeInTheDocument();
    // The hook still runs offline, but with "skip" instead of arguments that hold the branch id.
    expect(useQuery).not.toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ storeId: "s1" }));
  });

  it("opens the wizard at the address without a store, at the theme for a bare one", () => {
    answers.getWebStore = null;
    const { unmount } = page();
    expect(stepShown()).toBe("1. Store URL");
    unmount();
    answers.getWebStore = store;
    // The empty list has to be given: an unanswered query counts as loading, and the page would
    // then show the dashboard.
    answers.listWebStoreProducts = [];
    page();
    expect(stepShown()).toBe("2. Theme");
  });

  it("shows the dashboard for a set-up store, and the wizard again from Run Setup Wizard", async () => {
    answers.getWebStore = { ...store, template: "fiesta" };
    answers.listWebStoreProducts = [];
    answers.getWebOrderSummary = summary;
    answers.listWebOrders = [];
    page();
    expect(screen.getByRole("tab", { name: /Orders/ })).toHaveTextContent("99+");
    expect(screen.getByText("150")).toBeInTheDocument();
    expect(screen.getByText("Needs attention")).toBeInTheDocument();
    expect(screen.getByText("No orders yet")).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Run Setup Wizard" }));
    });
    expect(stepShown()).toBe("2. Theme");
  });
});
