/*
 * Shows a tabbed settings page to a signed-in user and a short login notice to anyone else. The
 * query string's `tab` value is narrowed to a known tab id, which sets the starting tab and moves
 * the page again when a later navigation asks for another one. After that `active` is the single
 * source of what is shown: clicks change it through `setActive` and leave the URL as it is.
 */
import { useEffect, useState } from "react";
import { useSearchParams } from "react-router";
import { useAuth } from "@/session/auth/auth-provider";
import { Card, CardContent } from "@/ui/kit/card";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "@/ui/kit/tabs";
import { LoyaltySettingsPanel } from "@/customers/loyalty/loyalty-settings-panel";
import { Badge } from "@/ui/kit/badge";
import { PrinterTab } from "../user/printer-tab";

// The other tabs of the account settings come with their own pieces.
const SETTINGS_TABS = [
  { id: "printer", label: "Printer", description: "Receipt Printing" },
  { id: "loyalty", label: "Loyalty", description: "Customer Rewards", isNew: true },
] as const;
/**
 * The union "printer" | "loyalty", taken from the list itself. A new entry widens it, but the
 * entry also needs its own `TabsContent` below to show anything.
 */
type TabId = (typeof SETTINGS_TABS)[number]["id"];

/**
 * Matches the id exactly, so "loyalty" passes while "Loyalty", an unlisted id or a missing
 * parameter gives null, and the page then starts on the first tab, "printer".
 */
function tabFrom(value: string | null): TabId | null {
  return SETTINGS_TABS.find((tab) => tab.id === value)?.id ?? null;
}

/** The signed-in user's own settings on this device: `/settings`, `?tab=` picks the tab. */
export default function SettingsPage() {
  const { user } = useAuth();
  const [params] = useSearchParams();
  const asked = tabFrom(params.get("tab"));
  const [active, setActive] = useState<string>(asked ?? SETTINGS_TABS[0].id);

  // The initial state covers only the first render; this follows a link to another tab while the
  // page stays mounted. It depends on `asked` alone, so re-rendering after a click does not undo
  // the user's choice.
  useEffect(() => {
    if (asked) setActive(asked);
  }, [asked]);

  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!user) {
    return (
      <Card className="m-4">
        <CardContent>Please log in to access settings.</CardContent>
      </Card>
    );
  }

  return (
    <div className="mx-auto w-full max-w-5xl space-y-4 p-4 md:p-6">
      <header>
        <h1 className="text-2xl font-semibold">Settings</h1>
        <p className="text-sm text-muted-foreground">Manage your account and preferences</p>
      </header>
      <Tabs value={active} onValueChange={setActive} className="md:flex-row md:items-start md:gap-6">
        <TabsList className="md:w-56 md:flex-col md:items-stretch">
          {SETTINGS_TABS.map((tab) => (
            <TabsTrigger
              key={tab.id}
              value={tab.id}
              className="md:h-auto md:flex-col md:items-start md:gap-0 md:py-2"
            >
              <span className="flex items-center gap-1.5">
                {tab.label}
                {"isNew" in tab ? (
                  <Badge variant="secondary" className="max-lg:hidden">
                    New
                  </Badge>
                ) : null}
              </span>
              <span className="text-xs font-normal max-md:hidden">{tab.description}</span>
            </TabsTrigger>
          ))}
        </TabsList>
        <div className="min-w-0 flex-1">
          <TabsContent value="printer">
            <PrinterTab />
          </TabsContent>
          {active === "loyalty" ? (
            <TabsContent value="loyalty">
              <LoyaltySettingsPanel />
            </TabsContent>
          ) : null}
        </div>
      </Tabs>
    </div>
  );
}
