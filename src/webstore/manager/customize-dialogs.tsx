// "Customize Store" and "Store Settings": filled afresh from the live records each time they open.
import type { WebStoreDoc } from "@server/functions/webstore/tables";
import { Loader2, Store, Truck, UtensilsCrossed } from "lucide-react";
import { useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { toastApi } from "@/ui/feedback/toast-store";
import { Button } from "@/ui/kit/button";
import { Input, Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Switch } from "@/ui/kit/switch";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { customizeArgs, INFO_KEYS, type InfoKey, type SettingsForm, settingsArgs } from "./customize-rules";
import { WebStoreImageUploadField } from "./web-store-image-field";

/**
 * Both dialogs take the live store record, but their forms copy its texts into local state on
 * mount, so later changes to the record do not disturb what is being typed.
 */
interface Shared {
  open: boolean;
  onClose: () => void;
  webStore: WebStoreDoc;
  userId: string;
  busy: boolean;
  setBusy: (busy: boolean) => void;
}

/**
 * Each entry is key, label and placeholder, and the array order is the order on screen. The values
 * and the write are built from INFO_KEYS instead, so a key added there but not here would be sent
 * with its stored text and have no field to edit it.
 */
const INFO_FIELDS: [InfoKey, string, string][] = [
  ["tagline", "Tagline", "e.g., Fresh goods delivered daily"],
  ["about", "About / Description", "Tell customers about your store..."],
  ["contactPhone", "Phone", "09XX XXX XXXX"],
  ["contactEmail", "Email", "shop@example.com"],
  ["contactAddress", "Store Address", "e.g., 123 Rizal St, Barangay 1, Manila"],
];

/**
 * Mounting the form only while open is what makes it read the record again at each opening; kept
 * mounted, it would show the texts of the first one.
 */
export function CustomizeStoreDialog({ open, onClose, ...rest }: Shared) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      {open && <CustomizeForm onClose={onClose} {...rest} />}
    </Dialog>
  );
}

/**
 * Holds the five information texts as one object and writes them all together, changed or not.
 */
function CustomizeForm({ onClose, webStore, userId, busy, setBusy }: Omit<Shared, "open">) {
  const update = useMutation(api.services.webstore.updateWebStore);
  // The initializer function runs on mount only. A missing text becomes "" so that each input is
  // controlled from its first render, and the cast is needed because Object.fromEntries loses the
  // exact key names.
  const [values, setValues] = useState(
    () => Object.fromEntries(INFO_KEYS.map((k) => [k, webStore[k] ?? ""])) as Record<InfoKey, string>,
  );
  const save = async () => {
    setBusy(true);
    try {
      // The spread adds the texts as typed, untrimmed, plus the stored colour if there is one. An
      // emptied tagline therefore goes out as "" rather than being left out.
      await update({
        webStoreId: webStore._id,
        requesterUserId: userId,
        ...customizeArgs(values, webStore.primaryColor),
      });
      toastApi.success("Customization saved");
      // Comes after the awaited update, so an error keeps the dialog open with the typed texts
      // intact.
      onClose();
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, "Failed to save."));
    } finally {
      // The parent's flag has to be released after a failure too, or the form could not be
      // submitted again.
      setBusy(false);
    }
  };
  return (
    <DialogContent>
      <DialogHeader>
        <DialogTitle>Customize Store</DialogTitle>
        <DialogDescription>Update your store appearance and contact information.</DialogDescription>
      </DialogHeader>
      <form
        className="grid gap-3 sm:grid-cols-2"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          // Ignores a submit while a write is running, so the same form is not sent twice.
          if (!busy) void save();
        }}
      >
        {INFO_FIELDS.map(([key, label, placeholder]) => {
          // One set of props serves both the Textarea for "about" and the Input for the rest,
          // which is why the handler's event is typed by just the part it reads, target.value.
          const props = {
            id: `customize-${key}`,
            placeholder,
            value: values[key],
            // Copies the object and replaces a single key, so the other fields keep their text.
            onChange: (e: { target: { value: string } }) => setValues({ ...values, [key]: e.target.value }),
          };
          // From the sm breakpoint up, phone and email take one column each and sit side by side,
          // while the other fields span both columns.
          const half = key === "contactPhone" || key === "contactEmail";
          return (
            <div key={key} className={half ? "flex flex-col gap-1" : "flex flex-col gap-1 sm:col-span-2"}>
              <Label htmlFor={props.id}>{label}</Label>
              {key === "about" ? <Textarea {...props} /> : <Input {...props} />}
            </div>
          );
        })}
        <DialogFooter className="sm:col-span-2">
          <Button type="button" variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" disabled={busy}>
            {busy && <Loader2 className="animate-spin" aria-hidden="true" />}
            Save Changes
          </Button>
        </DialogFooter>
      </form>
    </DialogContent>
  );
}

/**
 * Settings may be null or undefined; the form treats both alike and starts from its defaults.
 */
interface SettingsProps extends Shared {
  settings:
    | { fulfillmentTypes: string[]; deliveryFee?: number; minimumOrder?: number; deliveryAreas?: string[] }
    | null
    | undefined;
}

/**
 * The settings are read when the form mounts, so values that arrive while it is open do not refill
 * it.
 */
export function StoreSettingsDialog({ open, onClose, ...rest }: SettingsProps) {
  return (
    <Dialog open={open} onOpenChange={(next) => !next && onClose()}>
      {open && <SettingsFormView onClose={onClose} {...rest} />}
    </Dialog>
  );
}

/**
 * This one list gives the payment state its keys, its type and its write. The QR pictures are not
 * in it because each has its own upload field.
 */
const PAYMENT_KEYS = ["gcashNumber", "gcashName", "mayaNumber", "mayaName", "paymentNote"] as const;

/**
 * Edits values from two places, the settings and the store record, so one save makes two writes.
 * The fulfillment part goes through settingsArgs, while the payment texts are only trimmed.
 */
function SettingsFormView({
  onClose,
  webStore,
  userId,
  busy,
  setBusy,
  settings,
}: Omit<SettingsProps, "open">) {
  const updateSettings = useMutation(api.services.webstore.updateWebStoreSettings);
  const update = useMutation(api.services.webstore.updateWebStore);
  // A store without settings starts with pickup alone switched on.
  const types = settings?.fulfillmentTypes ?? ["pickup"];
  // Amounts are held as text so that "not set" and 0 stay apart: a fee of 0 fills the field with
  // "0", a missing one leaves it empty. Areas such as Makati and BGC become "Makati, BGC", which
  // settingsArgs splits at the commas again on save.
  const [form, setForm] = useState<SettingsForm>({
    pickup: types.includes("pickup"),
    delivery: types.includes("delivery"),
    dineIn: types.includes("dine_in"),
    deliveryFee: settings?.deliveryFee !== undefined ? String(settings.deliveryFee) : "",
    minimumOrder: settings?.minimumOrder !== undefined ? String(settings.minimumOrder) : "",
    deliveryAreas: (settings?.deliveryAreas ?? []).join(", "),
  });
  // Missing details start as "", which keeps the inputs controlled and lets save call trim on each
  // of them.
  const [payment, setPayment] = useState(
    () =>
      Object.fromEntries(PAYMENT_KEYS.map((k) => [k, webStore[k] ?? ""])) as Record<
        (typeof PAYMENT_KEYS)[number],
        string
      >,
  );
  // Both writes name the store and the requester in the same way, so the pair is built once.
  const ids = { webStoreId: webStore._id, requesterUserId: userId };
  const save = async () => {
    // Checked before busy is set, so the early return has no flag to undo. With delivery off, its
    // fee and areas disappear from the screen but stay in the state: a typed fee of "40.5" is
    // still sent as 40.5, while the areas are left out.
    const built = settingsArgs(form);
    if ("error" in built) {
      toastApi.error("Error", built.error);
      return;
    }
    setBusy(true);
    try {
      // The writes run one after the other, so a refused settings write throws before the payment
      // details are sent.
      await updateSettings({ ...ids, ...built.args });
      // each trimmed and sent also when empty, so an emptied detail is cleared
      await update({ ...ids, ...Object.fromEntries(PAYMENT_KEYS.map((k) => [k, payment[k].trim()])) });
      toastApi.success("Settings saved");
      // Only reached once both writes have succeeded; after an error the form stays open, and
      // saving again sends both.
      onClose();
    } catch (error) {
      toastApi.error("Error", getErrorMessage(error, "Failed to save."));
    } finally {
      // Covers a failure of either write, so the submit button becomes usable again in each case.
      setBusy(false);
    }
  };
  // Called as a plain function that returns markup. The label also names the switch for screen
  // readers, since the visible text is not tied to it by a label element.
  const toggle = (key: "pickup" | "delivery" | "dineIn", label: string, Icon: typeof Store) => (
    <div className="flex items-center justify-between rounded border p-2">
      <span className="flex items-center gap-2">
        <Icon className="size-4" aria-hidden="true" />
        {label}
      </span>
      <Switch
        aria-label={label}
        checked={form[key]}
        onCheckedChange={(on) => setForm({ ...form, [key]: on })}
      />
    </div>
  );
  // Also called rather than rendered as a component: a component defined inside this one would be
  // a new type on each render, and its input would be remounted and lose focus at each keystroke.
  // The numeric flag only asks for a number keypad; the value stays text, so a leading 0 is kept.
  const payField = (
    key: (typeof PAYMENT_KEYS)[number],
    label: string,
    placeholder: string,
    numeric = false,
  ) => (
    <div className="flex flex-col gap-1">
      <Label htmlFor={`settings-${key}`}>{label}</Label>
      <Input
        id={`settings-${key}`}
        inputMode={numeric ? "numeric" : undefined}
        placeholder={placeholder}
        value={payment[key]}
        onChange={(e) => setPayment({ ...payment, [key]: e.target.value })}
      />
    </div>
  );
  return (
    <DialogContent>
      <DialogHeader>
        <DialogTitle>Store Settings</DialogTitle>
        <DialogDescription>Configure how customers receive their orders and pay you.</DialogDescription>
      </DialogHeader>
      <form
        className="flex flex-col gap-3"
        onSubmit={(e) => {
          e.preventDefault();
          // A submit during a running save is dropped, which keeps the two writes of one save from
          // mixing with those of another.
          if (!busy) void save();
        }}
      >
        <h3 className="font-medium">Fulfillment Types</h3>
        {toggle("pickup", "Pickup", Store)}
        {toggle("delivery", "Delivery", Truck)}
        {toggle("dineIn", "Dine In", UtensilsCrossed)}
        {form.delivery && (
          <>
            <Label htmlFor="settings-fee">Delivery Fee (₱)</Label>
            <Input
              id="settings-fee"
              type="number"
              min={0}
              placeholder="0"
              value={form.deliveryFee}
              onChange={(e) => setForm({ ...form, deliveryFee: e.target.value })}
            />
            <Label htmlFor="settings-areas">Delivery Areas</Label>
            <Textarea
              id="settings-areas"
              placeholder="Makati, BGC, Mandaluyong"
              value={form.deliveryAreas}
              onChange={(e) => setForm({ ...form, deliveryAreas: e.target.value })}
            />
            <p className="text-xs text-muted-foreground">
              Enter barangays, cities, or service zones separated by commas.
            </p>
          </>
        )}
        <Label htmlFor="settings-minimum">Minimum Order (₱)</Label>
        <Input
          id="settings-minimum"
          type="number"
          min={0}
          placeholder="0"
          value={form.minimumOrder}
          onChange={(e) => setForm({ ...form, minimumOrder: e.target.value })}
        />
        <p className="text-xs text-muted-foreground">Applies to all orders. Leave empty for no minimum.</p>
        <h3 className="font-medium">Digital Payment Details</h3>
        <p className="text-xs text-muted-foreground">
          Shown at checkout when a customer pays via GCash or Maya. Upload your QR so shoppers can scan
          instead of typing the number. Leave empty to hide that payment option's details.
        </p>
        <fieldset className="flex flex-col gap-2 rounded border p-2">
          <legend className="px-1 text-sm font-medium">GCash</legend>
          {payField("gcashNumber", "GCash Number", "09171234567", true)}
          {payField("gcashName", "GCash Account name", "Juan D.")}
          <WebStoreImageUploadField
            webStoreId={webStore._id}
            userId={userId}
            field="gcashQr"
            label="GCash QR code"
            value={webStore.gcashQr}
          />
        </fieldset>
        <fieldset className="flex flex-col gap-2 rounded border p-2">
          <legend className="px-1 text-sm font-medium">Maya</legend>
          {payField("mayaNumber", "Maya Number", "09171234567", true)}
          {payField("mayaName", "Maya Account name", "Juan D.")}
          <WebStoreImageUploadField
            webStoreId={webStore._id}
            userId={userId}
            field="mayaQr"
            label="Maya QR code"
            value={webStore.mayaQr}
          />
        </fieldset>
        {payField("paymentNote", "Payment note (optional)", "Include your order number in the message")}
        <DialogFooter>
          <Button type="button" variant="outline" onClick={onClose}>
            Cancel
          </Button>
          <Button type="submit" disabled={busy}>
            {busy && <Loader2 className="animate-spin" aria-hidden="true" />}
            Save Settings
          </Button>
        </DialogFooter>
      </form>
    </DialogContent>
  );
}
