// "/webstore": the branch's online store, set up step by step, then run from its dashboard.
import { Globe, Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
import { api } from "@/backend/api";
import { useQuery } from "@/backend/react";
import { useOfflineStable } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { managerContent } from "./manager-rules";
import { WebStoreDashboard } from "./web-store-dashboard";
import { WebStoreSetupWizard } from "./web-store-setup-wizard";

/**
 * Reads the session, connection and store record, lets managerContent pick a state, and renders
 * the matching body under a fixed header.
 */
export default function OnlineStorePage() {
  const { user, currentStoreId, isLoading } = useAuth();
  const offline = useOfflineStable().effectiveMode === "offline";
  const [runAgain, setRunAgain] = useState(false);
  const [finished, setFinished] = useState(false);
  // once open, the wizard stays until it completes, whatever its saves change on the record
  const [wizardOpen, setWizardOpen] = useState(false);
  const storeId = currentStoreId ?? null;
  const userId = user?.id ?? null;
  // Holds only with a branch, a user and a connection; otherwise the store query is skipped and
  // returns undefined.
  const reading = storeId && userId && !offline;
  const webStore = useQuery(
    api.services.webstore.getWebStore,
    reading ? { storeId, requesterUserId: userId } : "skip",
  );
  // Waits for the store record, because its id is an argument of this query.
  const listings = useQuery(
    api.services.webstore.listWebStoreProducts,
    webStore && userId ? { webStoreId: webStore._id, requesterUserId: userId } : "skip",
  );
  // Without a store the count is 0. With one it stays undefined until the listings arrive, which
  // managerContent does not take as empty. An open wizard is passed as runAgain, which outranks
  // the store's own state.
  const content = managerContent({
    sessionLoading: isLoading,
    storeId,
    webStore: offline ? null : webStore,
    listingCount: webStore ? listings?.length : 0,
    runAgain: runAgain || wizardOpen,
    finished,
  });
  // Latches the wizard open. Without it, saving a template on a bare store would switch the
  // content to the dashboard in the middle of the setup.
  useEffect(() => {
    if (content === "wizard") setWizardOpen(true);
  }, [content]);

  // Stays null for the "none" state, and when a wizard or dashboard is due but there is no user
  // id.
  let body: React.ReactNode = null;
  // Tested before the content, since offline the store is passed as null and would otherwise lead
  // to the wizard.
  if (offline) {
    body = (
      <p className="text-muted-foreground">
        The online store needs a connection. Please go online to manage it.
      </p>
    );
  } else if (content === "loading") {
    body = (
      <div className="flex justify-center py-16" role="status" aria-label="Loading">
        <Loader2 className="size-8 animate-spin" aria-hidden="true" />
      </div>
    );
  } else if (content === "no-store") {
    body = <p className="text-muted-foreground">Please select a branch to continue.</p>;
  } else if (content === "wizard" && storeId && userId) {
    body = (
      <WebStoreSetupWizard
        storeId={storeId}
        userId={userId}
        webStore={webStore ?? null}
        onComplete={() => {
          // All three change together: finished keeps a store without template or products from
          // reopening the wizard, and both other flags must drop because either one holds it open.
          // A later Run Setup Wizard still works, as runAgain is tested before finished.
          setFinished(true);
          setRunAgain(false);
          setWizardOpen(false);
        }}
      />
    );
  } else if (content === "dashboard" && webStore && userId && storeId) {
    body = (
      <WebStoreDashboard
        webStore={webStore}
        userId={userId}
        storeId={storeId}
        onRunSetup={() => setRunAgain(true)}
      />
    );
  }

  return (
    <div className="flex flex-col">
      <header className="sticky top-0 z-10 border-b bg-background px-4 py-3">
        <h1 className="flex items-center gap-2 text-xl font-semibold">
          <Globe className="size-5" aria-hidden="true" />
          Online Store
        </h1>
        <p className="text-sm text-muted-foreground">Manage your web storefront, products, and orders</p>
      </header>
      <div className="p-4">{body}</div>
    </div>
  );
}
