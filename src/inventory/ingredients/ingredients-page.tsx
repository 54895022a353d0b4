/*
 * Renders the ingredients screen for the store currently selected: a sticky header with an add
 * button, three tabs and an editor dialog. The store id comes from the session and is handed down
 * to the tab on show and to the editor. Two pieces of local state steer the page: which tab is
 * chosen, and whether the editor is open. Without a store id neither the tabs nor the editor are
 * rendered.
 */
import { Plus } from "lucide-react";
import { lazy, Suspense, useState } from "react";
import { useAuth } from "@/session/auth/auth-provider";
import { Button } from "@/ui/kit/button";
import { Skeleton } from "@/ui/kit/skeleton";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { IngredientInventoryTab } from "./ingredient-inventory-tab";

// The editor and the two other tabs load the first time they are wanted.
const IngredientModal = lazy(() =>
  import("./ingredient-modal").then((m) => ({ default: m.IngredientModal })),
);
/**
 * `lazy` needs a module with a default export, so the named export is rewrapped as `default` once
 * the import resolves.
 */
const MonitoringTab = lazy(() => import("./monitoring-tab").then((m) => ({ default: m.MonitoringTab })));
const CostUsageTab = lazy(() => import("./cost-usage-tab").then((m) => ({ default: m.CostUsageTab })));

/**
 * These ids must match the trigger values and the conditions inside `TabsContent`. The cast in
 * `onValueChange` is unchecked, so a trigger added without its own condition would open an empty
 * panel.
 */
type TabId = "inventory" | "monitoring" | "cost";

/**
 * Covers only the download of a tab's code; a tab still waiting for its data shows whatever it
 * renders itself.
 */
const placeholder = <Skeleton className="h-64 w-full rounded-xl" />;

/** `/ingredients`: the raw materials recipes consume, their stock, shortages and use. */
export function IngredientsPage() {
  const { currentStoreId } = useAuth();
  const [tab, setTab] = useState<TabId>("inventory");
  // The editor is mounted only while this is true, so its code is not requested before the first
  // click and its local state starts fresh on each opening.
  const [adding, setAdding] = useState(false);

  // Stays below the hooks, which must run in the same order on every render. An empty id is caught
  // as well as a missing one, and past this point the id is a non-empty string.
  if (!currentStoreId) {
    return (
      <p className="grid min-h-[50vh] place-items-center p-6 text-center text-muted-foreground">
        Please select a store to manage ingredients.
      </p>
    );
  }

  // The single `TabsContent` takes the current tab as its value, so one panel is mounted at a time
  // and leaving a tab discards its local state: Monitoring returns to "month" when reopened. The
  // editor has its own `Suspense` with an empty fallback, so loading it does not swap the visible
  // tab for the skeleton.
  return (
    <div className="mx-auto w-full max-w-7xl">
      <header className="sticky top-0 z-10 flex items-center gap-2 border-b bg-background/95 p-3 backdrop-blur md:px-6">
        <div className="mr-auto min-w-0">
          <h1 className="text-2xl font-bold">Ingredients</h1>
          <p className="text-sm text-muted-foreground max-sm:hidden">
            Manage raw materials, monitor stock, and track costs
          </p>
        </div>
        <Button onClick={() => setAdding(true)} aria-label="Add Ingredient">
          <Plus aria-hidden="true" />
          <span className="max-sm:hidden">Add Ingredient</span>
        </Button>
      </header>
      <div className="p-3 md:p-6">
        <Tabs value={tab} onValueChange={(value) => setTab(value as TabId)}>
          <TabsList className="grid w-full grid-cols-3">
            <TabsTrigger value="inventory">Inventory</TabsTrigger>
            <TabsTrigger value="monitoring">Monitoring</TabsTrigger>
            <TabsTrigger value="cost">
              <span className="sm:hidden">Cost</span>
              <span className="max-sm:hidden">Cost &amp; Usage</span>
            </TabsTrigger>
          </TabsList>
          <TabsContent value={tab}>
            <Suspense fallback={placeholder}>
              {tab === "inventory" && <IngredientInventoryTab storeId={currentStoreId} />}
              {tab === "monitoring" && <MonitoringTab storeId={currentStoreId} />}
              {tab === "cost" && <CostUsageTab storeId={currentStoreId} />}
            </Suspense>
          </TabsContent>
        </Tabs>
      </div>
      {adding && (
        <Suspense fallback={null}>
          <IngredientModal open onOpenChange={setAdding} storeId={currentStoreId} />
        </Suspense>
      )}
    </div>
  );
}

export default IngredientsPage;
