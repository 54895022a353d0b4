/*
 * Shows a store's loyalty settings as a form, with programme totals above it, and saves edits made
 * by those whose role allows it. The saved settings arrive through a live query and are copied
 * into local form state; numeric fields stay as text there until settingsToSave checks them.
 * Editing marks the form unsaved, which unlocks the save buttons, and a successful save marks it
 * saved again. The acting person's role decides between editing and reading, and the same actor's
 * id is sent with the update.
 */
import { Gift, Loader2 } from "lucide-react";
import type * as React from "react";
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { walletActor } from "@/records/rules/wallet-rights";
import { useAuth } from "@/session/auth/auth-provider";
import { formatPesos, formatPoints } from "@/till/checkout/loyalty-format";
import { DEFAULT_LOYALTY_SETTINGS } from "@/till/rules/loyalty-rules";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { Switch } from "@/ui/kit/switch";
import { useAlertModal } from "@/ui/modal/alert-modal";
import {
  EARN_RATE_PRESETS,
  earnPreview,
  formFromSaved,
  type LoyaltySettingsForm,
  mayManageLoyalty,
  parseNumberOr,
  presetChosen,
  settingsToSave,
  toLoyaltySettingsForm,
} from "./loyalty-sheet-rules";

/**
 * Leaves out the two switches, so numberInput can't be called for a boolean field. A new boolean
 * in the form type has to be excluded here too.
 */
type NumberField = Exclude<keyof LoyaltySettingsForm, "enabled" | "requirePinForRedemption">;

/**
 * The disabled flag only dims the card; it doesn't reach the controls inside. Rules can therefore
 * be edited while the programme is off, and what blocks input is the separate locked flag passed
 * to each control.
 */
function SettingsSection({
  title,
  description,
  disabled,
  children,
}: {
  title: string;
  description: string;
  disabled: boolean;
  children: React.ReactNode;
}) {
  return (
    <Card className={cn("space-y-4 p-4 transition-opacity", disabled && "opacity-60")}>
      <div>
        <h3 className="font-semibold">{title}</h3>
        <p className="text-sm text-muted-foreground">{description}</p>
      </div>
      {children}
    </Card>
  );
}

/**
 * Ties a label to its control through id, so the caller must pass the id the child really carries.
 * For inputs built by numberInput that is "loyalty-" plus the field name, such as
 * loyalty-minPurchase; with a mismatch, clicking the label no longer focuses the input.
 */
function SettingsField({
  id,
  label,
  hint,
  meta,
  children,
}: {
  id: string;
  label: string;
  hint?: React.ReactNode;
  /**
   * Rendered as a badge beside the label. The callers pass strings such as "0%", which are truthy,
   * so a zero rate is still displayed.
   */
  meta?: React.ReactNode;
  children: React.ReactNode;
}) {
  return (
    <div className="space-y-1.5">
      <label htmlFor={id} className="flex items-center gap-2 text-sm font-medium">
        {label}
        {meta ? <Badge variant="secondary">{meta}</Badge> : null}
      </label>
      {children}
      {hint ? <p className="text-xs text-muted-foreground">{hint}</p> : null}
    </div>
  );
}

/**
 * Takes value as text that is already formatted, so points and pesos can share the tile. The
 * default tone adds no colour class.
 */
function LoyaltyStatTile({
  label,
  value,
  hint,
  tone = "default",
}: {
  label: string;
  value: string;
  hint: string;
  tone?: "default" | "positive" | "redemption";
}) {
  return (
    <Card className="p-3">
      <p className="text-xs text-muted-foreground">{label}</p>
      <p
        className={cn(
          "text-xl font-bold tabular-nums",
          tone === "positive" && "text-emerald-700 dark:text-emerald-400",
          tone === "redemption" && "text-rose-700 dark:text-rose-400",
        )}
      >
        {value}
      </p>
      <p className="text-xs text-muted-foreground">{hint}</p>
    </Card>
  );
}

/** The store's loyalty programme: owners and managers edit it, everyone else reads it. */
export function LoyaltySettingsPanel() {
  const { user, pinSession, currentStoreId } = useAuth();
  const storeId = currentStoreId ?? null;
  // The actor is built from the account and any PIN session together, and stays null until a user
  // is known. Its role feeds mayEdit and its userId goes out with the save, so the permission
  // shown and the person recorded come from the same source.
  const actor = user ? walletActor({ accountId: user.id, accountRole: user.role, pinSession }) : null;
  const mayEdit = mayManageLoyalty(actor?.role);
  const saved = useQuery(api.services.loyalty.getSettings, storeId ? { storeId } : "skip");
  const stats = useQuery(api.services.loyalty.getStoreStats, storeId ? { storeId } : "skip");
  const updateSettings = useMutation(api.services.loyalty.updateSettings);
  const { showAlert, AlertModalComponent } = useAlertModal();
  // Starting from the defaults gives the inputs a value before the first answer arrives. The
  // function form means the conversion runs once on mount, not on every render.
  const [form, setForm] = useState<LoyaltySettingsForm>(() =>
    toLoyaltySettingsForm(DEFAULT_LOYALTY_SETTINGS),
  );
  // True at the start because nothing has been edited yet, which keeps the save buttons disabled.
  const [isSaved, setIsSaved] = useState(true);
  const [saving, setSaving] = useState(false);

  // every answer, this device's save or anyone else's, replaces the form
  useEffect(() => {
    // undefined means no answer yet, so the defaults stay in place; anything else goes through
    // formFromSaved. Resetting the unsaved mark belongs with this step, because the form now
    // equals what the backend holds.
    if (saved === undefined) return;
    setForm(formFromSaved(saved));
    setIsSaved(true);
  }, [saved]);

  const loading = saved === undefined;
  // Locking during loading prevents edits to the default values, which the first answer would
  // overwrite.
  const locked = !mayEdit || loading;
  // Merges the given fields into the latest form, so one control can't undo another's change. Each
  // call marks the form unsaved without comparing values: typing 5 and then restoring the old
  // number still leaves it unsaved.
  const change = (fields: Partial<LoyaltySettingsForm>) => {
    setForm((current) => ({ ...current, ...fields }));
    setIsSaved(false);
  };
  // Builds the input for one numeric field. The field name gives the id, the value and the key to
  // change, so typing 2.5 into earnRate calls change({ earnRate: "2.5" }) with text, not a number.
  // Because props are spread last, a caller can override the defaults above them, including
  // disabled.
  const numberInput = (field: NumberField, props: React.ComponentProps<typeof Input>) => (
    <Input
      id={`loyalty-${field}`}
      type="number"
      disabled={locked}
      value={form[field]}
      onChange={(event) => change({ [field]: event.target.value })}
      {...props}
    />
  );

  // Checks sign-in, then role, then the form itself, and stops at the first failure with an alert.
  // Nothing is sent until all three pass.
  const save = async () => {
    if (!storeId || !actor) return showAlert({ type: "error", message: "Sign in is required to save." });
    if (!mayEdit) {
      return showAlert({ type: "error", message: "Only managers or owners can change loyalty settings." });
    }
    // Returns either ok with the converted settings or a warning to display. The form's raw text
    // is never sent; only checked.settings goes into the mutation.
    const checked = settingsToSave(form);
    if (!checked.ok) return showAlert({ type: "warning", message: checked.warning });
    setSaving(true);
    try {
      await updateSettings({ storeId, userId: actor.userId, ...checked.settings });
      showAlert({ type: "success", message: "Loyalty settings saved." });
      // Reached only once the mutation has resolved. After a failure the form keeps its edits and
      // its unsaved mark, so saving can be tried again straight away.
      setIsSaved(true);
    } catch (error) {
      showAlert({ type: "error", message: getErrorMessage(error, "Failed to save loyalty settings.") });
    } finally {
      // Runs on success and failure alike; without it a failed save would leave the buttons
      // disabled.
      setSaving(false);
    }
  };

  // Needs an edit, no save in progress and an unlocked form. A reader without the role therefore
  // sees the save buttons disabled.
  const canSave = !saving && !isSaved && !locked;
  // Called twice below, for the wide-screen row and for the fixed bottom bar. CSS shows one of the
  // two at a time, and both use the same canSave and saving values.
  const saveButton = (label: string) => (
    <Button disabled={!canSave} onClick={() => void save()}>
      {saving ? <Loader2 aria-hidden className="animate-spin" /> : null}
      {label}
    </Button>
  );
  // Computed from the form as typed, so the example under Earn Rate follows each keystroke before
  // anything is saved.
  const preview = earnPreview(form);
  // Feeds only the badge beside Earn Rate. What gets saved comes from settingsToSave, so the
  // fallback of 1 here doesn't reach the backend.
  const shownRate = parseNumberOr(form.earnRate, 1);

  // The bottom padding on small screens keeps the last card clear of the fixed save bar, and both
  // disappear at the lg breakpoint. Stat tiles are left out until their query answers, without
  // holding up the form. Rate chips write String(preset) because the form stores numbers as text.
  // AlertModalComponent comes from the same hook call as showAlert and has to stay rendered here
  // for the alerts raised by save to appear.
  return (
    <div className="space-y-4 pb-24 lg:pb-0" data-testid="loyalty-settings">
      <header>
        <h2 className="text-xl font-semibold">Loyalty Program</h2>
        <p className="text-sm text-muted-foreground">
          Reward customers with points on every purchase. Redeemable as a discount at checkout.
        </p>
      </header>

      <Card className="flex items-center gap-3 p-4">
        <Gift aria-hidden className="size-6 text-brand" />
        <div className="min-w-0 flex-1">
          <p className="flex items-center gap-2 font-medium">
            Enable Loyalty Program
            {form.enabled ? <Badge>Active</Badge> : null}
          </p>
          <p className="text-sm text-muted-foreground">
            {form.enabled
              ? "Points are earned on every sale and can be redeemed at checkout."
              : "Existing balances are preserved. Earning and redemption are paused."}
          </p>
        </div>
        <Switch
          aria-label="Enable Loyalty Program"
          checked={form.enabled}
          disabled={locked}
          onCheckedChange={(enabled) => change({ enabled })}
        />
      </Card>

      {stats ? (
        <div className="grid grid-cols-2 gap-3 lg:grid-cols-4">
          <LoyaltyStatTile label="Outstanding" value={formatPoints(stats.totalOutstanding)} hint="points" />
          <LoyaltyStatTile
            label="Liability"
            value={formatPesos(stats.pesoValueOutstanding)}
            hint="peso value"
          />
          <LoyaltyStatTile
            label="Lifetime Earned"
            value={formatPoints(stats.lifetimeEarned)}
            hint="points"
            tone="positive"
          />
          <LoyaltyStatTile
            label="Lifetime Redeemed"
            value={formatPoints(stats.lifetimeRedeemed)}
            hint="points"
            tone="redemption"
          />
        </div>
      ) : null}

      <SettingsSection
        title="Earning Rules"
        description="How customers accumulate points on purchases."
        disabled={!form.enabled}
      >
        <SettingsField
          id="loyalty-earnRate"
          label="Earn Rate"
          meta={`${shownRate}%`}
          hint={
            <>
              % of subtotal converted to points
              <span className="mt-1 block font-medium text-foreground" data-testid="earn-preview">
                {preview.text}
              </span>
            </>
          }
        >
          <div className="flex flex-wrap items-center gap-2">
            {numberInput("earnRate", {
              inputMode: "decimal",
              min: 0,
              max: 100,
              step: 0.5,
              className: "w-28",
            })}
            {EARN_RATE_PRESETS.map((preset) => (
              <Chip
                key={preset}
                selected={presetChosen(form, preset)}
                disabled={locked}
                onClick={() => change({ earnRate: String(preset) })}
              >
                {preset}%
              </Chip>
            ))}
          </div>
        </SettingsField>
        <SettingsField id="loyalty-pointValue" label="Point Value" hint="₱ per 1 point">
          {numberInput("pointValue", { inputMode: "decimal", min: 0.01, step: 0.5 })}
        </SettingsField>
        <SettingsField id="loyalty-minPurchase" label="Min. Purchase to Earn" hint="₱ — 0 means no minimum">
          {numberInput("minPurchase", { inputMode: "numeric", min: 0, step: 10 })}
        </SettingsField>
      </SettingsSection>

      <SettingsSection
        title="Redemption Rules"
        description="How and when customers can spend their points."
        disabled={!form.enabled}
      >
        <SettingsField id="loyalty-minRedemption" label="Min. Points to Redeem">
          {numberInput("minRedemption", { inputMode: "numeric", min: 0, step: 10 })}
        </SettingsField>
        <SettingsField
          id="loyalty-maxRedemptionPercent"
          label="Max Redemption"
          meta={`${parseNumberOr(form.maxRedemptionPercent, 100)}%`}
          hint="% of cart subtotal"
        >
          {numberInput("maxRedemptionPercent", { inputMode: "numeric", min: 1, max: 100, step: 5 })}
        </SettingsField>
      </SettingsSection>

      <SettingsSection
        title="Security & Expiry"
        description="Authorization and lifecycle of earned points."
        disabled={!form.enabled}
      >
        <div className="flex items-center gap-3">
          <div className="min-w-0 flex-1">
            <p className="text-sm font-medium">Require PIN to Redeem</p>
            <p className="text-xs text-muted-foreground">Manager PIN check before applying redemption.</p>
          </div>
          <Switch
            aria-label="Require PIN to Redeem"
            checked={form.requirePinForRedemption}
            disabled={locked}
            onCheckedChange={(requirePinForRedemption) => change({ requirePinForRedemption })}
          />
        </div>
        <SettingsField
          id="loyalty-expireAfterDays"
          label="Points Expiry"
          hint="Days before earned points expire — 0 means never expire"
        >
          <div className="flex items-center gap-2">
            {numberInput("expireAfterDays", { inputMode: "numeric", min: 0, step: 30, className: "w-32" })}
            <span className="text-sm text-muted-foreground">days</span>
          </div>
        </SettingsField>
      </SettingsSection>

      {!mayEdit && !loading ? (
        <p className="text-sm font-medium text-amber-700 dark:text-amber-400">
          Only managers or owners can change these settings.
        </p>
      ) : null}

      <div className="hidden items-center gap-3 lg:flex">
        <p className="flex-1 text-sm text-muted-foreground">
          Existing sales aren't retroactively credited. Refunded sales automatically reverse their loyalty
          entries.
        </p>
        {!isSaved ? (
          <p className="text-sm font-medium text-amber-700 dark:text-amber-400">You have unsaved changes</p>
        ) : null}
        {saveButton("Save Settings")}
      </div>
      <div className="fixed inset-x-0 bottom-0 z-30 flex items-center gap-3 border-t bg-surface p-3 lg:hidden">
        <p className="flex-1 text-sm text-muted-foreground">
          {isSaved ? "Existing sales aren't retroactively credited." : "Unsaved changes"}
        </p>
        {saveButton("Save")}
      </div>
      <AlertModalComponent />
    </div>
  );
}
