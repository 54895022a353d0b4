/*
 * Drives the deletion card through its real form with the backend, session and unsynced-work check
 * mocked. One shared object holds the mocks and the simulated queue state, and it is reset before
 * each test. The two cases cover the full path to sign-out and the early stop when unsent work
 * exists.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeleteAccountCard } from "./delete-account-card";

/**
 * vi.mock calls are lifted above the imports, so the state their factories use must be hoisted as
 * well or it would not exist yet.
 */
const world = vi.hoisted(() => ({
  unsynced: null as null | { queued: number; deadLetter: number },
  deleteAccount: vi.fn(async (_args: unknown) => ({ success: true })),
  logout: vi.fn(async (_options?: unknown) => true),
}));

vi.mock("@/session/auth/auth-provider", () => ({
  useAuth: () => ({ user: { id: "u1", role: "cashier" }, logout: world.logout }),
}));
vi.mock("@/session/auth/unsynced-check", () => ({ checkUnsyncedWork: async () => world.unsynced }));
vi.mock("@/backend/react", () => ({ useMutation: () => world.deleteAccount }));

/**
 * Walks the form in order and checks the hint after each step: phrase first, then password, then
 * the final warning. The default lower-case phrase shows that matching ignores case.
 */
async function confirmDeletion(phrase = "delete") {
  render(
    <MemoryRouter>
      <DeleteAccountCard />
    </MemoryRouter>,
  );
  await userEvent.click(screen.getByRole("button", { name: "Delete Account" }));
  const button = screen.getByRole("button", { name: "Delete account" });
  expect(button).toBeDisabled();
  expect(screen.getByText("Type “DELETE” and enter your password")).toBeVisible();
  await userEvent.type(screen.getByLabelText("Type DELETE to confirm"), phrase);
  expect(screen.getByText("Enter your password")).toBeVisible();
  await userEvent.type(screen.getByLabelText("Your password"), "Secret-123");
  expect(screen.getByText("This cannot be undone")).toBeVisible();
  await userEvent.click(button);
}

beforeEach(() => {
  world.unsynced = null;
  world.deleteAccount.mockClear();
  world.logout.mockClear();
});

describe("DeleteAccountCard", () => {
  it("sends the phrase as typed, then signs out to the deleted-account page", async () => {
    // The surrounding spaces pass the card's trimmed check, yet the mutation must receive them
    // untouched.
    await confirmDeletion(" delete ");
    await waitFor(() =>
      expect(world.deleteAccount).toHaveBeenCalledWith({
        userId: "u1",
        currentPassword: "Secret-123",
        confirmation: " delete ",
      }),
    );
    await waitFor(() =>
      expect(world.logout).toHaveBeenCalledWith({
        discardUnsynced: true,
        landing: "/auth/login?accountDeleted=1",
      }),
    );
  });

  it("stops before the deletion while sales on this device are still unsent", async () => {
    world.unsynced = { queued: 1, deadLetter: 0 };
    await confirmDeletion();
    // Waiting for the sheet to close proves the run reached the unsynced check, which gives the
    // two negative assertions below their meaning.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Delete account" })).toBeNull());
    expect(world.deleteAccount).not.toHaveBeenCalled();
    expect(world.logout).not.toHaveBeenCalled();
  });
});
