import type { SheetFooterState } from "../../ui/modal/app-sheet";
import { formatWalletAmount } from "./wallet-model";

// The add-wallet sheet's logo check and footer, and the delete dialog's texts.

/** A wallet logo is an image of at most 2 MiB; a file of exactly that size is accepted. */
export const WALLET_LOGO_MAX_BYTES = 2_097_152;

/** The error a chosen logo file gets, or null when it may be uploaded. */
export function walletLogoProblem(file: Pick<File, "type" | "size">): string | null {
  if (!file.type.startsWith("image/")) return "Please select an image file";
  if (file.size > WALLET_LOGO_MAX_BYTES) return "Image must be less than 2MB";
  return null;
}

export function addWalletFooter(
  name: string,
  state: { creating: boolean; error: string | null },
): SheetFooterState {
  const trimmed = name.trim();
  if (state.creating) return { disabled: true, reason: "Creating…", tone: "muted" };
  if (state.error) return { disabled: !trimmed, reason: state.error, tone: "warn" };
  if (trimmed) return { disabled: false, reason: `Adds "${trimmed}" starting at ₱0`, tone: "ok" };
  return { disabled: true, reason: "Enter a wallet name", tone: "muted" };
}

export type WalletIconMode = "icon" | "upload";

/** What the create call names: the icon in icon mode ("" when none is picked), nothing else. */
export function walletLook(mode: WalletIconMode, icon: string): { icon?: string } {
  return mode === "icon" ? { icon } : {};
}

/** The delete dialog's warning for a wallet that still holds money, or null. */
export function deleteWalletWarning(balance: number): string | null {
  if (balance === 0) return null;
  return `This wallet still holds ${formatWalletAmount(Math.abs(balance))}. Transfer or adjust the balance before deleting.`;
}

/** A refused delete that means the wallet has transactions. */
export function hasTransactionsRefusal(error: unknown, text: string): boolean {
  const code = (error as { data?: { code?: unknown } } | null)?.data?.code;
  return code === "HAS_TRANSACTIONS" || text.includes("transactions");
}
