/*
 * Stacks a top bar with a store selector, kept in view by sticky positioning, above the audit
 * trail content.
 */
import { Topbar } from "@/shell/top-bar/topbar";
import { AuditTrailContent } from "./audit-trail-content";

/** `/audit-trail`: the store's audit log. */
export default function AuditTrailPage() {
  return (
    <div className="flex flex-col">
      <div className="sticky top-0 z-20">
        <Topbar title="Audit Trail" showStoreSelector />
      </div>
      <AuditTrailContent />
    </div>
  );
}
