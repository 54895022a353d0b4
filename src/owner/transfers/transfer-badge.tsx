/*
 * Draws the small visual pieces that the transfer list and the details dialog share: a status
 * pill, a direction icon and a "from → to" label. Wording, tone and icon name for a status come
 * from TRANSFER_STATUS_CONFIG, and the components keep no state.
 */
import { ArrowRight, Check, CheckCircle2, Clock, Download, Send, Truck, X, XCircle } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import { WELL } from "@/ui/theme/wells";
import { TRANSFER_STATUS_CONFIG, type TransferStatus } from "./transfer-rules";

/**
 * Maps the icon names used in TRANSFER_STATUS_CONFIG to components. A new name there needs an
 * entry here too, or the lookup in TransferStatusBadge finds no component to render.
 */
const ICONS = { clock: Clock, check: Check, truck: Truck, checkCircle: CheckCircle2, x: X, xCircle: XCircle };

export function TransferStatusBadge({ status }: { status: TransferStatus }) {
  const config = TRANSFER_STATUS_CONFIG[status];
  const Icon = ICONS[config.icon];
  return (
    <span
      className={cn(
        "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium",
        WELL[config.tone],
      )}
      data-status={status}
    >
      <Icon className="size-3" aria-hidden />
      {config.label}
    </span>
  );
}

export function DirectionMark({ incoming }: { incoming: boolean }) {
  const Icon = incoming ? Download : Send;
  return (
    <span
      className={cn("inline-flex rounded-lg p-2", incoming ? WELL.green : WELL.teal)}
      aria-label={incoming ? "Incoming" : "Outgoing"}
      role="img"
    >
      <Icon className="size-4" aria-hidden />
    </span>
  );
}

export function Route({ from, to }: { from: string; to: string }) {
  return (
    <span className="inline-flex flex-wrap items-center gap-1 font-medium">
      {from}
      <ArrowRight className="size-3 text-muted-foreground" aria-label="to" />
      {to}
    </span>
  );
}
