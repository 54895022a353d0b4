/*
 * Draws the sheet on a till that sets up the customer's second screen, with a card for pairing
 * another device, four tabs of settings and a footer that opens or closes the display window. It
 * keeps no draft and has no save step: controls read from `config` and send a partial change
 * through `updateConfig`, and the new value shows once the parent passes the changed config back
 * in. Picked image files take a longer path, through `useDisplayUploads`, which ends in the same
 * `updateConfig`. Local state is just the chosen tab and, inside that hook, which upload is
 * running. The shift tab is fed by a query that runs only while the sheet is open and both ids are
 * known.
 */
import {
  Check,
  Clock,
  Image as ImageIcon,
  LayoutGrid,
  Loader2,
  Monitor,
  MonitorOff,
  Plus,
  QrCode,
  Store,
  X,
} from "lucide-react";
import { type ReactNode, useRef, useState } from "react";
import { useNavigate } from "react-router";
import { api } from "@/backend/api";
import {
  type CustomerDisplayConfig,
  customerDisplayRemoteUrl,
} from "@/displays/customer-display/customer-display-config";
import { useOfflineQueryConvex } from "@/offline/reads/offline-query";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Switch } from "@/ui/kit/switch";
import { cn } from "@/ui/helpers/cn";
import { AppSheet, SheetActions, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { MAX_PROMO_IMAGES } from "./display-image-upload";
import { LayoutChoices } from "./layout-choices";
import { useDisplayUploads } from "./use-display-uploads";

/**
 * The parent owns the config and the display window; the sheet just reports what was asked for
 * through these callbacks.
 */
export interface CustomerDisplaySettingsSheetProps {
  /**
   * Also gates the shift query, so a mounted but closed sheet does not ask for shifts.
   */
  isOpen: boolean;
  onClose(): void;
  /**
   * Without a store the shift query is skipped and the rest of the sheet still works. The id is
   * also part of the query's cache key.
   */
  storeId: string | null | undefined;
  /**
   * Needed by the shift query alone; while it is missing the shift tab offers just "Follow active
   * shift".
   */
  requesterUserId: string | null | undefined;
  /**
   * Shown in the logo preview while `useStoreLogo` is on; when it is missing the preview falls
   * back to the store icon.
   */
  storeLogoUrl?: string;
  /**
   * The single source for what the controls show, so it must be passed in afresh after a change or
   * switches and text will appear stuck.
   */
  config: CustomerDisplayConfig;
  /**
   * Takes only the keys that change. A key present with the value undefined means "clear this":
   * Remove sends `{ logoUrl: undefined }` and "Follow active shift" sends both shift keys as
   * undefined. An implementation that skipped undefined values would break those buttons.
   */
  updateConfig(changes: Partial<CustomerDisplayConfig>): void;
  openDisplay(): void;
  /**
   * Stays available when `isSupported` is false, unlike `openDisplay`, whose button is then
   * disabled.
   */
  closeDisplay(): void;
  /**
   * False disables "Open screen" and turns the footer line into a warning. The two-device controls
   * and the tabs do not depend on it.
   */
  isSupported: boolean;
}

/**
 * Each value has its own conditional block in the sheet's markup. A value added here and to `TABS`
 * without such a block would give a chip that opens an empty space.
 */
type Tab = "layout" | "branding" | "media" | "shift";
/**
 * The array order is the order of the chips on screen. It sits outside the component so the icon
 * elements are built once and not on each render.
 */
const TABS: { value: Tab; label: string; icon: ReactNode }[] = [
  { value: "layout", label: "Layout", icon: <LayoutGrid className="size-4" aria-hidden /> },
  { value: "branding", label: "Branding", icon: <Store className="size-4" aria-hidden /> },
  { value: "media", label: "Media", icon: <ImageIcon className="size-4" aria-hidden /> },
  { value: "shift", label: "Shift", icon: <Clock className="size-4" aria-hidden /> },
];

/**
 * Takes unknown because the rows come from a cast query result, not from checked data. 7 gives
 * "Shift #7", 0 still counts as a number and gives "Shift #0", and a missing number gives "Shift
 * #—". The row title and the stored `shiftLabel` both come from here, so the display's label
 * matches the row that was tapped.
 */
const shiftLabelOf = (shiftNumber: unknown) =>
  `Shift #${typeof shiftNumber === "number" ? shiftNumber : "—"}`;

/** Picks image files through a hidden input; the button beside it opens it. */
function ImagePicker({
  label,
  busy,
  multiple,
  onFiles,
  children,
  className,
  variant = "outline",
}: {
  /**
   * Names both the hidden input and the visible button for assistive technology, and replaces the
   * button's own text as its accessible name.
   */
  label: string;
  /**
   * Disables the button so a second pick cannot start from it, and puts a spinner before the
   * children. The children still render, which is why the promo tile drops its own plus icon while
   * busy.
   */
  busy: boolean;
  /**
   * Left out for the logo and the QR code, whose callers read just `files[0]`.
   */
  multiple?: boolean;
  /**
   * Can receive an empty array. The callers pass that on as an undefined file or an empty list,
   * and the upload hook returns early on both.
   */
  onFiles(files: File[]): void;
  children: ReactNode;
  className?: string;
  variant?: "outline" | "ghost";
}) {
  // The input is hidden by CSS and cannot be clicked directly, so the button reaches it through
  // this ref and forwards the click, which opens the browser's file dialog.
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <input
        ref={input}
        type="file"
        accept="image/*"
        multiple={multiple}
        className="hidden"
        aria-label={label}
        onChange={(event) => {
          // Copies the files into a plain array before the input is reset. The input's own list is
          // emptied by the reset on the next line, so reading it afterwards would yield nothing.
          const files = [...(event.target.files ?? [])];
          // Browsers fire no change event when the same file is chosen again. Clearing the value
          // makes a second pick of that file count, for instance when retrying after a failed
          // upload.
          event.target.value = "";
          // Runs last, on the copied array; the File objects stay usable after the input has been
          // cleared.
          onFiles(files);
        }}
      />
      <Button
        variant={variant}
        disabled={busy}
        onClick={() => input.current?.click()}
        className={className}
        aria-label={label}
      >
        {busy ? <Loader2 className="size-4 animate-spin" aria-hidden /> : null}
        {children}
      </Button>
    </>
  );
}

/**
 * A switch with a title and an explaining line. Only the switch reacts to clicks, unlike the
 * two-device row, where the text toggles as well.
 */
function ToggleRow({
  title,
  line,
  checked,
  onChange,
}: {
  /**
   * Doubles as the switch's accessible name, so it has to make sense without `line`.
   */
  title: string;
  line: string;
  checked: boolean;
  /**
   * Receives the new value, not an event. Callers name the parameter after the config key, so
   * `(showLogo) => updateConfig({ showLogo })` builds the change by shorthand.
   */
  onChange(value: boolean): void;
}) {
  return (
    <div className="flex items-center gap-3">
      <div className="min-w-0 flex-1">
        <p className="font-medium">{title}</p>
        <p className="text-sm text-muted-foreground">{line}</p>
      </div>
      <Switch checked={checked} onCheckedChange={onChange} aria-label={title} />
    </div>
  );
}

/**
 * Shows the picture in a fixed square, or `fallback` when there is no `src`. The picture is
 * contained and not cropped, so a wide logo or a QR code is seen whole. The background stays white
 * whatever the surrounding surface is.
 */
function PreviewTile({ src, alt, fallback }: { src?: string; alt: string; fallback: ReactNode }) {
  return (
    <div className="grid size-20 shrink-0 place-items-center overflow-hidden rounded-xl border border-border bg-white">
      {src ? <img src={src} alt={alt} className="h-full w-full object-contain" /> : fallback}
    </div>
  );
}

/** The till's sheet for the customer's second screen; every change applies at once. */
export function CustomerDisplaySettingsSheet(props: CustomerDisplaySettingsSheetProps) {
  const { config, updateConfig, isSupported } = props;
  // Held here and not in the config, so the tab survives closing and reopening the sheet for as
  // long as the parent keeps this component mounted, and it never reaches the display.
  const [tab, setTab] = useState<Tab>("layout");
  // a move inside the app, so the till page unmounts and tells a remote screen it has left
  const navigate = useNavigate();
  // Called at sheet level and not inside a tab's block. Those blocks unmount when the tab changes,
  // so an upload started under Media keeps its busy state while the user looks at Layout and comes
  // back.
  const uploads = useDisplayUploads(config, updateConfig);
  // Passing "skip" holds the query back until the sheet is open and both ids are present. It asks
  // for active shifts only, 20 at most. The cache key carries the store id so that shifts cached
  // for one store are not offered in another.
  const shifts = useOfflineQueryConvex(
    api.services.shifts.getShiftsForStore,
    props.isOpen && props.storeId && props.requesterUserId
      ? { storeId: props.storeId, requesterUserId: props.requesterUserId, status: "active", limit: 20 }
      : "skip",
    { cacheKey: `second-screen-shifts-${props.storeId}` },
  );
  // The data is undefined until there is a result, so the cast allows for that and leaves `shifts`
  // as unknown for the check below.
  const shiftList = (shifts.data as { shifts?: unknown } | undefined)?.shifts;
  // Anything other than an array becomes an empty list, so the mapping in the shift tab cannot
  // throw. The same empty list brings up the "No active shifts right now." line, also while there
  // is no data yet. The element type is an assertion, so the optional fields need the fallbacks
  // used where the rows are drawn.
  const shiftRows = (Array.isArray(shiftList) ? shiftList : []) as {
    /**
     * Saved as `config.shiftId` when the row is chosen and compared with it to mark the selected
     * row.
     */
    _id: string;
    shiftNumber?: number;
    status?: string;
    /**
     * The row says "Cashier" when this is missing or blank.
     */
    userName?: string;
  }[];

  // Built ahead of the sheet because `AppSheet` takes its footer as a prop, apart from the
  // scrolling content given as children. The reason line and its tone both follow `isSupported`,
  // so they have to change together.
  const footer = (
    <SheetActions
      reason={
        isSupported
          ? "Opens in a new window — drag it to the customer's monitor"
          : "This browser can't sync a second screen — use a recent Chrome, Edge or Safari"
      }
      tone={isSupported ? "ok" : "warn"}
      secondary={
        <Button variant="outline" onClick={props.closeDisplay} aria-label="Close screen">
          <MonitorOff className="size-4" aria-hidden />
          <span className="hidden sm:inline">Close screen</span>
        </Button>
      }
      primary={
        <Button onClick={props.openDisplay} disabled={!isSupported}>
          <Monitor className="size-4" aria-hidden />
          Open screen
        </Button>
      }
    />
  );

  // The pairing card and the chips are drawn whichever tab is chosen, and below them only the
  // chosen tab's block exists. Leaving a tab loses no input, since the welcome text goes to the
  // config on each keystroke. In the media tab the Add tile depends on the count: with 4 pictures
  // the heading reads 4/6 and the tile is there, and at 6/6 it is gone until one is removed.
  return (
    <AppSheet
      open={props.isOpen}
      onClose={props.onClose}
      size="lg"
      icon={<Monitor />}
      title="Customer second screen"
      subtitle="Show the live cart on a second monitor or another device"
      footer={footer}
    >
      <SheetIsland className={cn(config.twoDeviceMode && "border-brand ring-1 ring-brand")}>
        {/* the whole row toggles; the switch inside stops its own click from toggling twice */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the switch is the keyboard control */}
        <div
          className="flex cursor-pointer items-center gap-3"
          onClick={(event) => {
            // A click on the switch bubbles up to this row after the switch has reported its own
            // change. `closest` is used because the click may land on an element inside the
            // switch, where comparing the target itself would miss it.
            if ((event.target as HTMLElement).closest("[role=switch]")) return;
            // Reached by clicks on the text or the gaps of the row; it sends the opposite of the
            // value in the current config.
            updateConfig({ twoDeviceMode: !config.twoDeviceMode });
          }}
        >
          <div className="min-w-0 flex-1">
            <p className="font-medium">Two-device mode</p>
            <p className="text-sm text-muted-foreground">
              Use a separate phone or tablet as the customer screen, synced over the internet.
            </p>
          </div>
          <Switch
            checked={config.twoDeviceMode}
            onCheckedChange={(value) => updateConfig({ twoDeviceMode: value })}
            aria-label="Two-device mode"
          />
        </div>
        <p className="mt-3 rounded-xl bg-muted px-3 py-2 text-sm">
          {config.twoDeviceMode ? (
            <>
              This till is broadcasting. On the other device: log into this store, open the POS, tap{" "}
              <strong>2nd Screen</strong> → “Use this device as the display”.
            </>
          ) : (
            "Using a separate phone or tablet? Turn on two-device mode on the till first, then tap the button below on the other device."
          )}
        </p>
        <Button
          variant="outline"
          className="mt-3 w-full"
          onClick={() => navigate(customerDisplayRemoteUrl())}
        >
          Use this device as the display
        </Button>
      </SheetIsland>

      <div className="flex flex-wrap gap-2" role="group" aria-label="Second screen settings">
        {TABS.map((t) => (
          <Chip key={t.value} selected={tab === t.value} onClick={() => setTab(t.value)}>
            {t.icon}
            {t.label}
          </Chip>
        ))}
      </div>

      {tab === "layout" ? (
        <section>
          <SheetSectionTitle>Screen layout</SheetSectionTitle>
          <LayoutChoices value={config.layout} onChoose={(layout) => updateConfig({ layout })} />
        </section>
      ) : null}

      {tab === "branding" ? (
        <>
          <SheetIsland className="space-y-4">
            <ToggleRow
              title="Show logo"
              line="Display a logo on the header and idle screen."
              checked={config.showLogo}
              onChange={(showLogo) => updateConfig({ showLogo })}
            />
            {config.showLogo ? (
              <>
                <ToggleRow
                  title="Use store logo"
                  line="Reuse the logo from your store settings."
                  checked={config.useStoreLogo}
                  onChange={(useStoreLogo) => updateConfig({ useStoreLogo })}
                />
                <div className="flex flex-wrap items-center gap-3">
                  <PreviewTile
                    src={config.useStoreLogo ? props.storeLogoUrl || undefined : config.logoUrl}
                    alt="Logo preview"
                    fallback={<Store className="size-8 text-muted-foreground" aria-hidden />}
                  />
                  {config.useStoreLogo ? null : (
                    <>
                      <ImagePicker
                        label="Upload custom logo"
                        busy={uploads.busy === "logo"}
                        onFiles={(files) => void uploads.uploadLogo(files[0])}
                      >
                        <ImageIcon className="size-4" aria-hidden />
                        Upload custom logo
                      </ImagePicker>
                      {config.logoUrl ? (
                        <Button variant="ghost" onClick={() => updateConfig({ logoUrl: undefined })}>
                          Remove
                        </Button>
                      ) : null}
                    </>
                  )}
                </div>
              </>
            ) : null}
          </SheetIsland>
          <SheetIsland>
            <label className="block font-medium" htmlFor="display-welcome">
              Welcome message
            </label>
            <textarea
              id="display-welcome"
              rows={2}
              maxLength={120}
              placeholder="Welcome! Salamat sa pagbili."
              value={config.welcomeMessage}
              onChange={(event) => updateConfig({ welcomeMessage: event.target.value })}
              className="mt-2 w-full rounded-xl border border-input bg-surface px-3 py-2 focus-visible:outline-2 focus-visible:outline-brand"
            />
            <p className="mt-1 text-sm text-muted-foreground">Shown on the idle screen between orders.</p>
          </SheetIsland>
        </>
      ) : null}

      {tab === "media" ? (
        <>
          <section>
            <SheetSectionTitle>
              <span className="inline-flex items-center gap-1.5">
                <QrCode className="size-3.5" aria-hidden />
                GCash QR
              </span>
            </SheetSectionTitle>
            <SheetIsland>
              <p className="mb-3 text-sm text-muted-foreground">
                Surfaces automatically when the customer pays via GCash.
              </p>
              <div className="flex flex-wrap items-center gap-3">
                <PreviewTile
                  src={config.gcashImageUrl}
                  alt="GCash QR"
                  fallback={<QrCode className="size-8 text-muted-foreground" aria-hidden />}
                />
                <ImagePicker
                  label={config.gcashImageUrl ? "Replace QR" : "Upload QR"}
                  busy={uploads.busy === "gcash"}
                  onFiles={(files) => void uploads.uploadQr(files[0])}
                >
                  <ImageIcon className="size-4" aria-hidden />
                  {config.gcashImageUrl ? "Replace QR" : "Upload QR"}
                </ImagePicker>
                {config.gcashImageUrl ? (
                  <Button variant="ghost" onClick={() => updateConfig({ gcashImageUrl: undefined })}>
                    Remove
                  </Button>
                ) : null}
              </div>
            </SheetIsland>
          </section>
          <section>
            <SheetSectionTitle>
              Promotions ({config.promoImages.length}/{MAX_PROMO_IMAGES})
            </SheetSectionTitle>
            <SheetIsland>
              <p className="mb-3 text-sm text-muted-foreground">
                Rotates on the idle screen and in the sidebar / spotlight.
              </p>
              <ul className="grid grid-cols-3 gap-3 sm:grid-cols-4" aria-label="Promotions">
                {config.promoImages.map((url, index) => (
                  <li
                    key={index}
                    className="relative aspect-square overflow-hidden rounded-xl border border-border"
                  >
                    <img src={url} alt="Promo" className="h-full w-full object-cover" />
                    <button
                      type="button"
                      aria-label="Remove promo"
                      onClick={() =>
                        updateConfig({ promoImages: config.promoImages.filter((u) => u !== url) })
                      }
                      className="absolute top-1 right-1 grid size-7 place-items-center rounded-full bg-black/60 text-white focus-visible:outline-2 focus-visible:outline-brand"
                    >
                      <X className="size-4" aria-hidden />
                    </button>
                  </li>
                ))}
                {config.promoImages.length < MAX_PROMO_IMAGES ? (
                  <li className="aspect-square">
                    <ImagePicker
                      label="Add"
                      multiple
                      busy={uploads.busy === "promo"}
                      onFiles={(files) => void uploads.uploadPromos(files)}
                      className="h-full w-full flex-col border-dashed"
                    >
                      {uploads.busy === "promo" ? null : <Plus className="size-5" aria-hidden />}
                      Add
                    </ImagePicker>
                  </li>
                ) : null}
              </ul>
            </SheetIsland>
          </section>
        </>
      ) : null}

      {tab === "shift" ? (
        <section>
          <SheetSectionTitle>Shift on the display</SheetSectionTitle>
          <p className="mb-3 px-1 text-sm text-muted-foreground">
            Bind this screen to a shift. The cashier and shift number show on the display.
          </p>
          <div className="flex flex-col gap-2">
            <ShiftOption
              selected={!config.shiftId}
              title="Follow active shift"
              line="Always shows the currently open shift."
              onChoose={() => updateConfig({ shiftId: undefined, shiftLabel: undefined })}
            />
            {shiftRows.map((shift) => (
              <ShiftOption
                key={shift._id}
                selected={config.shiftId === shift._id}
                title={shiftLabelOf(shift.shiftNumber)}
                status={shift.status}
                line={shift.userName || "Cashier"}
                onChoose={() =>
                  updateConfig({ shiftId: shift._id, shiftLabel: shiftLabelOf(shift.shiftNumber) })
                }
              />
            ))}
            {shiftRows.length === 0 ? (
              <p className="rounded-xl border border-dashed border-border px-3 py-4 text-center text-sm text-muted-foreground">
                No active shifts right now.
              </p>
            ) : null}
          </div>
        </section>
      ) : null}
    </AppSheet>
  );
}

/**
 * One choice in the shift tab, used both for following the open shift and for each listed shift.
 * It holds no state: a tap calls `onChoose`, the config changes, and `selected` comes back through
 * the props.
 */
function ShiftOption(props: {
  /**
   * Derived from `config.shiftId`: no id selects "Follow active shift", a matching id selects that
   * shift's row. If the bound shift is not in the active list, no option is marked.
   */
  selected: boolean;
  title: string;
  line: string;
  /**
   * Given for listed shifts only. "active" gets the green pill, another value a muted one, and
   * without it no pill is drawn.
   */
  status?: string;
  /**
   * Callers set or clear `shiftId` and `shiftLabel` in one change, so the config does not hold the
   * label of one shift beside the id of another.
   */
  onChoose(): void;
}) {
  return (
    <button
      type="button"
      aria-pressed={props.selected}
      onClick={props.onChoose}
      className={cn(
        "flex items-center gap-3 rounded-xl border bg-surface px-3 py-2.5 text-left focus-visible:outline-2 focus-visible:outline-brand",
        props.selected ? "border-brand ring-1 ring-brand" : "border-border hover:bg-accent",
      )}
    >
      <span className="min-w-0 flex-1">
        <span className="flex items-center gap-2 font-medium">
          {props.title}
          {props.status ? (
            <span
              className={cn(
                "rounded-full px-2 py-0.5 text-xs",
                props.status === "active"
                  ? "bg-emerald-100 text-emerald-800"
                  : "bg-muted text-muted-foreground",
              )}
            >
              {props.status}
            </span>
          ) : null}
        </span>
        <span className="block text-sm text-muted-foreground">{props.line}</span>
      </span>
      {props.selected ? <Check className="size-4 text-brand" aria-hidden /> : null}
    </button>
  );
}
