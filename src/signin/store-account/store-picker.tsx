/*
 * Draws the list of stores as cards and hands the chosen one back to the caller through
 * onStoreSelect. It keeps no state of its own: the stores, the highlighted id and the loading flag
 * come in as props, and a choice goes out as the whole store object. Each card decides from the
 * store's status whether it can be chosen, and both the card surface and its button run the same
 * guarded function. Labels come from the shared store-account rules, while icons are looked up
 * here by the same business type keys.
 */
import {
  ArrowRight,
  Building2,
  Check,
  Clock,
  Coffee,
  ShoppingBag,
  Store,
  UtensilsCrossed,
} from "lucide-react";
import type { LucideIcon } from "lucide-react";
import { Link } from "react-router";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { LOGO_SRC } from "@/ui/theme/logo";
import { businessTypeLabel, type SelectableStore } from "./store-accounts";
import { SUPPORT_EMAIL } from "../frame/support-contact";

/**
 * Keys must match the business type values used in BUSINESS_TYPE_LABELS. "other" has a label there
 * but no icon here, so it gets the shopping bag.
 */
const BUSINESS_ICONS: Record<string, LucideIcon> = {
  "sari-sari": Store,
  convenience: Building2,
  cafe: Coffee,
  restaurant: UtensilsCrossed,
};

function businessIcon(type: string | undefined): LucideIcon {
  // The own-key check matters because the type is free text: "constructor" would otherwise find a
  // member inherited from Object and be rendered as an icon.
  return type && Object.hasOwn(BUSINESS_ICONS, type) ? BUSINESS_ICONS[type] : ShoppingBag;
}

export interface StorePickerProps {
  /**
   * May include inactive stores; they are shown dimmed instead of being filtered out. Ids must be
   * unique, since they serve as the list keys.
   */
  stores: readonly SelectableStore[];
  onStoreSelect: (store: SelectableStore) => void;
  /**
   * Blocks choosing on every card while true, but does not hide the list or replace it with a
   * placeholder.
   */
  isLoading: boolean;
  /**
   * Only draws the ring around the matching card. Choosing that card again still calls
   * onStoreSelect.
   */
  selectedStoreId?: string;
}

/** The first screen of the store-account sign-in: which store this device works for. */
export function StorePicker({ stores, onStoreSelect, isLoading, selectedStoreId }: StorePickerProps) {
  // The empty notice depends on the list alone. A single store gets one centred column of limited
  // width, and two or more share a two-column grid from the md breakpoint up.
  return (
    <div className="flex flex-col gap-6">
      <header className="flex flex-col items-center gap-3 text-center">
        <div className="flex items-center gap-2">
          <img src={LOGO_SRC} alt="DivudoRED Logo" className="size-9 object-contain" />
          <span className="text-xl font-bold tracking-tight">DivudoRED</span>
        </div>
        <h1 className="text-2xl font-semibold tracking-tight sm:text-3xl">Select Your Store</h1>
        <p className="text-sm text-muted-foreground">Choose which store you want to access</p>
      </header>

      {stores.length === 0 ? (
        <div className="mx-auto flex w-full max-w-md flex-col items-center gap-3 rounded-2xl border bg-surface p-8 text-center shadow-xs">
          <Store className="size-10 text-muted-foreground" aria-hidden />
          <h2 className="text-lg font-semibold">No Stores Available</h2>
          <p className="text-sm text-muted-foreground">
            You don't have access to any stores yet. Please contact your administrator.
          </p>
          <Button asChild variant="outline" size="sm">
            <Link to="/feedback">Contact Support</Link>
          </Button>
        </div>
      ) : (
        <ul className={cn("grid gap-4", stores.length > 1 ? "md:grid-cols-2" : "mx-auto w-full max-w-md")}>
          {stores.map((store) => (
            <li key={store.id}>
              <StoreCard
                store={store}
                selected={store.id === selectedStoreId}
                disabled={isLoading}
                onSelect={onStoreSelect}
              />
            </li>
          ))}
        </ul>
      )}

      <p className="text-center text-sm text-muted-foreground">
        Need help? Contact support at{" "}
        <a
          href={`mailto:${SUPPORT_EMAIL}`}
          className="font-medium text-brand underline-offset-4 hover:underline"
        >
          {SUPPORT_EMAIL}
        </a>
      </p>
    </div>
  );
}

/**
 * One store as a clickable card with a button inside. The permit number appears only within the
 * registration box, which itself needs a VAT registration, so a store with a permit alone shows
 * neither.
 */
function StoreCard({
  store,
  selected,
  disabled,
  onSelect,
}: {
  store: SelectableStore;
  selected: boolean;
  disabled: boolean;
  onSelect: (store: SelectableStore) => void;
}) {
  // The match is exact: "", "Active" or any other value gives the Inactive badge and a disabled
  // button.
  const active = store.status === "active";
  const Icon = businessIcon(store.businessType);
  const choose = () => {
    // The guard has to be here because the outer div has no disabled state; its click handler runs
    // for an inactive store and while loading too.
    if (active && !disabled) onSelect(store);
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: the card's button is the keyboard path
    <div
      data-testid="store-card"
      onClick={choose}
      className={cn(
        "flex h-full cursor-pointer flex-col gap-3 rounded-2xl border bg-surface p-5 shadow-xs transition-shadow hover:shadow-md",
        selected && "ring-2 ring-brand",
        !active && "cursor-not-allowed opacity-55",
      )}
    >
      <div className="flex items-start gap-3">
        <span className="grid size-11 shrink-0 place-items-center rounded-xl bg-brand-soft text-brand">
          <Icon className="size-5" aria-hidden />
        </span>
        <div className="min-w-0 flex-1">
          <div className="flex items-center justify-between gap-2">
            <h2 className="truncate font-semibold">{store.name}</h2>
            {active ? (
              <span className="inline-flex items-center gap-1 rounded-full bg-emerald-100 px-2 py-0.5 text-xs font-medium text-emerald-700 dark:bg-emerald-950 dark:text-emerald-300">
                <Check className="size-3" aria-hidden /> Active
              </span>
            ) : (
              <span className="inline-flex items-center gap-1 rounded-full bg-muted px-2 py-0.5 text-xs font-medium text-muted-foreground">
                <Clock className="size-3" aria-hidden /> Inactive
              </span>
            )}
          </div>
          <p className="text-xs text-muted-foreground">{businessTypeLabel(store.businessType)}</p>
        </div>
      </div>
      <p className="text-sm text-muted-foreground">{store.address ?? "No address provided"}</p>
      {store.vatRegistration ? (
        <div className="rounded-xl bg-muted px-3 py-2 text-xs">
          <p className="font-semibold">Business Registration</p>
          <p>VAT: {store.vatRegistration}</p>
          {store.permitNumber ? <p>Permit: {store.permitNumber}</p> : null}
        </div>
      ) : null}
      <Button
        type="button"
        className="mt-auto w-full"
        disabled={!active || disabled}
        onClick={(event) => {
          // The button sits inside the clickable div, so without this one press would bubble up
          // and call onSelect a second time.
          event.stopPropagation();
          choose();
        }}
      >
        {active ? (
          <>
            Select <ArrowRight aria-hidden />
          </>
        ) : (
          "Store Inactive"
        )}
      </Button>
    </div>
  );
}
