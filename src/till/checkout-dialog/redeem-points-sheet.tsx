/*
 * Lets the cashier turn a customer's points into a discount on the current bill. The typed text is
 * parsed into points on every render, and a preview built from points, bill, balance and settings
 * drives the figures, the chips and the footer. Applying goes through an optional PIN dialog to
 * one backend call that holds the points; only after it succeeds is the redemption handed to the
 * caller and the sheet closed. The field text is the single source for the amount, so chips and
 * typing both write to it.
 */
import { Sparkles } from "lucide-react";
import { type KeyboardEvent, useEffect, useRef, useState } from "react";
import { AuthorizePinDialog } from "@/session/pin/authorize-pin-dialog";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { useAlertModal } from "@/ui/modal/alert-modal";
import { AppSheet, SheetActions, SheetIsland } from "@/ui/modal/app-sheet";
import {
  REDEEM_SHARES,
  pointsFromText,
  redeemSheetFooter,
  redeemShareValue,
} from "../checkout/checkout-loyalty";
import { formatPesos, formatPoints, generateClientMutationId } from "../checkout/loyalty-format";
import type { LoyaltyRedemption } from "../engine/checkout-records";
import { pointsToPesos, previewRedemption } from "../rules/loyalty-rules";
import {
  useLoyaltyActor,
  useLoyaltyBalance,
  useLoyaltySettings,
  useRedeemPoints,
} from "./use-checkout-loyalty";

/** The approval asked before a redemption where the store wants a PIN for it. */
export const REDEEM_APPROVAL = {
  action: "loyalty_redeem",
  title: "Authorize Points Redemption",
  description: "Owner or manager PIN required to redeem points",
} as const;

export interface RedeemPointsSheetProps {
  isOpen: boolean;
  onClose(): void;
  customerId: string;
  customerName: string;
  /** The bill the redemption may cover: after the cart and Senior/PWD discounts. */
  subtotal: number;
  /**
   * Fills the field when the sheet opens, and its presence makes the Remove button appear.
   */
  currentRedemption?: LoyaltyRedemption | null;
  /** A new redemption, or null when it is removed. */
  onRedeem(redemption: LoyaltyRedemption | null): void;
}

/**
 * Paired by position with REDEEM_SHARES and used as the chips' keys, so both lists must keep the
 * same order and length.
 */
const SHARE_LABELS = ["25%", "50%", "75%", "All"] as const;

/** Turns points into a discount on this bill; the points are held on the backend before it applies. */
export function RedeemPointsSheet({
  isOpen,
  onClose,
  customerId,
  customerName,
  subtotal,
  currentRedemption,
  onRedeem,
}: RedeemPointsSheetProps) {
  const { storeId, userId } = useLoyaltyActor();
  // A null store makes the hook skip its query, so a closed sheet asks the backend for nothing.
  const { settings } = useLoyaltySettings(isOpen ? storeId : null);
  const balance = useLoyaltyBalance(customerId, isOpen);
  const redeem = useRedeemPoints();
  const { showAlert, AlertModalComponent } = useAlertModal();

  const [text, setText] = useState("");
  const [applying, setApplying] = useState(false);
  const [pinOpen, setPinOpen] = useState(false);
  const currentPoints = currentRedemption?.points;
  // Runs on each opening and whenever the applied points change, so text typed but never applied
  // is gone the next time the sheet opens. No current redemption, or one of 0 points, leaves the
  // field empty.
  useEffect(() => {
    if (isOpen) setText(currentPoints ? String(currentPoints) : "");
  }, [isOpen, currentPoints]);

  const points = pointsFromText(text);
  // An unknown balance counts as 0 here, which on its own looks like a customer without points;
  // the footer therefore also receives balanceKnown to tell loading from empty.
  const preview = previewRedemption({ points, subtotal, customerBalance: balance ?? 0, settings });
  const footer = redeemSheetFooter({
    applying,
    balanceKnown: balance !== undefined,
    points,
    preview,
    settings,
  });
  // A ref changes at once, while the applying state is only seen after the next render. Two quick
  // presses within one render would both pass a check on state, but the second one stops at this
  // ref.
  const busy = useRef(false);

  // Sends the redemption and reports it upward. It is reached directly from apply when no PIN is
  // needed, or from the PIN dialog with the approver's token; an absent token is left out of the
  // request altogether.
  const reserve = async (approvalToken?: string) => {
    if (!storeId || !userId || busy.current) return;
    busy.current = true;
    setApplying(true);
    // The same id goes to the backend and into the redemption given to the caller, because
    // useReleaseRedemption later names the held points by it.
    const clientMutationId = generateClientMutationId("redeem");
    try {
      const result = await redeem({
        storeId,
        customerId,
        userId,
        points,
        subtotal,
        clientMutationId,
        ...(approvalToken ? { approvalToken } : {}),
      });
      // Reached only once the backend has accepted the call. Its peso value wins over the local
      // calculation, and since only null or undefined falls back, an answer of 0 is kept.
      onRedeem({
        points,
        pesoValue: result?.pesoValue ?? pointsToPesos(points, settings),
        clientMutationId,
      });
      onClose();
    } catch (error) {
      // The sheet stays open after a failure with the typed points intact, so the cashier can try
      // again.
      showAlert({ type: "error", message: getErrorMessage(error, "Could not redeem points.") });
    } finally {
      // Released on success and failure alike; otherwise one failed call would block every later
      // attempt while the sheet stays mounted.
      busy.current = false;
      setApplying(false);
    }
  };

  const apply = () => {
    // The Enter key calls this function too and does not pass through the button, so the disabled
    // state has to be checked again here.
    if (footer.disabled) return;
    if (!storeId || !userId) {
      showAlert({ type: "error", message: "Sign in required." });
      return;
    }
    if (settings.requirePinForRedemption) setPinOpen(true);
    else void reserve();
  };

  const onFieldKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      apply();
    }
  };

  // Each chip takes its share of the redeemable maximum, not of the full balance, with the store's
  // minimum passed along.
  const shareValues = REDEEM_SHARES.map((share) =>
    redeemShareValue(preview.maxRedeemablePoints, share, settings.minRedemption),
  );
  const showValue = preview.valid && points > 0;

  return (
    <>
      <AppSheet
        open={isOpen}
        onClose={onClose}
        size="md"
        icon={<Sparkles />}
        title="Redeem points"
        subtitle={`${customerName} · discount for this sale`}
        dismissible={!applying}
        footer={
          <SheetActions
            reason={footer.reason}
            tone={footer.tone}
            secondary={
              currentRedemption ? (
                <Button
                  variant="outline"
                  disabled={applying}
                  onClick={() => {
                    // Null tells the caller that the discount is gone; the sheet itself makes no
                    // backend call on this path.
                    onRedeem(null);
                    onClose();
                  }}
                >
                  Remove
                </Button>
              ) : null
            }
            primary={
              <Button disabled={footer.disabled} onClick={apply}>
                Apply discount{showValue ? ` −${formatPesos(preview.pesoValue)}` : ""}
              </Button>
            }
          />
        }
      >
        <SheetIsland>
          <dl className="grid grid-cols-2 gap-x-4 gap-y-1 text-sm">
            <dt className="text-muted-foreground">Discount</dt>
            <dd className="text-right font-semibold tabular-nums">−{formatPesos(preview.pesoValue)}</dd>
            <dt className="text-muted-foreground">Balance</dt>
            <dd className="text-right tabular-nums">
              {balance === undefined ? "…" : `${formatPoints(balance)} pts`}
            </dd>
            <dt className="text-muted-foreground">Can use up to</dt>
            <dd className="text-right tabular-nums">{formatPoints(preview.maxRedeemablePoints)} pts</dd>
            <dt className="text-muted-foreground">Cart</dt>
            <dd className="text-right tabular-nums">
              {formatPesos(subtotal)}{" "}
              <span className="text-muted-foreground text-xs">
                max {settings.maxRedemptionPercent}% of the bill
              </span>
            </dd>
          </dl>
        </SheetIsland>
        <div className="space-y-2">
          <label htmlFor="redeem-points" className="block font-medium text-sm">
            Points to redeem
          </label>
          <div className="relative">
            <Input
              id="redeem-points"
              type="number"
              inputMode="numeric"
              min={0}
              step={10}
              autoFocus
              placeholder={`min ${settings.minRedemption}`}
              className="pr-12"
              value={text}
              onChange={(event) => setText(event.target.value)}
              onKeyDown={onFieldKey}
            />
            <span className="-translate-y-1/2 pointer-events-none absolute top-1/2 right-3 text-muted-foreground text-sm">
              pts
            </span>
          </div>
          <div className="flex flex-wrap gap-2">
            {shareValues.map((value, index) => (
              <Chip
                key={SHARE_LABELS[index]}
                selected={value > 0 && value === points}
                disabled={preview.maxRedeemablePoints <= 0}
                onClick={() => setText(String(value))}
              >
                {SHARE_LABELS[index]}
                {value > 0 ? ` ${formatPoints(value)}` : ""}
              </Chip>
            ))}
          </div>
        </div>
      </AppSheet>
      <AuthorizePinDialog
        open={pinOpen}
        onClose={() => setPinOpen(false)}
        onAuthorized={(approver) => {
          // The PIN dialog closes before the request starts, so progress and errors show on the
          // sheet beneath it.
          setPinOpen(false);
          void reserve(approver.approvalToken);
        }}
        storeId={storeId}
        action={REDEEM_APPROVAL.action}
        title={REDEEM_APPROVAL.title}
        description={REDEEM_APPROVAL.description}
      />
      <AlertModalComponent />
    </>
  );
}
