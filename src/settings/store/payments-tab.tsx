/*
 * Draws the payment methods card of the store settings and hands changes to the page state passed
 * in, keeping no state of its own. The cash switch is the one row wired to an edit; the other rows
 * are drawn off and disabled. An edit goes out through page.editPayments as a full copy of the
 * payments form, and the new value comes back through page.forms on the next render. Saving is a
 * separate step, started by the button with page.savePayments.
 */
import { CheckCircle2, CreditCard, Loader2, QrCode, Save } from "lucide-react";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/kit/card";
import { Switch } from "@/ui/kit/switch";
import { cn } from "@/ui/helpers/cn";
import { WELL, type WellTone } from "@/ui/theme/wells";
import type { StoreSettingsPageState } from "./use-store-settings-page";

/**
 * Draws one method with its switch. The switch has no visible label of its own, so it borrows the
 * title through aria-labelledby.
 */
function MethodRow(props: {
  /**
   * Must be unique on the page, because the title's element id is built from it: "pay-cash" gives
   * "pay-cash-label".
   */
  id: string;
  icon: typeof QrCode;
  well: WellTone;
  title: string;
  line: string;
  /**
   * Changes the look alone, with a fade and a badge. It does not lock the switch, so a caller must
   * pass disabled as well.
   */
  comingSoon?: boolean;
  checked: boolean;
  disabled?: boolean;
  /**
   * May be left out for a row that cannot be switched; the optional call then ignores a toggle.
   */
  onChange?: (on: boolean) => void;
}) {
  const Icon = props.icon;
  return (
    <div
      className={cn(
        "flex items-center justify-between gap-4 rounded-xl border p-3",
        props.comingSoon && "opacity-60",
      )}
    >
      <div className="flex items-center gap-3">
        <span className={cn("flex size-10 items-center justify-center rounded-lg", WELL[props.well])}>
          <Icon className="size-5" aria-hidden="true" />
        </span>
        <div>
          <p id={`${props.id}-label`} className="flex items-center gap-2 font-medium">
            {props.title}
            {props.comingSoon ? <Badge variant="secondary">Coming Soon</Badge> : null}
          </p>
          <p className="text-sm text-muted-foreground">{props.line}</p>
        </div>
      </div>
      <Switch
        aria-labelledby={`${props.id}-label`}
        checked={props.checked}
        disabled={props.disabled}
        onCheckedChange={(on) => props.onChange?.(on)}
      />
    </div>
  );
}

/**
 * canEdit locks both the cash switch and the save button. The button also stays disabled while a
 * payments save is running and until page.answered is truthy.
 */
export function PaymentsTab({ page, canEdit }: { page: StoreSettingsPageState; canEdit: boolean }) {
  // The cash edit spreads this object first, so the fields without a working switch travel along
  // unchanged when acceptsCash is replaced.
  const payments = page.forms.payments;
  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <CreditCard className="size-5" aria-hidden="true" />
          Payment Methods
        </CardTitle>
        <CardDescription>Configure which payment methods your store accepts</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-3">
        <MethodRow
          id="pay-cash"
          icon={CheckCircle2}
          well="green"
          title="Cash Payments"
          line="Accept cash payments"
          checked={payments.acceptsCash}
          disabled={!canEdit}
          onChange={(acceptsCash) => page.editPayments({ ...payments, acceptsCash })}
        />
        {/* not offered yet: shown off, and the stored value goes back as read */}
        <MethodRow
          id="pay-gcash"
          icon={QrCode}
          well="navy"
          title="GCash"
          line="Accept GCash payments"
          comingSoon
          checked={false}
          disabled
        />
        <MethodRow
          id="pay-maya"
          icon={QrCode}
          well="teal"
          title="Maya"
          line="Accept Maya payments"
          comingSoon
          checked={false}
          disabled
        />
        <MethodRow
          id="pay-cards"
          icon={CreditCard}
          well="amber"
          title="Cards"
          line="Accept card payments"
          comingSoon
          checked={false}
          disabled
        />
        <Button onClick={page.savePayments} disabled={!canEdit || page.busy.payments || !page.answered}>
          {page.busy.payments ? (
            <Loader2 className="animate-spin" aria-hidden="true" />
          ) : (
            <Save aria-hidden="true" />
          )}
          {page.busy.payments ? "Saving..." : "Save Payment Methods"}
        </Button>
      </CardContent>
    </Card>
  );
}
