/*
 * Edits the store's details and tax setup, and switches restaurant features on or off. The two
 * cards work differently: store details are edited in page.forms.info and reach the record through
 * a save button, whereas the restaurant switches read page.record and call the page's setters
 * directly. A change of tax mode may first need a typed confirmation, and even then it alters just
 * the form. Until page.answered is set, a placeholder replaces the details card and the restaurant
 * switch is disabled.
 */
import { Building2, FileText, Loader2, MapPin, Phone, Save, UtensilsCrossed } from "lucide-react";
import { useState } from "react";
import { Link } from "react-router";
import { isRestaurantMode, kitchenAutoSendOf, type TaxMode } from "../rules/store-settings";
import { taxWordMatches } from "../rules/store-settings-changes";
import { Button } from "@/ui/kit/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/kit/card";
import { Input, Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Separator } from "@/ui/kit/separator";
import { Skeleton } from "@/ui/kit/skeleton";
import { Switch } from "@/ui/kit/switch";
import { cn } from "@/ui/helpers/cn";
import { WELL } from "@/ui/theme/wells";
import { ConfirmWordDialog } from "./confirm-word-dialog";
import {
  BUSINESS_TYPES,
  TAX_MODE_LABELS,
  taxModeChoice,
  type StoreInformationForm,
  withVatSwitched,
} from "./store-settings-forms";
import type { StoreSettingsPageState } from "./use-store-settings-page";

/**
 * Leaves out the VAT flag, which is a switch, and the two fields set through selects. What remains
 * can be bound to a text input by its key alone.
 */
type TextKey = Exclude<keyof StoreInformationForm, "isVatRegistered" | "taxMode" | "businessType">;

/**
 * One key does three jobs: it picks the value from the form, names the field to change and builds
 * the DOM id that ties label to input. With id "city", the input gets the id "store-city", and
 * typing "Cebu" calls onEdit with { ...info, city: "Cebu" }.
 */
function TextField(props: {
  id: TextKey;
  label: string;
  placeholder: string;
  info: StoreInformationForm;
  /**
   * Receives the complete form with one field replaced, not a patch, so the info passed in must be
   * the current one or other edits would be overwritten.
   */
  onEdit: (info: StoreInformationForm) => void;
  /**
   * Used by the single-line input alone, where it defaults to "text"; a multiline field ignores
   * it.
   */
  type?: string;
  disabled?: boolean;
  multiline?: boolean;
}) {
  const { id, info, onEdit } = props;
  // Props shared by the textarea and the input. The change handlers stay outside because their
  // event types differ.
  const common = {
    id: `store-${id}`,
    value: info[id],
    placeholder: props.placeholder,
    disabled: props.disabled,
  };
  return (
    <div className="flex flex-col gap-1.5">
      <Label htmlFor={`store-${id}`} className={cn(props.disabled && "opacity-50")}>
        {props.label}
      </Label>
      {props.multiline ? (
        <Textarea {...common} rows={2} onChange={(e) => onEdit({ ...info, [id]: e.target.value })} />
      ) : (
        <Input
          {...common}
          type={props.type ?? "text"}
          onChange={(e) => onEdit({ ...info, [id]: e.target.value })}
        />
      )}
    </div>
  );
}

/**
 * The icon prop is renamed to Icon since JSX treats a lowercase tag as a plain HTML element. Its
 * type is borrowed from MapPin, which fits the other lucide icons as well.
 */
function Section({ icon: Icon, title }: { icon: typeof MapPin; title: string }) {
  return (
    <p className="flex items-center gap-2 pt-2 text-sm font-semibold">
      <Icon className="size-4 text-muted-foreground" aria-hidden="true" />
      {title}
    </p>
  );
}

/**
 * Five grey bars under a title bar hold the place of the form. aria-busy tells assistive
 * technology that the content is still loading.
 */
function InformationSkeleton() {
  return (
    <Card data-testid="store-info-loading" aria-busy="true">
      <CardContent className="flex flex-col gap-3">
        <Skeleton className="h-6 w-48" />
        {[0, 1, 2, 3, 4].map((i) => (
          <Skeleton key={i} className="h-10 w-full" />
        ))}
      </CardContent>
    </Card>
  );
}

/**
 * Turning VAT on or off goes through withVatSwitched rather than setting the flag alone. With VAT
 * off, the tax mode select is hidden and the VAT number field is disabled, yet still displays its
 * value if it has one. The save button is locked during a save and before page.answered is set.
 */
function StoreInformationCard({ page }: { page: StoreSettingsPageState }) {
  const info = page.forms.info;
  const edit = page.editInfo;
  // Null means the tax dialog is closed. Otherwise it holds the mode waiting for confirmation and
  // the text typed so far, kept together so that closing drops both at once. The form's taxMode is
  // untouched meanwhile, so the select goes on showing the old mode and cancelling has nothing to
  // undo.
  const [dialog, setDialog] = useState<{ mode: TaxMode; typed: string } | null>(null);
  // Spread into every TextField, so they all read and write the same form object.
  const field = { info, onEdit: edit };
  // taxModeChoice weighs the new mode against both the saved record and the form. "apply" changes
  // the form at once, "confirm" opens the dialog with an empty text, and for a result of another
  // kind nothing happens.
  const chooseMode = (mode: TaxMode) => {
    const choice = taxModeChoice(page.record, info, mode);
    if (choice.kind === "apply") edit({ ...info, taxMode: mode });
    if (choice.kind === "confirm") setDialog({ mode, typed: "" });
  };
  // A business type outside the list gives the select an empty value, so no option appears chosen.
  // The form keeps the unlisted value until the user picks another, and editing other fields
  // carries it along.
  const known = BUSINESS_TYPES.some((t) => t.value === info.businessType);
  // Used for the sentence under the VAT switch, where everything except "added" reads as included.
  // The tax mode select gets the raw info.taxMode instead, and the line below it stays blank when
  // the value is neither of the two modes.
  const mode = info.taxMode === "added" ? "added" : "included";
  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <Building2 className="size-5" aria-hidden="true" />
          Store Information
        </CardTitle>
        <CardDescription>Basic details about your store that appear on receipts and reports</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <div className="grid gap-4 md:grid-cols-2">
          <TextField id="name" label="Store Name" placeholder="Enter store name" {...field} />
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="store-businessType">Business Type</Label>
            <Select
              value={known ? info.businessType : ""}
              onValueChange={(v) => edit({ ...info, businessType: v })}
            >
              <SelectTrigger id="store-businessType">
                <SelectValue />
              </SelectTrigger>
              <SelectContent>
                {BUSINESS_TYPES.map((t) => (
                  <SelectItem key={t.value} value={t.value}>
                    {t.label}
                  </SelectItem>
                ))}
              </SelectContent>
            </Select>
          </div>
        </div>
        <Section icon={MapPin} title="Address" />
        <TextField
          id="address"
          label="Full Address"
          placeholder="Enter complete address"
          multiline
          {...field}
        />
        <div className="grid gap-4 md:grid-cols-3">
          <TextField id="city" label="City" placeholder="City" {...field} />
          <TextField id="province" label="Province" placeholder="Province" {...field} />
          <TextField id="postalCode" label="Postal Code" placeholder="Postal Code" {...field} />
        </div>
        <Section icon={Phone} title="Contact" />
        <div className="grid gap-4 md:grid-cols-2">
          <TextField id="phone" label="Phone Number" placeholder="+63 912 345 6789" {...field} />
          <TextField id="email" label="Email" placeholder="store@example.com" type="email" {...field} />
        </div>
        <Section icon={FileText} title="Business Registration" />
        <div className="flex flex-col gap-1.5">
          <Label id="vat-switch-label">VAT Registration</Label>
          <div className="flex items-center gap-3 text-sm">
            <span>Non-VAT</span>
            <Switch
              aria-labelledby="vat-switch-label"
              checked={info.isVatRegistered}
              onCheckedChange={(on) => edit(withVatSwitched(info, on))}
            />
            <span>VAT</span>
          </div>
          <p className="text-xs text-muted-foreground">
            {info.isVatRegistered
              ? `VAT registered - 12% tax ${mode === "added" ? "added on top of prices" : "already included in prices"}`
              : "Non-VAT registered"}
          </p>
        </div>
        {info.isVatRegistered ? (
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="store-taxMode">Tax Calculation Mode</Label>
            <Select value={info.taxMode} onValueChange={(v) => chooseMode(v as TaxMode)}>
              <SelectTrigger id="store-taxMode">
                <SelectValue placeholder="Select tax mode" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="included">{TAX_MODE_LABELS.included}</SelectItem>
                <SelectItem value="added">{TAX_MODE_LABELS.added}</SelectItem>
              </SelectContent>
            </Select>
            <p className="text-xs text-muted-foreground">
              {info.taxMode === "added"
                ? "Selling prices are before VAT; VAT is added at checkout."
                : info.taxMode === "included"
                  ? "Selling prices already include VAT."
                  : ""}
            </p>
            <p className="text-xs text-amber-700 dark:text-amber-400">
              Changing this mode affects product price interpretation and POS tax display.
            </p>
          </div>
        ) : null}
        <div className="grid gap-4 md:grid-cols-3">
          <TextField
            id="vatRegistration"
            label="VAT Registration #"
            placeholder={info.isVatRegistered ? "Enter VAT #" : "N/A"}
            disabled={!info.isVatRegistered}
            {...field}
          />
          <TextField id="permitNumber" label="Business Permit" placeholder="Permit Number" {...field} />
          <TextField id="tinNumber" label="TIN Number" placeholder="Tax ID Number" {...field} />
        </div>
        <Button
          className="w-full"
          onClick={page.saveInformation}
          disabled={page.busy.store || !page.answered}
        >
          {page.busy.store ? (
            <Loader2 className="animate-spin" aria-hidden="true" />
          ) : (
            <Save aria-hidden="true" />
          )}
          {page.busy.store ? "Saving..." : "Save Store Information"}
        </Button>
      </CardContent>
      <ConfirmWordDialog
        open={dialog !== null}
        onCancel={() => setDialog(null)}
        onConfirm={() => {
          // Puts the confirmed mode into the form; the record is not written until "Save Store
          // Information" is pressed. The check is needed because dialog may be null as far as
          // TypeScript knows.
          if (dialog) edit({ ...info, taxMode: dialog.mode });
          // Clears the pending mode and the typed word together, so the next change of mode has to
          // be confirmed afresh.
          setDialog(null);
        }}
        title="Change VAT computation?"
        typed={dialog?.typed ?? ""}
        onTypedChange={(typed) => setDialog((d) => (d ? { ...d, typed } : d))}
        matches={taxWordMatches(dialog?.typed ?? "")}
        fieldLabel="Type TAX to confirm"
        fieldProps={{ autoCapitalize: "characters", className: "uppercase" }}
        hintReady="Applies when you save the store form"
        hintWaiting="Type TAX to enable Apply"
        confirmLabel="Apply tax mode"
      >
        <p>
          Switching to <b>{TAX_MODE_LABELS[dialog?.mode === "added" ? "added" : "included"]}</b> changes how
          every price is read. Review product prices and reports after this.
        </p>
        <div className="rounded-lg bg-muted p-3 text-xs">
          <p>
            <b>Included:</b> product prices already contain VAT.
          </p>
          <p>
            <b>Added:</b> prices are before VAT; VAT is added at checkout.
          </p>
        </div>
        <p>
          Type <b className="font-mono">TAX</b> to confirm
        </p>
      </ConfirmWordDialog>
    </Card>
  );
}

/**
 * There is no save button because each switch hands its new value straight to a page setter. The
 * auto-send switch and the kitchen link are rendered only while restaurant mode is on.
 */
function RestaurantModeCard({ page }: { page: StoreSettingsPageState }) {
  // Taken from the record, not from a form, so the switch moves when page.record changes and not
  // merely because it was clicked.
  const on = isRestaurantMode(page.record);
  return (
    <Card>
      <CardHeader>
        <CardTitle className="flex items-center gap-2">
          <UtensilsCrossed className="size-5" aria-hidden="true" />
          Restaurant Mode
        </CardTitle>
        <CardDescription>Enable table service and kitchen order management</CardDescription>
      </CardHeader>
      <CardContent className="flex flex-col gap-4">
        <div className="flex items-center justify-between gap-4">
          <div>
            <p id="restaurant-mode-label" className="font-medium">
              Enable Restaurant Mode
            </p>
            <p className="text-sm text-muted-foreground">
              Activates table numbers, order types, and kitchen display
            </p>
          </div>
          <Switch
            aria-labelledby="restaurant-mode-label"
            checked={on}
            disabled={!page.answered}
            onCheckedChange={page.setRestaurantMode}
          />
        </div>
        {on ? (
          <>
            <Separator />
            <div className="flex items-center justify-between gap-4">
              <div>
                <p id="kitchen-auto-send-label" className="font-medium">
                  Auto-send to Kitchen on Checkout
                </p>
                <p className="text-sm text-muted-foreground">
                  Automatically sends orders to kitchen when a sale is completed
                </p>
              </div>
              <Switch
                aria-labelledby="kitchen-auto-send-label"
                checked={kitchenAutoSendOf(page.record)}
                onCheckedChange={page.setKitchenAutoSend}
              />
            </div>
            <Link
              to="/kitchen"
              className="flex items-center gap-3 rounded-xl border p-3 hover:bg-accent focus-visible:outline-offset-2"
            >
              <span className={cn("flex size-10 items-center justify-center rounded-lg", WELL.orange)}>
                <UtensilsCrossed className="size-5" aria-hidden="true" />
              </span>
              <span>
                <span className="block font-medium">Open Kitchen Display</span>
                <span className="block text-sm text-muted-foreground">
                  View and manage kitchen orders in real-time
                </span>
              </span>
            </Link>
          </>
        ) : null}
      </CardContent>
    </Card>
  );
}

/**
 * The details card is not mounted before page.answered is set, so nobody can type into fields that
 * have yet to be filled. The restaurant card is shown from the start, with its main switch
 * disabled until then.
 */
export function InfoTab({ page }: { page: StoreSettingsPageState }) {
  return (
    <div className="flex flex-col gap-4">
      {page.answered ? <StoreInformationCard page={page} /> : <InformationSkeleton />}
      <RestaurantModeCard page={page} />
    </div>
  );
}
