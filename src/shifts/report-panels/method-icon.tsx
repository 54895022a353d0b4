/*
 * Maps the icon and tone names used by the report formatting code to actual icon components and
 * style classes, which keeps that code free of UI imports.
 */
import { Banknote, CreditCard, FileText, type LucideIcon, Receipt, Smartphone } from "lucide-react";
import type { PaymentMethodIcon, PaymentMethodTone } from "./report-format";

/**
 * The Record type demands an entry for each icon name, so a new name fails to compile until it is
 * added.
 */
export const METHOD_ICONS: Readonly<Record<PaymentMethodIcon, LucideIcon>> = {
  banknote: Banknote,
  smartphone: Smartphone,
  "credit-card": CreditCard,
  receipt: Receipt,
  "file-text": FileText,
};

/**
 * The well classes colour the icon's background and the bar classes the share bar. They are
 * written out in full because Tailwind finds class names by scanning source text and would miss
 * assembled ones.
 */
export const METHOD_TONES: Readonly<Record<PaymentMethodTone, { well: string; bar: string }>> = {
  green: { well: "bg-green-500/15 text-green-700 dark:text-green-400", bar: "bg-green-500" },
  blue: { well: "bg-blue-500/15 text-blue-700 dark:text-blue-400", bar: "bg-blue-500" },
  emerald: { well: "bg-emerald-500/15 text-emerald-700 dark:text-emerald-400", bar: "bg-emerald-500" },
  purple: { well: "bg-purple-500/15 text-purple-700 dark:text-purple-400", bar: "bg-purple-500" },
  orange: { well: "bg-orange-500/15 text-orange-700 dark:text-orange-400", bar: "bg-orange-500" },
  red: { well: "bg-red-500/15 text-red-700 dark:text-red-400", bar: "bg-red-500" },
};
