import { ProtectedRoute } from "@/session/guards/protected-route";
import { SidebarLayout } from "@/shell/store-frame/sidebar-layout";

// Layout routes: each frames the page its child route matches. The consoles' frames are a chunk of
// their own (console-frames.tsx), so a store page's first load carries none of their layouts.

/** Store pages: a signed-in account in a store, under a PIN session on a shared till. */
export function StoreFrame() {
  return (
    <ProtectedRoute>
      <SidebarLayout />
    </ProtectedRoute>
  );
}
