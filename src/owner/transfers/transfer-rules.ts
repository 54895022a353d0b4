// What the Transfers page and its dialog decide without the screen: status looks, which steps each
// side is offered, which queries run, dates, and the one quantity rule of the new-transfer dialog.
import type { TransferStatus } from "../../../server/functions/inventory-transfers/tables";
import type { WellTone } from "@/ui/theme/wells";

export type { TransferStatus };

export const TRANSFER_STATUS_CONFIG: Readonly<
  Record<
    TransferStatus,
    { label: string; tone: WellTone; icon: "clock" | "check" | "truck" | "checkCircle" | "x" | "xCircle" }
  >
> = {
  pending: { label: "Pending", tone: "amber", icon: "clock" },
  approved: { label: "Approved", tone: "navy", icon: "check" },
  in_transit: { label: "In transit", tone: "teal", icon: "truck" },
  completed: { label: "Completed", tone: "green", icon: "checkCircle" },
  cancelled: { label: "Cancelled", tone: "slate", icon: "x" },
  rejected: { label: "Rejected", tone: "rose", icon: "xCircle" },
};

export const STATUS_FILTERS: readonly { value: "all" | TransferStatus; label: string }[] = [
  { value: "all", label: "All statuses" },
  ...(Object.keys(TRANSFER_STATUS_CONFIG) as TransferStatus[]).map((value) => ({
    value,
    label: TRANSFER_STATUS_CONFIG[value].label,
  })),
];

export type TransferAction = "view" | "approve" | "cancel" | "ship" | "receive" | "reject";

interface Side {
  status: TransferStatus;
  fromStoreId?: string;
  toStoreId: string;
}

const canReceive = (status: TransferStatus) => status === "approved" || status === "in_transit";

/**
 * The row menu's entries and the details footer's buttons, in their order, for the side the page
 * stands on (the branch last entered). The footer offers shipping only at the source.
 */
export function transferActions(
  t: Side,
  currentStoreId: string | null,
): {
  menu: TransferAction[];
  footer: TransferAction[];
} {
  const incoming = t.toStoreId === currentStoreId;
  const menu: TransferAction[] = ["view"];
  const footer: TransferAction[] = [];
  if (t.status === "pending" && !incoming) {
    menu.push("approve", "cancel");
    footer.push("cancel", "approve");
  }
  if (t.status === "approved" && !incoming) menu.push("ship");
  if (t.status === "approved" && t.fromStoreId === currentStoreId) footer.push("ship");
  if (canReceive(t.status) && incoming) {
    menu.push("receive", "reject");
    footer.push("reject", "receive");
  }
  return { menu, footer };
}

export function getTransferQueryPlan(newTransferOpen: boolean, detailsOpen: boolean) {
  return { selectedTransfer: detailsOpen, destinations: newTransferOpen, products: newTransferOpen };
}

const DATE_FORMAT = new Intl.DateTimeFormat("en-PH", {
  month: "short",
  day: "numeric",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

export const formatTransferDate = (ms: number) => DATE_FORMAT.format(new Date(ms));

/** The leading whole number of a typed quantity, 0 when the text does not begin with one. */
export function leadingWholeNumber(text: string): number {
  const match = /^\s*(-?\d+)/.exec(text);
  return match ? Number.parseInt(match[1], 10) : 0;
}

/** The one quantity rule: capped at the stock shown; 0 or less leaves the selection. Order is kept. */
export function setQuantity(
  selection: ReadonlyMap<string, number>,
  productId: string,
  requested: number,
  stock: number,
): Map<string, number> {
  const next = new Map(selection);
  const quantity = Math.min(requested, stock);
  if (!(quantity > 0)) next.delete(productId);
  else next.set(productId, quantity);
  return next;
}

export function selectionCounts(selection: ReadonlyMap<string, number>) {
  let units = 0;
  for (const q of selection.values()) units += q;
  return { products: selection.size, units };
}

/** The backend's words for a refused step, when it sent any. */
export function userMessageOf(error: unknown): string | undefined {
  const data = (error as { data?: unknown } | null)?.data;
  if (
    data &&
    typeof data === "object" &&
    typeof (data as { userMessage?: unknown }).userMessage === "string"
  ) {
    return (data as { userMessage: string }).userMessage;
  }
  return undefined;
}
