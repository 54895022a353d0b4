/*
 * Lays out one branch's settings as four tabs that share a single state object. The hook is called
 * here, above the tabs, so form edits outlive a tab switch and each tab sees the same record,
 * flags and message. Tabs call the functions on `page`, and the outcome comes back as the banner
 * above them. The branding and payments permissions are checked here and passed down as `canEdit`.
 */
import { CreditCard, Database, Image as ImageIcon, Store } from "lucide-react";
import { useState } from "react";
import { useAuth } from "@/session/auth/auth-provider";
import { Alert, AlertDescription } from "@/ui/kit/alert";
import { Card, CardContent } from "@/ui/kit/card";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { cn } from "@/ui/helpers/cn";
import { WELL } from "@/ui/theme/wells";
import { BrandingTab } from "./branding-tab";
import { DataTab } from "./data-tab";
import { InfoTab } from "./info-tab";
import { PaymentsTab } from "./payments-tab";
import { useStoreSettingsPage } from "./use-store-settings-page";

/**
 * Each id must equal the `value` of a `TabsContent` below, or its trigger would open an empty
 * panel. `as const` keeps the ids as literals so that the tab type can be derived from them.
 */
const TABS = [
  { id: "store-info", label: "Info", icon: Store },
  { id: "branding", label: "Branding", icon: ImageIcon },
  { id: "payments", label: "Payments", icon: CreditCard },
  { id: "data", label: "Data", icon: Database },
] as const;

type TabId = (typeof TABS)[number]["id"];

/** The branch's settings: information and VAT, restaurant mode, branding, payment methods and data. */
export default function StoreSettingsPage() {
  // The hooks run before the early return because React needs the same hooks in the same order on
  // each render, signed in or not.
  const page = useStoreSettingsPage();
  const { checkEffectivePermission } = useAuth();
  // The open tab is kept only in this component, so mounting the page again starts at the
  // information tab.
  const [tab, setTab] = useState<TabId>("store-info");

  // With no store id the settings query is skipped and would never answer, so the page stops here
  // instead of showing tabs that stay loading.
  if (!page.user || !page.storeId) {
    return (
      <Card className="m-4">
        <CardContent>Please log in and select a store to access store settings.</CardContent>
      </Card>
    );
  }

  // The save banner and the load error are independent and can appear together. A load error does
  // not remove the tabs; they receive it through `page` as well.
  return (
    <div className="flex flex-col">
      <header className="sticky top-[calc(3.5rem+var(--safe-area-inset-top,0px))] z-20 flex items-center gap-3 border-b bg-surface/95 px-4 py-3 backdrop-blur lg:top-0">
        <span className={cn("flex size-10 items-center justify-center rounded-xl", WELL.navy)}>
          <Store className="size-5" aria-hidden="true" />
        </span>
        <div>
          <h1 className="text-lg font-semibold">Store Settings</h1>
          <p className="text-sm text-muted-foreground">
            Manage your store information, branding, and payment methods
          </p>
        </div>
      </header>
      <div className="flex flex-col gap-4 p-4">
        {page.message ? (
          <Alert variant={page.message.type === "success" ? "success" : "destructive"} role="status">
            <AlertDescription>{page.message.text}</AlertDescription>
          </Alert>
        ) : null}
        {page.loadError ? (
          <Alert variant="destructive">
            <AlertDescription>
              The store settings could not be loaded. Check the connection and reload.
            </AlertDescription>
          </Alert>
        ) : null}
        <Tabs value={tab} onValueChange={(value) => setTab(value as TabId)}>
          <TabsList className="grid w-full grid-cols-4">
            {TABS.map(({ id, label, icon: Icon }) => (
              <TabsTrigger
                key={id}
                value={id}
                className="flex-col gap-0.5 max-md:h-14 md:flex-row md:gap-1.5"
              >
                <Icon className="size-4" aria-hidden="true" />
                {label}
              </TabsTrigger>
            ))}
          </TabsList>
          <TabsContent value="store-info">
            <InfoTab page={page} />
          </TabsContent>
          <TabsContent value="branding">
            <BrandingTab page={page} canEdit={checkEffectivePermission("settings_receipt")} />
          </TabsContent>
          <TabsContent value="payments">
            <PaymentsTab page={page} canEdit={checkEffectivePermission("settings_payment")} />
          </TabsContent>
          <TabsContent value="data">
            <DataTab page={page} />
          </TabsContent>
        </Tabs>
      </div>
    </div>
  );
}
