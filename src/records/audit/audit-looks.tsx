/*
 * Maps an audit entry's entity, status and severity to icons and colours, for the log rows and the
 * detail sheet. Entity lookups go through one function that supplies a default, so the bare icon
 * and the icon in its coloured well agree. Inputs are plain strings, and each lookup has a result
 * for values it does not know.
 */
import {
  Activity,
  AlertCircle,
  AlertTriangle,
  CheckCircle2,
  FileText,
  Package,
  Settings,
  ShoppingCart,
  User,
  Users,
  type LucideIcon,
} from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import { WELL, type WellTone } from "@/ui/theme/wells";

const ENTITY_LOOKS: Record<string, { icon: LucideIcon; tone: WellTone }> = {
  product: { icon: Package, tone: "amber" },
  sale: { icon: ShoppingCart, tone: "orange" },
  user: { icon: User, tone: "teal" },
  store: { icon: Settings, tone: "navy" },
  expense: { icon: FileText, tone: "rose" },
  purchase: { icon: FileText, tone: "green" },
  customer: { icon: Users, tone: "teal" },
};

/**
 * An entity outside the table, say "report", gets the slate activity icon.
 */
export function entityLook(entity: string) {
  // `Object.hasOwn` keeps inherited names out: a plain index with "constructor" would return a
  // function from the prototype, with no `icon` or `tone`.
  return Object.hasOwn(ENTITY_LOOKS, entity)
    ? ENTITY_LOOKS[entity]
    : { icon: Activity, tone: "slate" as const };
}

export function EntityIcon({ entity, className }: { entity: string; className?: string }) {
  const Icon = entityLook(entity).icon;
  return <Icon className={cn("size-4", className)} aria-hidden />;
}

export function EntityWell({ entity, status }: { entity: string; status: string }) {
  const look = entityLook(entity);
  // Emerald is the fallback, matching the check mark in `StatusIcon`.
  const dot = status === "failure" ? "bg-red-500" : status === "warning" ? "bg-yellow-500" : "bg-emerald-500";
  return (
    <span
      className={cn(
        "relative inline-flex size-9 shrink-0 items-center justify-center rounded-lg",
        WELL[look.tone],
      )}
    >
      <EntityIcon entity={entity} />
      <span
        className={cn("absolute -right-0.5 -bottom-0.5 size-2.5 rounded-full ring-2 ring-surface", dot)}
      />
    </span>
  );
}

export function StatusIcon({ status }: { status: string }) {
  const Icon = status === "failure" ? AlertCircle : status === "warning" ? AlertTriangle : CheckCircle2;
  return <Icon className="size-3" aria-hidden />;
}

const SEVERITY_TONE: Record<string, string> = {
  low: "bg-blue-100 text-blue-800 border-transparent",
  medium: "bg-yellow-100 text-yellow-800 border-transparent",
  high: "bg-orange-100 text-orange-800 border-transparent",
  critical: "bg-red-100 text-red-800 border-transparent",
};

/**
 * An unknown severity keeps the pill and its text but gets no colour.
 */
export function SeverityBadge({ severity }: { severity: string }) {
  return (
    <span
      className={cn(
        "inline-flex items-center rounded-full border px-2 py-0.5 text-xs",
        Object.hasOwn(SEVERITY_TONE, severity) ? SEVERITY_TONE[severity] : "",
      )}
    >
      {severity}
    </span>
  );
}
