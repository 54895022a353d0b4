/*
 * Mounts AuthorizePinDialog with a hand-built backend client and a fixed offline context, then
 * drives it with clicks and key presses. The client's one query answer feeds the approver list and
 * its mutation goes to the verify spy, so a test can follow a PIN from the keypad to the request
 * and on to onAuthorized. The caches are emptied before each test, because the tests share one
 * store id and with it one cache key.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { BackendProvider } from "@/backend/react";
import {
  OfflineContext,
  type OfflineContextValue,
  OfflineStableContext,
} from "@/offline/connection/offline-context";
import { clearMemoryCache } from "@/offline/reads/offline-memory-cache";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { AuthorizePinDialog } from "./authorize-pin-dialog";
import { seedCachedUsers } from "../testing/till-access-test-utils";

const OWNER = { _id: "owen", name: "Owen", role: "owner", hasPinSet: true, email: "owen@example.ph" };
const CASHIER = { _id: "carla", name: "Carla", role: "cashier", hasPinSet: true };
/**
 * Has the right role and a PIN, yet the first test expects the dialog to skip this user because of
 * isLocked.
 */
const LOCKED_MANAGER = { _id: "mina", name: "Mina", role: "manager", hasPinSet: true, isLocked: true };
const MANAGER = { _id: "max", name: "Max", role: "manager", hasPinSet: true };

function renderDialog(storeUsers: unknown[], mode: "online" | "offline" = "online") {
  const verify = vi.fn(async (_args: unknown) => ({ success: true, approvalToken: "tok-9" }));
  // Built once per render call, so current() returns the same object each time and the query
  // result keeps its identity between renders.
  const answer = { value: storeUsers };
  const client = {
    watchQuery: (): QueryWatch => ({ current: () => answer, onUpdate: () => () => {} }),
    mutation: (_ref: unknown, args: unknown) => verify(args),
  } as unknown as BackendClient;
  // Both contexts get the same partial value; the dialog itself reads effectiveMode to choose
  // between the query and the cache.
  const offline = { effectiveMode: mode, isOnline: mode === "online", isOffline: mode === "offline" };
  const onAuthorized = vi.fn();
  render(
    <BackendProvider client={client}>
      <OfflineStableContext.Provider value={offline as OfflineContextValue}>
        <OfflineContext.Provider value={offline as OfflineContextValue}>
          <AuthorizePinDialog open onClose={vi.fn()} onAuthorized={onAuthorized} storeId="store-a" />
        </OfflineContext.Provider>
      </OfflineStableContext.Provider>
    </BackendProvider>,
  );
  return { verify, onAuthorized };
}

/**
 * Gives undefined on the selection step, where the status line is not rendered.
 */
const status = () => document.querySelector("[data-slot='approval-status']")?.textContent;
const filledDots = () => document.querySelectorAll("[data-slot='pin-dots'] [data-filled='true']").length;

beforeEach(async () => {
  clearMemoryCache();
  await resetOfflineDb();
});

describe("AuthorizePinDialog", () => {
  it("goes straight to the only owner with a PIN and hands back the approver with the approval token", async () => {
    const { verify, onAuthorized } = renderDialog([CASHIER, LOCKED_MANAGER, OWNER]);
    expect(await screen.findByText("Owen")).toBeInTheDocument();
    expect(screen.getByText("Manager or owner PIN required to proceed")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Change" })).toBeNull();
    expect(status()).toBe("Type the PIN, then press ✓ or Enter");
    // One digit leaves 4 - 1 = 3 missing; after "82" there are three digits, so 1 is missing and
    // the singular wording appears.
    await userEvent.click(screen.getByRole("button", { name: "4" }));
    expect(status()).toBe("3 more digits at least");
    await userEvent.keyboard("82");
    expect(status()).toBe("1 more digit at least");
    // Ten more keys make 13 in total, but the entry stops at 12, so the last 9 is dropped and the
    // PIN sent below is 482612345678.
    await userEvent.keyboard("6123456789");
    expect(filledDots()).toBe(12);
    expect(status()).toBe("Press ✓ or Enter to authorize");
    await userEvent.keyboard("{Enter}");
    await waitFor(() =>
      expect(onAuthorized).toHaveBeenCalledWith({
        id: "owen",
        name: "Owen",
        role: "owner",
        approvalToken: "tok-9",
      }),
    );
    expect(verify).toHaveBeenCalledWith({
      userId: "owen",
      pin: "482612345678",
      storeId: "store-a",
      approval: true,
    });
  });

  it("lets the approver be chosen among several, and changed again", async () => {
    renderDialog([OWNER, MANAGER]);
    expect(await screen.findByText("Who is authorizing?")).toBeInTheDocument();
    // A pattern is needed because the button's accessible name also contains the role label.
    await userEvent.click(screen.getByRole("button", { name: /Max/ }));
    expect(screen.getByRole("img", { name: "PIN entered" })).toBeInTheDocument();
    // With two approvers the automatic choice stays idle, so clearing the selection leaves the
    // list on screen.
    await userEvent.click(screen.getByRole("button", { name: "Change" }));
    expect(screen.getByText("Who is authorizing?")).toBeInTheDocument();
  });

  it("offline, offers the cached owners and managers, and says so when there are none", async () => {
    // The cache holds a cashier alone, while the backend stub offers an owner. Finding no
    // authorizers shows both that cashiers are filtered out and that the query's answer is not
    // used offline.
    await seedCachedUsers({ id: "carla", role: "cashier" });
    renderDialog([OWNER], "offline");
    expect(screen.getByText("Offline: using cached authorizers")).toBeInTheDocument();
    expect(await screen.findByText("No authorizers available")).toBeInTheDocument();
    expect(
      screen.getByText("No cached owner/manager PIN accounts were found for offline authorization."),
    ).toBeInTheDocument();
  });
});
