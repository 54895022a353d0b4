// Seven steps from no online store to a configured one; each step saves as the owner continues.
import type { WebStoreDoc } from "@server/functions/webstore/tables";
import { Loader2 } from "lucide-react";
import { useState } from "react";
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { toastApi } from "@/ui/feedback/toast-store";
import { useDebouncedValue } from "@/ui/helpers/use-debounced-value";
import { Button } from "@/ui/kit/button";
import { Input, Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { FULFILLMENT_TYPES, type FulfillmentType, normalizeStoreSlug } from "../rules/order-rules";
import { slugProblem } from "../rules/slug-rules";
import { WEBSTORE_TEMPLATES } from "../rules/themes";
import { formatAddedProductsMessage } from "./manager-rules";
import { StoreProductPicker, toggled } from "./store-product-picker";
import { WebStoreImageUploadField } from "./web-store-image-field";

/**
 * Walks an owner through setting up an online store one form at a time, writing to the backend
 * after each form instead of once at the end. The wizard holds the step index and a busy flag and
 * hands each form a save function. A form passes its mutation to save, which advances the index
 * when the mutation resolves and shows a toast when it rejects. The address form has to come
 * first, since it creates the record that the later forms update. That record comes back through
 * the webStore prop, not from the mutation's result.
 */
export const WIZARD_STEPS = [
  "Store URL",
  "Theme",
  "Information",
  "Products",
  "Fulfillment",
  "Payments",
  "Go Live",
] as const;

/**
 * Keyed by FulfillmentType, so a type without a label here fails the type check instead of
 * rendering a checkbox with no text.
 */
const FULFILLMENT_LABELS: Record<FulfillmentType, string> = {
  dine_in: "Dine In",
  pickup: "Pickup",
  delivery: "Delivery",
};

interface Props {
  storeId: string;
  userId: string;
  /**
   * Null until the store exists. The wizard never fills it in itself, so the parent has to pass
   * the record down once it has been created.
   */
  webStore: WebStoreDoc | null;
  /**
   * Called when the owner goes live and also when they put it off, so it means the wizard is
   * finished, not that the store is active.
   */
  onComplete: () => void;
}

export function WebStoreSetupWizard({ storeId, userId, webStore, onComplete }: Props) {
  // Read on the first render only: an existing store opens on Theme, a missing one on the address
  // form. A store that appears later doesn't move the step; save does that.
  const [step, setStep] = useState(webStore ? 1 : 0);
  // One flag serves the whole wizard, as only one form is on screen at a time. It blocks a second
  // submit and Back while a save runs.
  const [busy, setBusy] = useState(false);
  // The updater form works from the latest step even when called after an await. The last index is
  // 6. The render below picks forms by fixed index, so reordering WIZARD_STEPS means renumbering
  // those tests as well.
  const next = () => setStep((s) => Math.min(s + 1, WIZARD_STEPS.length - 1));
  // With a store the floor is 1, since the address form would offer to create another one: from
  // step 2 this gives 1, and from step 1 max(0, 1) stays at 1.
  const back = () => setStep((s) => Math.max(s - 1, webStore ? 1 : 0));

  /** Runs one step's save; the step moves on only when it succeeded. */
  const save = async (run: () => Promise<unknown>, failure: string) => {
    setBusy(true);
    try {
      // A rejection jumps past next(), so the same form stays mounted and keeps what was typed for
      // another try.
      await run();
      next();
    } catch (error) {
      // The error ends here and isn't thrown again, which is why the forms can drop the returned
      // promise with void.
      toastApi.error("Error", getErrorMessage(error, failure));
    } finally {
      setBusy(false);
    }
  };
  // webStore may still be null in here, so the later forms get it again as an explicit prop after
  // the spread. That one wins and carries the non-null type.
  const shared = { storeId, userId, webStore, busy, save, back };

  // Between the address save and the refreshed prop, step is 1 while webStore is null. No form
  // matches then, and the spinner fills the gap.
  return (
    <section aria-label="Online store setup" className="mx-auto flex max-w-2xl flex-col gap-4">
      <ol className="flex flex-wrap gap-2 text-xs">
        {WIZARD_STEPS.map((name, i) => (
          <li
            key={name}
            aria-current={i === step ? "step" : undefined}
            className={i === step ? "font-semibold text-primary" : "text-muted-foreground"}
          >
            {i + 1}. {name}
          </li>
        ))}
      </ol>
      <h2 className="text-lg font-semibold">{WIZARD_STEPS[step]}</h2>
      {step === 0 && <AddressStep {...shared} />}
      {step > 0 && !webStore && <Loader2 className="animate-spin" aria-label="Loading" />}
      {step === 1 && webStore && <ThemeStep {...shared} webStore={webStore} />}
      {step === 2 && webStore && <InformationStep {...shared} webStore={webStore} />}
      {step === 3 && webStore && <ProductsStep {...shared} webStore={webStore} />}
      {step === 4 && webStore && <FulfillmentStep {...shared} webStore={webStore} />}
      {step === 5 && webStore && <PaymentsStep {...shared} webStore={webStore} />}
      {step === 6 && webStore && <GoLiveStep {...shared} webStore={webStore} onComplete={onComplete} />}
    </section>
  );
}

interface StepProps {
  storeId: string;
  userId: string;
  busy: boolean;
  /**
   * Resolves after a failed run too, so a caller can't tell from the promise whether the step
   * advanced.
   */
  save: (run: () => Promise<unknown>, failure: string) => Promise<void>;
  back: () => void;
}
/**
 * Forms after the first take this type, so they can read webStore._id and the saved fields without
 * null checks.
 */
type StoreStepProps = StepProps & { webStore: WebStoreDoc };

/**
 * Has to sit inside a form: the main button is a submit button without a click handler, so the
 * form's onSubmit does the saving, on Enter as well. Back is a plain button so that it doesn't
 * submit.
 */
function StepButtons({
  busy,
  back,
  label = "Continue",
  disabled,
}: {
  busy: boolean;
  /**
   * When left out, an empty span takes its place, so justify-between still pushes the submit
   * button to the right.
   */
  back?: () => void;
  label?: string;
  disabled?: boolean;
}) {
  return (
    <div className="flex justify-between gap-2">
      {back ? (
        <Button type="button" variant="outline" onClick={back} disabled={busy}>
          Back
        </Button>
      ) : (
        <span />
      )}
      <Button type="submit" disabled={busy || disabled}>
        {busy && <Loader2 className="animate-spin" aria-hidden="true" />}
        {label}
      </Button>
    </div>
  );
}

/**
 * Turns the typed text into a slug, checks it locally and then on the server, and creates the
 * store under it.
 */
function AddressStep({ storeId, userId, busy, save }: StepProps) {
  const [text, setText] = useState("");
  // The preview, the checks and the creation use this normalized slug rather than the raw text, so
  // the path shown under the field is the one requested.
  const slug = normalizeStoreSlug(text);
  // An empty slug isn't reported as a problem, so the untouched form shows no alert; the button
  // tests for it separately.
  const problem = slug ? slugProblem(slug) : null;
  // Follows slug once it has held still for 250 ms, so that typing doesn't send a query per
  // keystroke.
  const checked = useDebouncedValue(slug, 250);
  // Skipped below three characters or while the current slug has a local problem. The result is
  // then undefined, and the button stays disabled because it wants an explicit true.
  const availability = useQuery(
    api.services.webstore.checkSlugAvailability,
    checked.length >= 3 && !problem ? { slug: checked } : "skip",
  );
  const createWebStore = useMutation(api.services.webstore.createWebStore);
  // Made once per mount by the lazy initializer, so submitting again after a failure sends the
  // same id rather than a new one.
  const [clientMutationId] = useState(() => `webstore_${Date.now()}_${Math.random().toString(36).slice(2)}`);
  // The answer belongs to checked, which trails slug. While "shop" is being edited to "shops", the
  // answer for "shop" must not label the new text, so it counts only when the two are equal.
  const taken = checked === slug && availability?.available === false;
  // A local problem wins over the server's answer. The exact word "Available" also selects the
  // status role and the green colour below, so rewording it means changing those comparisons too.
  const line =
    problem ?? (taken ? "Already taken" : availability?.available && checked === slug ? "Available" : "");
  return (
    <form
      className="flex flex-col gap-3"
      onSubmit={(e) => {
        e.preventDefault();
        void save(
          () => createWebStore({ storeId, slug, requesterUserId: userId, clientMutationId }),
          "Failed to create the online store.",
        );
      }}
    >
      <Label htmlFor="webstore-slug">Store URL</Label>
      <Input
        id="webstore-slug"
        value={text}
        onChange={(e) => setText(e.target.value)}
        placeholder="my-store"
      />
      <p className="text-sm text-muted-foreground">/store/{slug || "your-store"}</p>
      {line && (
        <p
          role={line === "Available" ? "status" : "alert"}
          className={line === "Available" ? "text-sm text-green-700" : "text-sm text-destructive"}
        >
          {line}
        </p>
      )}
      <StepButtons busy={busy} disabled={!slug || !!problem || taken || availability?.available !== true} />
    </form>
  );
}

/**
 * Clicking a tile changes local state only; the store gets the choice on submit.
 */
function ThemeStep({ webStore, userId, busy, save, back }: StoreStepProps) {
  // Falls back to the first template when none is stored, so continuing without a click saves that
  // one.
  const [template, setTemplate] = useState(webStore.template ?? WEBSTORE_TEMPLATES[0].id);
  const update = useMutation(api.services.webstore.updateWebStore);
  return (
    <form
      className="flex flex-col gap-3"
      onSubmit={(e) => {
        e.preventDefault();
        void save(
          () => update({ webStoreId: webStore._id, requesterUserId: userId, template }),
          "Failed to save the theme.",
        );
      }}
    >
      <div role="radiogroup" aria-label="Theme" className="grid gap-2 sm:grid-cols-2">
        {WEBSTORE_TEMPLATES.map((t) => (
          <button
            key={t.id}
            type="button"
            role="radio"
            aria-checked={template === t.id}
            onClick={() => setTemplate(t.id)}
            className={`rounded-lg border p-3 text-left focus-visible:ring-2 ${template === t.id ? "border-primary ring-1 ring-primary" : ""}`}
          >
            <span className="font-medium">{t.name}</span>
            <span className="block text-xs text-muted-foreground">{t.description}</span>
          </button>
        ))}
      </div>
      <StepButtons busy={busy} back={back} />
    </form>
  );
}

/**
 * Each key serves as store field, mutation argument and part of the input's id, so it must be a
 * field that updateWebStore accepts. The const assertion keeps the keys literal, which lets
 * webStore[key] type-check.
 */
const INFO_FIELDS = [
  ["tagline", "Tagline"],
  ["about", "About"],
  ["contactPhone", "Contact Phone"],
  ["contactEmail", "Contact Email"],
  ["contactAddress", "Address"],
] as const;

/**
 * Text waits in local state until submit, and Back unmounts the form, so unsaved text is lost. The
 * images aren't part of values, so this form's submit doesn't carry them.
 */
function InformationStep({ webStore, userId, busy, save, back }: StoreStepProps) {
  // Missing fields start as "" to keep the inputs controlled from the first render. The
  // initializer runs on mount only, so a webStore that changes later doesn't overwrite what is
  // being typed.
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(INFO_FIELDS.map(([key]) => [key, webStore[key] ?? ""])),
  );
  const update = useMutation(api.services.webstore.updateWebStore);
  return (
    <form
      className="flex flex-col gap-3"
      onSubmit={(e) => {
        e.preventDefault();
        // an emptied field goes as "" so the server clears it
        void save(
          () => update({ webStoreId: webStore._id, requesterUserId: userId, ...values }),
          "Failed to save the store information.",
        );
      }}
    >
      {INFO_FIELDS.map(([key, label]) => (
        <div key={key} className="flex flex-col gap-1">
          <Label htmlFor={`webstore-${key}`}>{label}</Label>
          {key === "about" ? (
            <Textarea
              id={`webstore-${key}`}
              value={values[key]}
              onChange={(e) => setValues({ ...values, [key]: e.target.value })}
            />
          ) : (
            <Input
              id={`webstore-${key}`}
              value={values[key]}
              onChange={(e) => setValues({ ...values, [key]: e.target.value })}
            />
          )}
        </div>
      ))}
      <WebStoreImageUploadField
        webStoreId={webStore._id}
        userId={userId}
        field="logo"
        label="Logo"
        value={webStore.logo}
      />
      <WebStoreImageUploadField
        webStoreId={webStore._id}
        userId={userId}
        field="banner"
        label="Banner"
        value={webStore.banner}
      />
      <StepButtons busy={busy} back={back} />
    </form>
  );
}

function ProductsStep({ webStore, storeId, userId, busy, save, back }: StoreStepProps) {
  // Undefined while loading, which is kept apart from an empty list: the first shows a spinner,
  // the second a message that products can come later.
  const products = useQuery(api.services.webstore.listStoreProducts, { storeId, requesterUserId: userId });
  // Starts empty, not from what the store already lists, so picks here are additions and unticking
  // one removes no listing.
  const [chosen, setChosen] = useState<Set<string>>(new Set());
  const bulkAdd = useMutation(api.services.webstore.bulkAddProductsToWebStore);
  return (
    <form
      className="flex flex-col gap-3"
      onSubmit={(e) => {
        e.preventDefault();
        // Products are optional. With nothing chosen, an empty run takes the usual path through
        // save and advances without calling the backend; it can't fail, so the failure text is
        // blank.
        if (chosen.size === 0) return save(async () => undefined, "");
        void save(async () => {
          // Adding nothing isn't an error: the run still resolves, the owner gets an info toast
          // and the wizard moves on.
          const { added, expandedVariants } = await bulkAdd({
            webStoreId: webStore._id,
            requesterUserId: userId,
            productIds: [...chosen],
          });
          if (added > 0) toastApi.success(formatAddedProductsMessage(added, expandedVariants));
          else toastApi.info("No products added", "Selected products are already listed or not available.");
        }, "Failed to add products.");
      }}
    >
      {!products ? (
        <Loader2 className="animate-spin" aria-label="Loading" />
      ) : products.length === 0 ? (
        <p className="text-muted-foreground">No products yet. You can add them later.</p>
      ) : (
        <StoreProductPicker
          products={products}
          chosen={chosen}
          onToggle={(id) => setChosen(toggled(chosen, id))}
        />
      )}
      <StepButtons busy={busy} back={back} />
    </form>
  );
}

function FulfillmentStep({ webStore, userId, busy, save, back }: StoreStepProps) {
  // A missing or empty list starts with pickup ticked, because the form can't be submitted with no
  // type selected.
  const [types, setTypes] = useState<FulfillmentType[]>(
    webStore.fulfillmentTypes?.length ? webStore.fulfillmentTypes : ["pickup"],
  );
  // Compared with undefined rather than tested for truth, so a saved fee of 0 shows as "0" and not
  // as a blank field.
  const [fee, setFee] = useState(webStore.deliveryFee === undefined ? "" : String(webStore.deliveryFee));
  const [minimum, setMinimum] = useState(
    webStore.minimumOrder === undefined ? "" : String(webStore.minimumOrder),
  );
  const update = useMutation(api.services.webstore.updateWebStoreSettings);
  // Blank text becomes undefined because Number("") would turn it into 0. So " " gives undefined,
  // "0" gives 0 and "50" gives 50.
  const amount = (text: string) => (text.trim() === "" ? undefined : Number(text));
  return (
    <form
      className="flex flex-col gap-3"
      onSubmit={(e) => {
        e.preventDefault();
        // Ticking appends to types, so that array is in click order. Filtering the constant list
        // sends the types in its fixed order whichever box was ticked first.
        void save(
          () =>
            update({
              webStoreId: webStore._id,
              requesterUserId: userId,
              fulfillmentTypes: FULFILLMENT_TYPES.filter((t) => types.includes(t)),
              deliveryFee: amount(fee),
              minimumOrder: amount(minimum),
            }),
          "Failed to save fulfillment settings.",
        );
      }}
    >
      {FULFILLMENT_TYPES.map((type) => (
        <label key={type} className="flex items-center gap-2">
          <input
            type="checkbox"
            checked={types.includes(type)}
            onChange={() =>
              setTypes(types.includes(type) ? types.filter((t) => t !== type) : [...types, type])
            }
          />
          {FULFILLMENT_LABELS[type]}
        </label>
      ))}
      <Label htmlFor="webstore-fee">Delivery Fee (₱)</Label>
      <Input id="webstore-fee" inputMode="decimal" value={fee} onChange={(e) => setFee(e.target.value)} />
      <Label htmlFor="webstore-minimum">Minimum Order (₱)</Label>
      <Input
        id="webstore-minimum"
        inputMode="decimal"
        value={minimum}
        onChange={(e) => setMinimum(e.target.value)}
      />
      <StepButtons busy={busy} back={back} disabled={types.length === 0} />
    </form>
  );
}

/**
 * Plays the same part as INFO_FIELDS: a key added here is read from the store, rendered as an
 * input and sent to updateWebStore.
 */
const PAYMENT_FIELDS = [
  ["gcashNumber", "GCash Number"],
  ["gcashName", "GCash Account Name"],
  ["mayaNumber", "Maya Number"],
  ["mayaName", "Maya Account Name"],
  ["paymentNote", "Payment Note"],
] as const;

/**
 * The text details go out together on submit; the QR images have their own upload fields outside
 * values.
 */
function PaymentsStep({ webStore, userId, busy, save, back }: StoreStepProps) {
  // Seeds every listed key, so a field left blank is sent as "" and not omitted.
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(PAYMENT_FIELDS.map(([key]) => [key, webStore[key] ?? ""])),
  );
  const update = useMutation(api.services.webstore.updateWebStore);
  return (
    <form
      className="flex flex-col gap-3"
      onSubmit={(e) => {
        e.preventDefault();
        void save(
          () => update({ webStoreId: webStore._id, requesterUserId: userId, ...values }),
          "Failed to save payment details.",
        );
      }}
    >
      {PAYMENT_FIELDS.map(([key, label]) => (
        <div key={key} className="flex flex-col gap-1">
          <Label htmlFor={`webstore-${key}`}>{label}</Label>
          <Input
            id={`webstore-${key}`}
            value={values[key]}
            onChange={(e) => setValues({ ...values, [key]: e.target.value })}
          />
        </div>
      ))}
      <WebStoreImageUploadField
        webStoreId={webStore._id}
        userId={userId}
        field="gcashQr"
        label="GCash QR"
        value={webStore.gcashQr}
      />
      <WebStoreImageUploadField
        webStoreId={webStore._id}
        userId={userId}
        field="mayaQr"
        label="Maya QR"
        value={webStore.mayaQr}
      />
      <StepButtons busy={busy} back={back} />
    </form>
  );
}

/**
 * Ends the wizard in one of two ways: activating the store and opening its page, or finishing
 * without touching it.
 */
function GoLiveStep({
  webStore,
  userId,
  busy,
  back,
  onComplete,
}: StoreStepProps & { onComplete: () => void }) {
  const update = useMutation(api.services.webstore.updateWebStore);
  const navigate = useNavigate();
  // Activation bypasses save, as there is no further step to advance to, so it needs a flag of its
  // own beside busy.
  const [working, setWorking] = useState(false);
  const goLive = async () => {
    setWorking(true);
    try {
      // Awaited first so that the success toast, onComplete and the redirect follow a store that
      // is really active. A rejection skips all three and leaves the owner on this step.
      await update({ webStoreId: webStore._id, requesterUserId: userId, isActive: true });
      toastApi.success("Store is live");
      onComplete();
      navigate(`/store/${webStore.slug}`);
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, "Failed to update."));
    } finally {
      setWorking(false);
    }
  };
  return (
    <div className="flex flex-col gap-3">
      <p>Your store will be at /store/{webStore.slug}. Go live now so customers can order?</p>
      <div className="flex flex-wrap justify-between gap-2">
        <Button variant="outline" onClick={back} disabled={busy || working}>
          Back
        </Button>
        <div className="flex gap-2">
          <Button variant="outline" onClick={onComplete} disabled={working}>
            I'll do it later
          </Button>
          <Button onClick={() => void goLive()} disabled={working}>
            Go Live Now
          </Button>
        </div>
      </div>
    </div>
  );
}
