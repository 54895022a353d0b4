// One page of the application as its subsystem's routes.ts declares it. Every route table (pages,
// permissions, offline pages, navigation, public pages, the pages that load categories, suppliers or the
// printer) is built from these entries by route-registry.ts.
import type { ComponentType } from "react";
import type { PermissionId, UserRole } from "@/session/rules/permissions";

export type PageLoader = () => Promise<{ default: ComponentType }>;

/**
 * Where the page is drawn: the root (sign-in and public pages), the store frame (a signed-in account in a
 * store, under a PIN session on a shared till), the owner console or the operator console.
 */
export type RouteFrame = "root" | "store" | "owner-console" | "operator";

/** The icons a navigation row may name; the store frame draws them (`shell/store-frame/nav-icons.ts`). */
export type NavIconName =
  | "ChartColumn"
  | "CreditCard"
  | "FileText"
  | "Globe"
  | "LayoutDashboard"
  | "Package"
  | "Printer"
  | "Receipt"
  | "Settings"
  | "ShoppingCart"
  | "Store"
  | "Truck"
  | "UserCog"
  | "Users"
  | "UsersRound"
  | "UtensilsCrossed"
  | "Wallet"
  | "Wheat";

/**
 * A row of the store navigation. Its icon is named, so the registry loads no icons on pages without
 * navigation; the store frame's rows (`shell/store-frame/nav-items.ts`) are built from these.
 */
export interface NavRow {
  /** the label, also the row's key */
  name: string;
  /** defaults to the entry's path; may carry a query string */
  href?: string;
  icon: NavIconName;
  permission?: PermissionId;
  requiredRole?: Extract<UserRole, "manager" | "owner">;
  restaurantModeOnly?: boolean;
  isNew?: boolean;
}

export interface RouteEntry {
  /** Absolute path; a console page carries its console's prefix ("/owner-admin/branches"). */
  path: string;
  frame: RouteFrame;
  /** The page to load; without one the path shows the not-found page inside its frame until it exists. */
  page?: PageLoader;
  /** Needed for this path and every path below it. */
  permission?: PermissionId;
  /** Works from the device without a connection; listed on the offline page by `order`. */
  offline?: { name: string; order: number };
  /** Marketing and sign-in pages the permission guard shows as they are; ":param" matches one segment. */
  public?: true;
  /** Counts as the signed-in store application: this path and below it, or this path only. */
  app?: "below" | "exact";
  /** Rows of the store navigation, in table order; `href` defaults to the path. */
  nav?: readonly NavRow[];
  /** Store lists the page reads; every other page subscribes to neither. */
  uses?: readonly ("categories" | "suppliers")[];
  /** Keeps the default printer connected here and below, except under the listed paths. */
  printer?: { except?: readonly string[] };
}
