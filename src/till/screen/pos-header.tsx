/*
 * Draws the till's top bar from its props and reports taps through callbacks, keeping no state of
 * its own. Both layouts are rendered at every size, and CSS classes show the phone one below the
 * `md` width and the wide one from there up. Most actions appear only when their callback is
 * given, and some exist in just one layout. An active shift swaps the start button for the status
 * badge in both. A new action therefore has to be added to each layout that should offer it.
 */
import {
  History,
  Maximize,
  Minimize,
  MonitorSmartphone,
  Receipt,
  Save,
  Settings,
  ShoppingCart,
  Sunrise,
  UtensilsCrossed,
} from "lucide-react";
import type { ReactNode } from "react";
import type { ShiftRecord } from "@/offline/local-db/offline-records";
import { DataModeToggle } from "@/shell/top-bar/data-mode-toggle";
import { ShiftStatusBadge } from "@/till/shift/shift-status-badge";
import { Button } from "@/ui/kit/button";
import { cn } from "@/ui/helpers/cn";
import { ShortcutHint } from "./shortcut-hint";

export interface POSHeaderProps {
  /**
   * Shown in the wide layout only; null, missing or empty falls back to "Store Management".
   */
  storeName?: string | null;
  /**
   * Its presence alone chooses the badge over the start button. Only `_id` must be known; whatever
   * else is loaded goes to the badge as its shift data.
   */
  activeShift?: (Partial<ShiftRecord> & { _id: string }) | null;
  /**
   * Passed on to the shift badge; the header itself does not read it.
   */
  activeUserId?: string | null;
  /**
   * With neither a shift nor this callback, the place of the badge stays empty.
   */
  onStartShift?: () => void;
  /**
   * Handed to the badge in both layouts; the header has no end button of its own.
   */
  onEndShift?: () => void;
  /**
   * Wide layout only: the phone layout has no shift history button even when this is given.
   */
  onOpenShiftHistory?: () => void;
  onOpenPOSSettings?: () => void;
  onOpenSecondScreen?: () => void;
  /**
   * Phone layout only, like `onSaveTransaction`; the wide layout draws no button for either.
   */
  onOpenTransactionHistory?: () => void;
  /**
   * Its button stays visible but disabled while the cart is empty.
   */
  onSaveTransaction?: () => void;
  /** only whether the cart holds lines: a tap adding one more redraws nothing here */
  hasCartItems?: boolean;
  /**
   * Wide layout only, and its button is drawn whether or not this is given.
   */
  onToggleFullscreen?: () => void;
  /**
   * Only picks the icon and wording. The header does not watch the browser's fullscreen state, so
   * the caller must keep this current.
   */
  isFullscreen?: boolean;
  /**
   * Here it only turns off the shortcut card.
   */
  performanceMode?: boolean;
  /**
   * Passed to the data mode toggle, which only the wide layout has.
   */
  onOpenSyncFailures?: () => void;
  /**
   * The kitchen button needs both this and `onOpenKitchen`.
   */
  restaurantMode?: boolean;
  /**
   * Shown as a bubble on the kitchen button when above zero.
   */
  activeKitchenOrderCount?: number;
  onOpenKitchen?: () => void;
}

/**
 * Placed absolutely on the corner of its parent, so the parent must be `relative`, as both kitchen
 * buttons are. There is no upper cap: 120 prints as 120 and the bubble widens from its minimum
 * width.
 */
function CountBubble({ count }: { count: number }) {
  // A count of zero or below draws no bubble, rather than a "0".
  if (count <= 0) return null;
  return (
    <span className="absolute -top-1.5 -right-1.5 min-w-5 rounded-full bg-red-600 px-1 text-center text-[0.7rem] leading-5 font-semibold text-white">
      {count}
    </span>
  );
}

/**
 * An icon-only button for the phone row. The icons are hidden from screen readers, so `label` is
 * the only name it has.
 */
function RoundButton({
  label,
  onClick,
  disabled,
  className,
  children,
}: {
  label: string;
  onClick: () => void;
  disabled?: boolean;
  /**
   * Added to the base classes; the save button uses it to stand out once the cart has lines.
   */
  className?: string;
  children: ReactNode;
}) {
  // `type="button"` keeps a tap from submitting a form, should the header ever sit inside one.
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onClick}
      disabled={disabled}
      className={cn(
        "touch-target grid size-9 place-items-center rounded-full border bg-surface disabled:opacity-40",
        className,
      )}
    >
      {children}
    </button>
  );
}

/**
 * A wide-layout button that shows just its icon until the `lg` width, then icon and text. It is
 * `relative` so that a count bubble among its children lands on its corner.
 */
function HeaderButton({
  title,
  text,
  onClick,
  children,
}: {
  /**
   * May be longer than `text`: the second screen button is titled "Customer Second Screen" but
   * shows "2nd Screen".
   */
  title: string;
  text: string;
  /**
   * Optional because the fullscreen button passes its callback on unchecked.
   */
  onClick?: () => void;
  children: ReactNode;
}) {
  return (
    <Button variant="outline" size="sm" title={title} onClick={onClick} className="relative">
      {children}
      {/* below the large width the title names the button; there the visible text is its name */}
      <span className="hidden lg:inline">{text}</span>
    </Button>
  );
}

/** The till's top bar: phone and wider layouts, each shown on its own screen sizes. */
export function POSHeader({
  storeName,
  activeShift,
  activeUserId,
  onStartShift,
  onEndShift,
  onOpenShiftHistory,
  onOpenPOSSettings,
  onOpenSecondScreen,
  onOpenTransactionHistory,
  onSaveTransaction,
  hasCartItems = false,
  onToggleFullscreen,
  isFullscreen = false,
  performanceMode = false,
  onOpenSyncFailures,
  restaurantMode = false,
  activeKitchenOrderCount = 0,
  onOpenKitchen,
}: POSHeaderProps) {
  // Folds two conditions into one value that both layouts test, so they cannot disagree.
  // Restaurant mode without a callback gives null, and so does a callback without restaurant mode.
  const kitchen = restaurantMode && onOpenKitchen ? onOpenKitchen : null;
  // One element used in both layouts; the phone layout wraps it to hide it on screens under 400
  // px.
  const cartWell = (
    <span className="grid size-9 place-items-center rounded-xl bg-orange-100 text-orange-700 dark:bg-orange-950 dark:text-orange-300">
      <ShoppingCart aria-hidden className="size-5" />
    </span>
  );

  // `relative` anchors the shortcut card, which is positioned at `top-full` and so hangs just
  // below the bar. Without it the card would be placed against some outer element.
  return (
    <header className="relative border-b bg-surface">
      <div data-layout="phone" className="flex flex-col gap-2 px-3 py-2 md:hidden">
        <div className="flex items-center gap-2">
          {/* the mark gives its room to the title on the narrowest phones */}
          <span className="hidden min-[400px]:contents">{cartWell}</span>
          <div className="min-w-0 flex-1 overflow-hidden leading-tight">
            <p className="whitespace-nowrap font-semibold">POS</p>
            {/* only where it fits beside the shift chip and the buttons */}
            <p className="hidden whitespace-nowrap text-xs text-muted-foreground min-[420px]:block">
              Quick Sale
            </p>
          </div>
          {activeShift ? (
            <ShiftStatusBadge
              shiftId={activeShift._id}
              userId={activeUserId}
              shiftData={activeShift}
              onEndShift={onEndShift}
              compact
            />
          ) : onStartShift ? (
            <Button size="sm" aria-label="Start shift" onClick={onStartShift} className="rounded-full">
              <Sunrise aria-hidden className="size-4" />
              Start
            </Button>
          ) : null}
          {onOpenPOSSettings ? (
            <RoundButton label="POS Settings" onClick={onOpenPOSSettings}>
              <Settings aria-hidden className="size-4" />
            </RoundButton>
          ) : null}
          {onOpenSecondScreen ? (
            <RoundButton label="Customer Second Screen" onClick={onOpenSecondScreen}>
              <MonitorSmartphone aria-hidden className="size-4" />
            </RoundButton>
          ) : null}
          {onOpenTransactionHistory ? (
            <RoundButton label="Transaction history" onClick={onOpenTransactionHistory}>
              <Receipt aria-hidden className="size-4" />
            </RoundButton>
          ) : null}
          {onSaveTransaction ? (
            <RoundButton
              label="Save transaction"
              onClick={onSaveTransaction}
              disabled={!hasCartItems}
              className={hasCartItems ? "border-primary text-primary" : undefined}
            >
              <Save aria-hidden className="size-4" />
            </RoundButton>
          ) : null}
        </div>
        {kitchen ? (
          <div>
            <Button
              variant="outline"
              size="sm"
              aria-label="Kitchen orders"
              onClick={kitchen}
              className="relative rounded-full"
            >
              <UtensilsCrossed aria-hidden className="size-4" />
              Kitchen
              <CountBubble count={activeKitchenOrderCount} />
            </Button>
          </div>
        ) : null}
      </div>

      <div data-layout="wide" className="hidden items-center gap-3 px-4 py-2.5 md:flex">
        <ShortcutHint disabled={performanceMode} />
        {cartWell}
        <div className="min-w-0 flex-1 leading-tight">
          <p className="font-semibold">Point of Sale</p>
          <p className="max-w-48 truncate text-sm text-muted-foreground lg:max-w-none">
            {storeName || "Store Management"}
          </p>
        </div>
        {activeShift ? (
          <ShiftStatusBadge
            shiftId={activeShift._id}
            userId={activeUserId}
            shiftData={activeShift}
            onEndShift={onEndShift}
          />
        ) : onStartShift ? (
          <HeaderButton title="Start Shift" text="Start Shift" onClick={onStartShift}>
            <Sunrise aria-hidden className="size-4" />
          </HeaderButton>
        ) : null}
        {kitchen ? (
          <HeaderButton title="Kitchen" text="Kitchen" onClick={kitchen}>
            <UtensilsCrossed aria-hidden className="size-4" />
            <CountBubble count={activeKitchenOrderCount} />
          </HeaderButton>
        ) : null}
        {onOpenPOSSettings ? (
          <HeaderButton title="Settings" text="Settings" onClick={onOpenPOSSettings}>
            <Settings aria-hidden className="size-4" />
          </HeaderButton>
        ) : null}
        {onOpenSecondScreen ? (
          <HeaderButton title="Customer Second Screen" text="2nd Screen" onClick={onOpenSecondScreen}>
            <MonitorSmartphone aria-hidden className="size-4" />
          </HeaderButton>
        ) : null}
        {onOpenShiftHistory ? (
          <HeaderButton title="Shift History" text="Shifts" onClick={onOpenShiftHistory}>
            <History aria-hidden className="size-4" />
          </HeaderButton>
        ) : null}
        <HeaderButton
          title={isFullscreen ? "Exit Fullscreen" : "Enter Fullscreen"}
          text={isFullscreen ? "Exit Fullscreen" : "Fullscreen"}
          onClick={onToggleFullscreen}
        >
          {isFullscreen ? (
            <Minimize aria-hidden className="size-4" />
          ) : (
            <Maximize aria-hidden className="size-4" />
          )}
        </HeaderButton>
        <DataModeToggle compact onOpenSyncFailures={onOpenSyncFailures} />
      </div>
    </header>
  );
}
