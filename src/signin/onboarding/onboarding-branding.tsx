/*
 * Draws the receipt branding part of the wizard's form as a controlled view: it keeps no state,
 * reads its values from `form` and reports changes through `setField`. The parent passes the
 * changed form back down, which redraws the inputs, the chosen template card, the badge and the
 * preview together. The preview also takes the store name, address and phone, which are not edited
 * here but come from the same form object.
 */
import { Check } from "lucide-react";
import { Badge } from "@/ui/kit/badge";
import { cn } from "@/ui/helpers/cn";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { capitalise, ONBOARDING_RECEIPT_TEMPLATES, type OnboardingDetails } from "./onboarding-details";
import { OnboardingReceiptPreview } from "./onboarding-receipt-preview";

/**
 * The key fixes the type of the value: "receiptTemplate" takes a ReceiptTemplateId and
 * "receiptHeader" a string. A mismatched pair does not compile, so one setter serves the whole
 * form without casts where it is called.
 */
export type SetField = <K extends keyof OnboardingDetails>(key: K, value: OnboardingDetails[K]) => void;

/** The Branding tab: receipt layout, header and footer, with a live preview. */
export function OnboardingBranding({ form, setField }: { form: OnboardingDetails; setField: SetField }) {
  return (
    <div className="flex flex-col gap-5">
      <p className="rounded-xl bg-muted px-3.5 py-2.5 text-sm text-muted-foreground">
        All branding fields are optional. You can customize these later in Settings.
      </p>

      <fieldset className="flex flex-col gap-2">
        <legend className="mb-2 text-sm font-medium">Receipt Template</legend>
        <div className="grid grid-cols-2 gap-3" role="radiogroup" aria-label="Receipt Template">
          {ONBOARDING_RECEIPT_TEMPLATES.map((template) => {
            // The choice lives only in `form.receiptTemplate`, so picking one card unmarks the
            // other with no extra step. The cards are buttons in a radio role: `aria-checked`
            // tells assistive technology what the border and tick show. Being buttons also exempts
            // them from the wizard's Enter shortcut, so Enter on a focused card picks it instead
            // of moving on.
            const chosen = form.receiptTemplate === template.id;
            return (
              <button
                key={template.id}
                type="button"
                role="radio"
                aria-checked={chosen}
                onClick={() => setField("receiptTemplate", template.id)}
                className={cn(
                  "relative flex flex-col gap-1 rounded-xl border p-3.5 text-left transition-colors",
                  chosen ? "border-brand bg-brand-soft" : "hover:bg-accent",
                )}
              >
                {chosen ? (
                  <span className="absolute top-2.5 right-2.5 grid size-5 place-items-center rounded-full bg-brand text-brand-foreground">
                    <Check className="size-3" aria-hidden />
                  </span>
                ) : null}
                <span className="text-sm font-semibold">{template.name}</span>
                <span className="pr-5 text-xs text-muted-foreground">{template.description}</span>
              </button>
            );
          })}
        </div>
        <p className="text-xs text-muted-foreground">
          More templates available after setup in Store Settings
        </p>
      </fieldset>

      <div className="grid gap-4 sm:grid-cols-2">
        <div className="flex flex-col gap-2">
          <Label htmlFor="receipt-header">Receipt Header</Label>
          <Input
            id="receipt-header"
            placeholder="Welcome message"
            value={form.receiptHeader}
            onChange={(event) => setField("receiptHeader", event.target.value)}
          />
        </div>
        <div className="flex flex-col gap-2">
          <Label htmlFor="receipt-footer">Receipt Footer</Label>
          <Input
            id="receipt-footer"
            placeholder="Thank you message"
            value={form.receiptFooter}
            onChange={(event) => setField("receiptFooter", event.target.value)}
          />
        </div>
      </div>

      <section className="rounded-2xl bg-muted p-4" aria-label="Live Preview">
        <div className="mb-3 flex items-center justify-between">
          <h3 className="text-sm font-semibold">Live Preview</h3>
          <Badge variant="outline" data-testid="preview-template">
            {capitalise(form.receiptTemplate)}
          </Badge>
        </div>
        <OnboardingReceiptPreview
          storeName={form.storeName}
          address={form.address}
          phoneNumber={form.phoneNumber}
          receiptHeader={form.receiptHeader}
          receiptFooter={form.receiptFooter}
          template={form.receiptTemplate}
        />
      </section>
    </div>
  );
}
