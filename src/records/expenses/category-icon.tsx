import {
  Building,
  DollarSign,
  FileText,
  type LucideIcon,
  MoreHorizontal,
  Receipt,
  Truck,
  Zap,
} from "lucide-react";
import type { ExpenseCategoryIcon } from "../rules/expense-category-icons";

const ICONS: Record<ExpenseCategoryIcon, LucideIcon> = {
  Building,
  Zap,
  Truck,
  MoreHorizontal,
  FileText,
  Receipt,
  DollarSign,
};

/** A category's icon; an empty or unknown name draws the document icon. */
export function CategoryIcon({
  name,
  className,
  color,
}: {
  name?: string;
  className?: string;
  color?: string;
}) {
  const Icon = ICONS[name as keyof typeof ICONS] ?? FileText;
  return <Icon aria-hidden className={className} style={color ? { color } : undefined} />;
}

/** The badge tint of a category: its colour as text, faint behind, a little stronger as border. */
export function categoryTint(color: string | undefined): React.CSSProperties | undefined {
  if (!color) return undefined;
  return { color, backgroundColor: `${color}20`, borderColor: `${color}50` };
}
