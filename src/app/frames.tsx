import { ProtectedRoute } from "@/session/guards/protected-route";
import { AdminGuardLayout } from "@/shell/operator/admin-guard-layout";
import { OwnerConsoleLayout } from "@/shell/owner-console/owner-console-layout";
import { SidebarLayout } from "@/shell/store-frame/sidebar-layout";

// Layout routes: each frames the page its child route matches.

/** Store pages: a signed-in account in a store, under a PIN session on a shared till. */
export function StoreFrame() {
  return (
    <ProtectedRoute>
      <SidebarLayout />
    </ProtectedRoute>
  );
}

/** The owner console: the owner's own account, with no PIN session (the layout admits owners only). */
export function OwnerConsoleFrame() {
  return (
    <ProtectedRoute requirePinSession={false}>
      <OwnerConsoleLayout />
    </ProtectedRoute>
  );
}

export function OperatorConsoleFrame() {
  return <AdminGuardLayout />;
}
