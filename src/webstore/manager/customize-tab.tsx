// The dashboard's "Customize" tab: theme, pictures, store information, ordering rules and address.
import type { WebStoreDoc } from "@server/functions/webstore/tables";
import { Check, Copy, Link as LinkIcon, Mail, MapPin, Phone } from "lucide-react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { toastApi } from "@/ui/feedback/toast-store";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { formatPeso } from "@/ui/money/peso-text";
import { WEBSTORE_TEMPLATES } from "../rules/themes";
import { WebStoreImageUploadField } from "./web-store-image-field";

/**
 * The tab edits only the theme and the pictures itself; texts, settings and address are changed in
 * dialogs that the parent opens through the three callbacks at the end.
 */
interface Props {
  webStore: WebStoreDoc;
  userId: string;
  /**
   * Shown as it is and never built here, so the parent decides the full address that customers
   * get.
   */
  link: string;
  /**
   * Belongs to the parent together with onCopy: the tab only swaps the copy icon for a check mark
   * while this is true.
   */
  copied: boolean;
  onCopy: () => void;
  /**
   * May be null or undefined; the fulfillment badges and the fee line both have to cope with that.
   */
  settings: { fulfillmentTypes: string[]; deliveryFee?: number } | null | undefined;
  onEditInfo: () => void;
  onEditSettings: () => void;
  onChangeUrl: () => void;
}

/**
 * The rest parameter gathers the three remaining callbacks, so open is an object of openers here
 * and not a flag. No local copy of the store is kept: after a write, the tab changes when the
 * webStore prop does.
 */
export function CustomizeTab({ webStore, userId, link, copied, onCopy, settings, ...open }: Props) {
  // Serves both the theme buttons and the picture removals. Each call sends the ids and just the
  // fields it changes, so removing the logo sends "" for logo and does not mention the banner.
  const update = useMutation(api.services.webstore.updateWebStore);
  // Spread into each update and into the upload fields, which also get the same user id under the
  // name userId.
  const ids = { webStoreId: webStore._id, requesterUserId: userId };
  // A store with no template is shown with "classic" selected. This is for display only; nothing
  // is written until a theme is clicked.
  const current = webStore.template ?? "classic";
  // Without settings the list is empty, so all three fulfillment badges read "Off".
  const types = settings?.fulfillmentTypes ?? [];
  // a refused theme or removal shows nothing: the live record keeps showing what is stored
  const remove = (field: "banner" | "logo", done: string) =>
    void update({ ...ids, [field]: "" }).then(
      () => toastApi.success(done),
      () => undefined,
    );
  // Pairs each icon with its text so that one list answers two questions: whether there is
  // anything to show, and which lines to draw. With only an email set, the check passes and a
  // single line appears; with all three empty, the "No contact info set" text takes their place.
  // The const assertion keeps each pair a tuple, so the icon and the text have their own types
  // when taken apart.
  const contact = [
    [Phone, webStore.contactPhone],
    [Mail, webStore.contactEmail],
    [MapPin, webStore.contactAddress],
  ] as const;
  // Shared by the four sections so that their frames stay alike.
  const card = "flex flex-col gap-2 rounded-lg border p-3";

  // A theme click writes the template together with that theme's default colour, so it replaces
  // whatever primary colour the store had, even when the theme is already the current one. The
  // banner's upload field gets no value because the picture is drawn wide above it, while the
  // logo's field receives the stored logo. Remove buttons appear only when there is a picture to
  // remove. The fee line needs an amount above zero: 40 is shown, while 0 and a missing fee are
  // both left out.
  return (
    <div className="flex flex-col gap-4">
      <section aria-labelledby="theme-title" className={card}>
        <h2 id="theme-title" className="font-semibold">
          Theme
        </h2>
        <div className="flex gap-2 overflow-x-auto pb-1" role="radiogroup" aria-label="Theme">
          {WEBSTORE_TEMPLATES.map((t) => (
            <button
              key={t.id}
              type="button"
              role="radio"
              aria-checked={t.id === current}
              onClick={() =>
                void update({ ...ids, template: t.id, primaryColor: t.defaultPrimaryColor }).then(
                  () => toastApi.success(`Template: ${t.name}`),
                  () => undefined,
                )
              }
              className={`flex shrink-0 items-center gap-2 rounded-full border px-3 py-1.5 text-sm focus-visible:ring-2 ${t.id === current ? "border-primary ring-1 ring-primary" : ""}`}
            >
              {t.colorPalette.map((c) => (
                <span key={c} className="size-3 rounded-full" style={{ background: c }} aria-hidden="true" />
              ))}
              {t.name}
              {t.id === current && <Check className="size-4" aria-hidden="true" />}
            </button>
          ))}
        </div>
      </section>

      <section aria-labelledby="media-title" className={card}>
        <h2 id="media-title" className="font-semibold">
          Media
        </h2>
        <p className="text-sm text-muted-foreground">Hero image at top of store. 1200x400px recommended.</p>
        {webStore.banner && (
          <img src={webStore.banner} alt="Banner" className="h-32 w-full rounded object-cover" />
        )}
        <div className="flex flex-wrap items-end gap-2">
          <WebStoreImageUploadField
            {...ids}
            userId={userId}
            field="banner"
            label="Banner Image"
            value={undefined}
          />
          {webStore.banner && (
            <Button variant="outline" size="sm" onClick={() => remove("banner", "Banner removed")}>
              Remove
            </Button>
          )}
        </div>
        <p className="text-sm text-muted-foreground">Shown in navigation and footer. Square recommended.</p>
        <div className="flex flex-wrap items-end gap-2">
          <WebStoreImageUploadField
            {...ids}
            userId={userId}
            field="logo"
            label="Store Logo"
            value={webStore.logo}
          />
          <span className="text-sm text-muted-foreground">
            {webStore.logo ? "Logo is set. Hover to replace." : "No logo uploaded yet."}
          </span>
          {webStore.logo && (
            <Button variant="outline" size="sm" onClick={() => remove("logo", "Logo removed")}>
              Remove
            </Button>
          )}
        </div>
      </section>

      <section aria-labelledby="info-title" className={card}>
        <div className="flex items-center justify-between">
          <h2 id="info-title" className="font-semibold">
            Store Information
          </h2>
          <Button variant="outline" size="sm" onClick={open.onEditInfo}>
            Edit Info
          </Button>
        </div>
        <div className="grid gap-3 sm:grid-cols-2">
          <div className="rounded border p-2 text-sm">
            <h3 className="font-medium">Details</h3>
            <p className="text-muted-foreground">Tagline</p>
            <p>{webStore.tagline || "Not set"}</p>
            <p className="text-muted-foreground">About</p>
            <p className="line-clamp-2">{webStore.about || "No description set"}</p>
          </div>
          <div className="rounded border p-2 text-sm">
            <h3 className="font-medium">Contact</h3>
            {contact.some(([, v]) => v) ? (
              contact.map(([Icon, value]) =>
                value ? (
                  <p key={value} className="flex items-center gap-2">
                    <Icon className="size-4" aria-hidden="true" />
                    {value}
                  </p>
                ) : null,
              )
            ) : (
              <p className="text-muted-foreground">No contact info set</p>
            )}
          </div>
        </div>
      </section>

      <section aria-labelledby="config-title" className={card}>
        <h2 id="config-title" className="font-semibold">
          Configuration
        </h2>
        <div className="grid gap-3 sm:grid-cols-2">
          <div className="rounded border p-2 text-sm">
            <div className="flex items-center justify-between">
              <h3 className="font-medium">Fulfillment</h3>
              <Button variant="ghost" size="sm" onClick={open.onEditSettings}>
                Edit
              </Button>
            </div>
            {(
              [
                ["pickup", "Pickup"],
                ["delivery", "Delivery"],
                ["dine_in", "Dine In"],
              ] as const
            ).map(([type, label]) => (
              <p key={type} className="flex justify-between">
                {label}
                <Badge variant={types.includes(type) ? "default" : "outline"}>
                  {types.includes(type) ? "On" : "Off"}
                </Badge>
              </p>
            ))}
            {(settings?.deliveryFee ?? 0) > 0 && <p>Fee: {formatPeso(settings?.deliveryFee ?? 0)}</p>}
          </div>
          <div className="rounded border p-2 text-sm">
            <div className="flex items-center justify-between">
              <h3 className="font-medium">Store URL</h3>
              <Button variant="ghost" size="sm" onClick={open.onChangeUrl}>
                Change
              </Button>
            </div>
            <p className="flex items-center gap-2">
              <LinkIcon className="size-4 shrink-0" aria-hidden="true" />
              <span className="truncate">{link}</span>
              <Button variant="ghost" size="icon" aria-label="Copy store link" onClick={onCopy}>
                {copied ? (
                  <Check className="size-4" aria-hidden="true" />
                ) : (
                  <Copy className="size-4" aria-hidden="true" />
                )}
              </Button>
            </p>
          </div>
        </div>
      </section>
    </div>
  );
}
