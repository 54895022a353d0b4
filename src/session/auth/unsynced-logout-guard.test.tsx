/*
 * Drives the "Not synced yet" sheet the way the app does: a refused sign-out reaches it as a
 * window event, and its buttons call a mocked logout. The wording is checked first on its own,
 * then the retry and delete paths through the sheet, and last the slot that loads the sheet on
 * demand. Counts come from the dispatched events, so no queue or server takes part.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type LogoutBlockedDetail, UNSYNCED_LOGOUT_EVENT } from "./sign-out";
import { UnsyncedLogoutGuard } from "./unsynced-logout-guard";
import { UnsyncedLogoutSlot } from "./unsynced-logout-slot";
import { unsyncedLines } from "./unsynced-logout-text";

const logout = vi.fn<(options?: { discardUnsynced?: boolean }) => Promise<boolean>>();
// The factory runs ahead of the imports, but logout is read only when useAuth is called during a
// render, by which time it is set.
vi.mock("./auth-provider", () => ({ useAuth: () => ({ logout }) }));

/**
 * Stands in for findUnsyncedWork, which announces a refusal with this same event. act lets the
 * resulting state updates finish before the next assertion.
 */
const refuse = (detail: LogoutBlockedDetail) =>
  act(() => {
    window.dispatchEvent(new CustomEvent(UNSYNCED_LOGOUT_EVENT, { detail }));
  });
const reason = () => document.querySelector("[data-slot='sheet-reason']");

// Calls and results from one test must not carry over, since a later test asserts that logout has
// not been called yet.
beforeEach(() => logout.mockReset());

describe("unsynced lines", () => {
  it.each<[LogoutBlockedDetail, string[]]>([
    [{ queued: 1, deadLetter: 0 }, ["1 sale or other record still waiting to reach the server."]],
    [
      { queued: 3, deadLetter: 2 },
      [
        "3 sales or other records still waiting to reach the server.",
        "2 records failed to sync — review them in Sync issues before logging out.",
      ],
    ],
    [
      { queued: 0, deadLetter: 1 },
      ["1 record failed to sync — review them in Sync issues before logging out."],
    ],
  ])("%o", (detail, lines) => {
    // Joins count and text as the sheet renders them; the text brings its own leading space, so 1
    // and " sale or other…" read as one sentence.
    expect(unsyncedLines(detail).map((line) => `${line.count}${line.text}`)).toEqual(lines);
  });
});

describe("UnsyncedLogoutGuard", () => {
  it("retries the sign-out and stays open with fresh counts when it is refused again", async () => {
    render(<UnsyncedLogoutGuard />);
    refuse({ queued: 1, deadLetter: 0 });
    expect(screen.getByText("Not synced yet")).toBeInTheDocument();
    expect(reason()).toHaveTextContent("Connect to the internet, then try again");

    // The second refusal arrives while logout is still pending, as in a real retry, and the false
    // result must leave the sheet open.
    logout.mockImplementation(async () => {
      refuse({ queued: 2, deadLetter: 0 });
      return false;
    });
    await userEvent.click(screen.getByRole("button", { name: "Sync & log out" }));
    expect(logout).toHaveBeenCalledWith(undefined);
    // The count sits in its own bold element, so the line is found by its text and then compared
    // whole, number included.
    expect(screen.getByText(/sales or other records still waiting/)).toHaveTextContent(
      "2 sales or other records still waiting to reach the server.",
    );
    expect(screen.getByRole("button", { name: "Sync & log out" })).toBeEnabled();
  });

  it("deletes and signs out only on the second tap, naming the total", async () => {
    logout.mockResolvedValue(true);
    render(<UnsyncedLogoutGuard />);
    refuse({ queued: 1, deadLetter: 2 });
    await userEvent.click(screen.getByRole("button", { name: "Log out anyway" }));
    // The first tap only asks for confirmation; the total it names is 1 queued plus 2 failed, so
    // 3.
    expect(logout).not.toHaveBeenCalled();
    expect(reason()).toHaveTextContent("Tap again to delete 3 records and log out");
    expect(reason()).toHaveAttribute("data-tone", "warn");

    await userEvent.click(screen.getByRole("button", { name: "Delete & log out" }));
    expect(logout).toHaveBeenCalledWith({ discardUnsynced: true });
    await waitFor(() => expect(screen.queryByText("Not synced yet")).toBeNull());
  });

  it("opens from its slot with the refusal that came while its sheet was still loading, then follows new ones", async () => {
    render(<UnsyncedLogoutSlot />);
    expect(screen.queryByText("Not synced yet")).toBeNull();
    refuse({ queued: 0, deadLetter: 1 });
    // Replaces the first refusal before the lazy sheet has mounted, so it must open with 4 queued
    // and not with 1 failed.
    refuse({ queued: 4, deadLetter: 0 });
    expect(await screen.findByText("Not synced yet")).toBeInTheDocument();
    expect(screen.getByText(/still waiting/)).toHaveTextContent(
      "4 sales or other records still waiting to reach the server.",
    );

    // The mounted sheet now hears the event itself. New counts replace the old ones outright, so
    // the waiting line disappears.
    refuse({ queued: 0, deadLetter: 2 });
    expect(screen.getByText(/failed to sync/)).toHaveTextContent("2 records failed to sync");
    expect(screen.queryByText(/still waiting/)).toBeNull();
  });
});
