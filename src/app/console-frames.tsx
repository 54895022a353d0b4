import { ProtectedRoute } from "@/session/guards/protected-route";
import { AdminGuardLayout } from "@/shell/operator/admin-guard-layout";
import { OwnerConsoleLayout } from "@/shell/owner-console/owner-console-layout";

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
