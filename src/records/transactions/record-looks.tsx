/*
 * Maps the tones and icon names chosen by the display rules to concrete classes and Lucide icons.
 * statusDisplay and tenderDisplay decide the look; the two components only look up what they
 * return. The Record types list every tone and icon name, so a newly added one fails type checking
 * until it has an entry here.
 */
import {
  Banknote,
  Building2,
  Check,
  Clock,
  CloudOff,
  CreditCard,
  type LucideIcon,
  Smartphone,
  Undo2,
  Wallet,
  X,
} from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import {
  type DisplayTone,
  type StatusIcon,
  statusDisplay,
  type TenderIcon as TenderIconName,
  tenderDisplay,
} from "../rules/sale-display";

// The status badge and tender icon the list rows and the detail dialog share.

export const TONE_TEXT: Readonly<Record<DisplayTone, string>> = {
  green: "text-green-700 dark:text-green-400",
  yellow: "text-yellow-700 dark:text-yellow-400",
  red: "text-red-700 dark:text-red-400",
  orange: "text-orange-700 dark:text-orange-400",
  emerald: "text-emerald-700 dark:text-emerald-400",
  blue: "text-blue-700 dark:text-blue-400",
  violet: "text-violet-700 dark:text-violet-400",
  indigo: "text-indigo-700 dark:text-indigo-400",
  amber: "text-amber-700 dark:text-amber-400",
};

/**
 * Backgrounds for the badge, always paired with the TONE_TEXT entry of the same tone. Class names
 * are written out whole because Tailwind finds them by scanning the source text; names built from
 * parts would get no styles.
 */
const TONE_BADGE: Readonly<Record<DisplayTone, string>> = {
  green: "bg-green-100 dark:bg-green-950",
  yellow: "bg-yellow-100 dark:bg-yellow-950",
  red: "bg-red-100 dark:bg-red-950",
  orange: "bg-orange-100 dark:bg-orange-950",
  emerald: "bg-emerald-100 dark:bg-emerald-950",
  blue: "bg-blue-100 dark:bg-blue-950",
  violet: "bg-violet-100 dark:bg-violet-950",
  indigo: "bg-indigo-100 dark:bg-indigo-950",
  amber: "bg-amber-100 dark:bg-amber-950",
};

/**
 * Solid fills with one shade for both light and dark themes, unlike the two maps above.
 */
export const TONE_DOT: Readonly<Record<DisplayTone, string>> = {
  green: "bg-green-500",
  yellow: "bg-yellow-500",
  red: "bg-red-500",
  orange: "bg-orange-500",
  emerald: "bg-emerald-500",
  blue: "bg-blue-500",
  violet: "bg-violet-500",
  indigo: "bg-indigo-500",
  amber: "bg-amber-500",
};

const STATUS_ICONS: Readonly<Record<StatusIcon, LucideIcon>> = {
  check: Check,
  return: Undo2,
  cross: X,
  clock: Clock,
  "cloud-off": CloudOff,
};

const TENDER_ICONS: Readonly<Record<TenderIconName, LucideIcon>> = {
  banknote: Banknote,
  phone: Smartphone,
  card: CreditCard,
  building: Building2,
  wallet: Wallet,
};

/**
 * Takes whatever record shape statusDisplay accepts, so the two cannot drift apart.
 */
export function StatusBadge({ record }: { record: Parameters<typeof statusDisplay>[0] }) {
  const look = statusDisplay(record);
  const Icon = STATUS_ICONS[look.icon];
  return (
    <span
      className={cn(
        "inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium",
        TONE_BADGE[look.tone],
        TONE_TEXT[look.tone],
      )}
    >
      <Icon className="size-3" aria-hidden />
      {look.label}
    </span>
  );
}

/**
 * The icon is hidden from screen readers, so the caller has to name the tender in words nearby.
 */
export function TenderIcon({ method, className }: { method: unknown; className?: string }) {
  const look = tenderDisplay(method);
  const Icon = TENDER_ICONS[look.icon];
  return <Icon className={cn("size-4 shrink-0", TONE_TEXT[look.tone], className)} aria-hidden />;
}
