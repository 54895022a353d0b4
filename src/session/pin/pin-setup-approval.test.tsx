/*
 * Follows one PIN setup that the server refuses until a manager approves it. A hand-written client
 * answers the user list, the approver's PIN check and the PIN change, so the test can see that the
 * token from the check reaches the repeated change.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { beforeEach, expect, it, vi } from "vitest";
import type { BackendClient, QueryWatch } from "@/backend/client";
import { BackendError } from "@/backend/errors";
import { BackendProvider } from "@/backend/react";
import {
  OfflineContext,
  type OfflineContextValue,
  OfflineStableContext,
} from "@/offline/connection/offline-context";
import { clearMemoryCache } from "@/offline/reads/offline-memory-cache";
import { resetOfflineDb } from "@/offline/testing/offline-test-utils";
import { PinSetupModal } from "./pin-setup-modal";

// Clears both the memory cache and the offline database, so answers kept by an earlier test cannot
// feed this one.
beforeEach(async () => {
  clearMemoryCache();
  await resetOfflineDb();
});

it("asks an owner or manager to approve when the server needs it, then sets the PIN with the approval", async () => {
  const setPinCalls: Record<string, unknown>[] = [];
  const storeUsers = { value: [{ _id: "max", name: "Max", role: "manager", hasPinSet: true }] };
  const client = {
    watchQuery: (): QueryWatch => ({
      current: () => storeUsers,
      onUpdate: () => () => {},
    }),
    // Any mutation other than verifyPin is treated as setting the PIN. The call is recorded before
    // the approval check, so the refused first attempt is in the list too.
    mutation: async (ref: { name: string }, args: Record<string, unknown>) => {
      if (ref.name === "services.pin.verifyPin") return { success: true, approvalToken: "tok-9" };
      setPinCalls.push(args);
      if (!args.approvalToken) {
        throw new BackendError("approval", {
          code: "APPROVAL_REQUIRED",
          userMessage: "Ask an owner or manager to approve setting this PIN.",
        });
      }
      return { success: true };
    },
  } as unknown as BackendClient;
  const online = { effectiveMode: "online", isOnline: true, isOffline: false } as OfflineContextValue;
  const onSuccess = vi.fn();
  render(
    <BackendProvider client={client}>
      <OfflineStableContext.Provider value={online}>
        <OfflineContext.Provider value={online}>
          <PinSetupModal
            open
            onOpenChange={vi.fn()}
            userId="nora"
            userName="Nora"
            onSuccess={onSuccess}
            storeId="store-a"
          />
        </OfflineContext.Provider>
      </OfflineStableContext.Provider>
    </BackendProvider>,
  );
  await userEvent.keyboard("2468{Enter}2468{Enter}", { delay: null });
  expect(await screen.findByText("Max")).toBeInTheDocument();
  // Typed only once Max is on screen; keys sent earlier could land in the setup step instead of
  // his approval.
  await userEvent.keyboard("4826{Enter}", { delay: null });
  await waitFor(() => expect(onSuccess).toHaveBeenCalled());
  // Looks at the last call, the one after approval. The PIN must still be Nora's 2468, not the
  // 4826 that Max typed to approve.
  expect(setPinCalls.at(-1)).toMatchObject({
    userId: "nora",
    pin: "2468",
    approvalToken: "tok-9",
    approverId: "max",
  });
});
