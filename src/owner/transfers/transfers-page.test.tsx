/*
 * Renders the whole page with the connection reported as down, and checks that it stays readable
 * without asking the backend for anything.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import TransfersPage from "./transfers-page";

/**
 * Created through vi.hoisted because vi.mock factories are moved above ordinary declarations and
 * could not reach a plain const.
 */
const world = vi.hoisted(() => ({ queried: [] as unknown[] }));

vi.mock("@/session/auth/auth-provider", () => ({
  useAuth: () => ({ user: { id: "u1" }, businessId: "b1", currentStoreId: "s1" }),
}));
vi.mock("@/offline/connection/offline-context", () => ({ useOffline: () => ({ isOffline: true }) }));
vi.mock("@/backend/react", () => ({
  useMutation: () => vi.fn(),
  useQuery: (_ref: unknown, args: unknown) => {
    // Records just the calls that would really run.
    if (args !== "skip") world.queried.push(args);
    return undefined;
  },
}));

describe("the transfers page offline", () => {
  it("shows the notice and zeros, asks nothing and offers no new transfer", () => {
    render(<TransfersPage />);
    expect(screen.getByText("Inventory transfers require an internet connection.")).toBeInTheDocument();
    for (const counter of document.querySelectorAll("[data-counter]")) expect(counter).toHaveTextContent(/0/);
    // Without this count the loop above would pass on an empty page.
    expect(document.querySelectorAll("[data-counter]")).toHaveLength(4);
    expect(screen.getByRole("button", { name: "New Transfer" })).toBeDisabled();
    expect(world.queried).toEqual([]);
  });
});
