import type { UserRole } from "../../session/rules/permissions";

// Who may do what on the wallet screens. Rights follow the person acting: under a till PIN session
// that is the PIN user and their role, never the account left signed in on the device, so a cashier
// cannot move money with the owner's rights.

export interface WalletActor {
  userId: string;
  role: UserRole | null;
}

export interface WalletRights {
  canTransfer: boolean;
  canAddWallet: boolean;
  canAdjustBalance: boolean;
  canDeleteWallet: boolean;
  canEnableWallet: boolean;
}

export const TRANSFER_DELETE_WINDOW_MS = 24 * 60 * 60 * 1000;

export function walletActor(input: {
  accountId: string;
  accountRole: UserRole | null | undefined;
  pinSession: { userId: string; userRole: UserRole } | null | undefined;
}): WalletActor {
  if (input.pinSession) return { userId: input.pinSession.userId, role: input.pinSession.userRole };
  return { userId: input.accountId, role: input.accountRole ?? null };
}

export function walletRights(role: UserRole | null | undefined): WalletRights {
  const owner = role === "owner";
  const manager = owner || role === "manager";
  return {
    canTransfer: true,
    canAddWallet: manager,
    canAdjustBalance: manager,
    // Deleting a wallet, or disabling one with transactions, and re-enabling it.
    canDeleteWallet: owner,
    canEnableWallet: owner,
  };
}

/** An owner may delete any transfer; anyone else only their own, within 24 hours of it. */
export function canDeleteTransfer(
  actor: WalletActor,
  transfer: { createdBy?: string; createdAt: number },
  now: number,
): boolean {
  if (actor.role === "owner") return true;
  const age = now - transfer.createdAt;
  return transfer.createdBy === actor.userId && age >= 0 && age <= TRANSFER_DELETE_WINDOW_MS;
}
