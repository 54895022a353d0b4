/*
 * Renders the store details page of the setup wizard as a controlled form. Values come down in
 * `form`, and each edit goes straight back up through `setField` or `setVatRegistered`, so what is
 * shown changes only when the parent passes a new `form`. The only state kept here is whether the
 * registration panel is open. The VAT flag steers two other parts: it shows or hides the tax mode
 * choice, and it enables or disables the VAT number. Error texts are also supplied by the parent;
 * no value is checked here.
 */
import { CircleAlert, Mail, Phone } from "lucide-react";
import { Switch } from "radix-ui";
import { type ReactNode, useId, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import type { SetField } from "./onboarding-branding";
import {
  type OnboardingDetails,
  type SetupErrors,
  STORE_TYPE_OPTIONS,
  type TaxMode,
} from "./onboarding-details";

/** Marks a part of the page where Enter keeps its own meaning instead of moving the wizard on. */
export const ENTER_KEEPS_DEFAULT = "data-enter-keeps-default";

export interface OnboardingStoreInfoProps {
  /**
   * `phoneNumber` and `email` are only displayed on this page; no control here edits them.
   */
  form: OnboardingDetails;
  /**
   * Only the `storeName` and `address` messages are read here, so an error under another key would
   * not show on this page.
   */
  errors: SetupErrors;
  /**
   * Called with a field's key and its new value, on every keystroke for the text inputs.
   */
  setField: SetField;
  /**
   * The switch reports here and not through `setField`. This page does not itself touch `taxMode`
   * or `vatRegistration` when the flag flips, so any change to them that should go with it belongs
   * in this callback.
   */
  setVatRegistered: (registered: boolean) => void;
}

/**
 * A visual mark only; the inputs beside it state the same to assistive technology with
 * `aria-required`.
 */
function Required() {
  return <span className="text-destructive">*</span>;
}

/**
 * `id` must equal the one in the input's `aria-describedby`, or a screen reader will not connect
 * the message with its field.
 */
function ErrorLine({ id, message }: { id: string; message?: string }) {
  // A missing or empty message draws nothing. The inputs test the same message before setting
  // `aria-describedby`, so they do not point at an element that is absent.
  if (!message) return null;
  // The icon is hidden from assistive technology because the message beside it already says
  // everything.
  return (
    <p id={id} className="mt-1.5 flex items-center gap-1 text-[0.8125rem] text-destructive">
      <CircleAlert className="size-3.5 shrink-0" aria-hidden /> {message}
    </p>
  );
}

/**
 * The caption is a `span` and not a `Label`, since there is no control for it to belong to. A long
 * value is cut off on one line, and an empty one reads "Not provided".
 */
function ReadOnlyBox({ label, icon, value }: { label: string; icon: ReactNode; value: string }) {
  // The `[&_svg]` classes size whatever icon is passed in, so callers can hand over a bare `<Phone
  // />`.
  return (
    <div className="flex flex-col gap-1.5">
      <span className="text-sm font-medium">{label}</span>
      <div className="flex h-10 items-center gap-2 rounded-lg border border-dashed bg-muted px-3 text-sm text-muted-foreground [&_svg]:size-4 [&_svg]:shrink-0">
        {icon}
        <span className="truncate">{value || "Not provided"}</span>
      </div>
    </div>
  );
}

/** The Store Info tab: name, type, address, contact, VAT and the optional registration numbers. */
export function OnboardingStoreInfo({ form, errors, setField, setVatRegistered }: OnboardingStoreInfoProps) {
  // A prefix unique to this instance, so two copies of the page would not share element ids. The
  // field key is appended to it, and each label's `htmlFor` must be built the same way as the id
  // of its control.
  const ids = useId();
  // The panel starts closed on every mount, even if its fields already hold values. Closing it
  // removes the inputs but loses nothing, as their text lives in `form`.
  const [registrationOpen, setRegistrationOpen] = useState(false);
  // Builds the `id`, `value` and `onChange` that every text input needs, ready to be spread into
  // `Input`. The key list admits only fields edited as plain text; the selects and the switch are
  // wired separately because they report a value and not an event.
  const text = (
    key:
      | "storeName"
      | "address"
      | "city"
      | "province"
      | "postalCode"
      | "businessPermit"
      | "tinNumber"
      | "vatRegistration",
  ) => ({
    id: `${ids}-${key}`,
    value: form[key],
    // The text is stored exactly as typed, without trimming, so spaces at either end reach the
    // form.
    onChange: (event: { target: { value: string } }) => setField(key, event.target.value),
  });

  // Tax mode can be chosen only while the VAT switch is on, and its hint treats every value but
  // "added" as tax included. The VAT number is disabled when the switch is off but still displays
  // whatever `form` holds; "N/A" is a placeholder and appears only when the field is empty. The
  // registration block spreads `ENTER_KEEPS_DEFAULT` as a computed attribute name, which covers
  // its toggle button and the inputs inside. `type="button"` keeps that toggle from submitting an
  // enclosing form.
  return (
    <div className="flex flex-col gap-4">
      <div className="grid gap-4 sm:grid-cols-2">
        <div>
          <Label htmlFor={`${ids}-storeName`} className="mb-2">
            Store Name <Required />
          </Label>
          <Input
            {...text("storeName")}
            placeholder="Aling Nena's Store"
            aria-required
            aria-invalid={errors.storeName ? true : undefined}
            aria-describedby={errors.storeName ? `${ids}-storeName-error` : undefined}
          />
          <ErrorLine id={`${ids}-storeName-error`} message={errors.storeName} />
        </div>
        <div>
          <Label htmlFor={`${ids}-storeType`} className="mb-2">
            Store Type
          </Label>
          <Select value={form.storeType} onValueChange={(value) => setField("storeType", value)}>
            <SelectTrigger id={`${ids}-storeType`}>
              <SelectValue placeholder="Select type" />
            </SelectTrigger>
            <SelectContent>
              {STORE_TYPE_OPTIONS.map((option) => (
                <SelectItem key={option.value} value={option.value}>
                  {option.label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
      </div>

      <div>
        <Label htmlFor={`${ids}-address`} className="mb-2">
          Address <Required />
        </Label>
        <Input
          {...text("address")}
          placeholder="123 Rizal Street, Barangay San Jose"
          autoComplete="address-line1"
          aria-required
          aria-invalid={errors.address ? true : undefined}
          aria-describedby={errors.address ? `${ids}-address-error` : undefined}
        />
        <ErrorLine id={`${ids}-address-error`} message={errors.address} />
      </div>

      {/* One field per line on a phone, so a long city or province name stays readable. */}
      <div className="grid gap-3 sm:grid-cols-3">
        <div className="flex flex-col gap-2">
          <Label htmlFor={`${ids}-city`}>City</Label>
          <Input {...text("city")} placeholder="City" autoComplete="address-level2" />
        </div>
        <div className="flex flex-col gap-2">
          <Label htmlFor={`${ids}-province`}>Province</Label>
          <Input {...text("province")} placeholder="Province" autoComplete="address-level1" />
        </div>
        <div className="flex flex-col gap-2">
          <Label htmlFor={`${ids}-postalCode`}>Postal</Label>
          <Input
            {...text("postalCode")}
            placeholder="Postal"
            inputMode="numeric"
            autoComplete="postal-code"
          />
        </div>
      </div>

      <div className="grid gap-4 sm:grid-cols-2">
        <ReadOnlyBox label="Phone (optional)" icon={<Phone />} value={form.phoneNumber ?? ""} />
        <ReadOnlyBox label="Email (from registration)" icon={<Mail />} value={form.email} />
      </div>

      <div className="flex flex-col gap-3 rounded-2xl border p-4">
        <div className="flex items-start justify-between gap-3">
          <div>
            <p className="text-sm font-semibold">VAT Registration</p>
            <p className="text-xs text-muted-foreground">Configure tax behavior for POS and product prices</p>
          </div>
          <div className="flex shrink-0 items-center gap-2 text-xs font-medium">
            <span className={cn(form.isVatRegistered ? "text-muted-foreground" : "text-foreground")}>
              Non-VAT
            </span>
            <Switch.Root
              checked={form.isVatRegistered}
              onCheckedChange={setVatRegistered}
              aria-label="VAT registered"
              className={cn(
                "relative inline-flex h-6 w-11 shrink-0 items-center rounded-full border-2 border-transparent transition-colors",
                "data-[state=checked]:bg-brand data-[state=unchecked]:bg-input",
              )}
            >
              <Switch.Thumb className="pointer-events-none block size-5 rounded-full bg-white shadow transition-transform data-[state=checked]:translate-x-5 data-[state=unchecked]:translate-x-0" />
            </Switch.Root>
            <span className={cn(form.isVatRegistered ? "text-foreground" : "text-muted-foreground")}>
              VAT
            </span>
          </div>
        </div>
        {form.isVatRegistered ? (
          <div className="flex flex-col gap-2">
            <Label htmlFor={`${ids}-taxMode`}>Tax Calculation Mode</Label>
            <Select value={form.taxMode} onValueChange={(value) => setField("taxMode", value as TaxMode)}>
              <SelectTrigger id={`${ids}-taxMode`}>
                <SelectValue placeholder="Select tax mode" />
              </SelectTrigger>
              <SelectContent>
                <SelectItem value="included">Tax Included in Price</SelectItem>
                <SelectItem value="added">Tax Added to Price</SelectItem>
              </SelectContent>
            </Select>
            <p className="text-xs text-muted-foreground">
              {form.taxMode === "added"
                ? "Product prices are before VAT; tax is added at checkout."
                : "Product prices already include VAT."}
            </p>
          </div>
        ) : null}
      </div>

      <div {...{ [ENTER_KEEPS_DEFAULT]: "" }} className="rounded-2xl border">
        <button
          type="button"
          aria-expanded={registrationOpen}
          aria-controls={`${ids}-registration`}
          onClick={() => setRegistrationOpen((open) => !open)}
          className="w-full rounded-2xl px-4 py-3 text-left text-sm font-medium text-muted-foreground hover:text-foreground"
        >
          + Business Registration (Optional)
        </button>
        {registrationOpen ? (
          <div id={`${ids}-registration`} className="grid gap-3 px-4 pb-4 sm:grid-cols-3">
            <div className="flex flex-col gap-2">
              <Label htmlFor={`${ids}-vatRegistration`}>VAT #</Label>
              <Input
                {...text("vatRegistration")}
                disabled={!form.isVatRegistered}
                placeholder={form.isVatRegistered ? "VAT #" : "N/A"}
              />
            </div>
            <div className="flex flex-col gap-2">
              <Label htmlFor={`${ids}-businessPermit`}>Permit #</Label>
              <Input {...text("businessPermit")} placeholder="Permit #" />
            </div>
            <div className="flex flex-col gap-2">
              <Label htmlFor={`${ids}-tinNumber`}>TIN #</Label>
              <Input {...text("tinNumber")} placeholder="TIN #" />
            </div>
          </div>
        ) : null}
      </div>
    </div>
  );
}
