/*
 * Offers two store-wide actions: exporting the data and resetting the settings. Export runs
 * straight from its button, while reset first goes through a dialog that asks for a typed phrase.
 * The work and its busy flags belong to page; the only state here is whether the dialog is open
 * and what has been typed into it.
 */
import { AlertTriangle, Download, Loader2, Trash2 } from "lucide-react";
import { useState } from "react";
import { Button } from "@/ui/kit/button";
import { Card, CardContent, CardDescription, CardHeader, CardTitle } from "@/ui/kit/card";
import { RESET_CONFIRMATION_CODE, resetPhraseMatches } from "../rules/store-settings-changes";
import { ConfirmWordDialog } from "./confirm-word-dialog";
import type { StoreSettingsPageState } from "./use-store-settings-page";

/**
 * Each button is disabled by its own busy flag, so a running export does not block a reset, nor
 * the other way round.
 */
export function DataTab({ page }: { page: StoreSettingsPageState }) {
  const [resetOpen, setResetOpen] = useState(false);
  const [typed, setTyped] = useState("");
  // Shared by cancelling and confirming. Both paths drop the typed phrase, so it can't be left
  // over to enable the confirm button the next time the dialog opens.
  const close = () => {
    setResetOpen(false);
    setTyped("");
  };
  return (
    <div className="flex flex-col gap-4">
      <Card>
        <CardHeader>
          <CardTitle className="flex items-center gap-2">
            <Download className="size-5" aria-hidden="true" />
            Export Data
          </CardTitle>
          <CardDescription>Download a backup of all your store data</CardDescription>
        </CardHeader>
        <CardContent className="flex flex-wrap items-center justify-between gap-3">
          <div>
            <p className="font-medium">Export Store Data</p>
            <p className="text-sm text-muted-foreground">Download all your store data as JSON</p>
          </div>
          <Button variant="outline" onClick={page.exportData} disabled={page.busy.export}>
            {page.busy.export ? (
              <Loader2 className="animate-spin" aria-hidden="true" />
            ) : (
              <Download aria-hidden="true" />
            )}
            {page.busy.export ? "Exporting..." : "Export Data"}
          </Button>
        </CardContent>
      </Card>
      <Card className="ring-1 ring-destructive/40">
        <CardHeader>
          <CardTitle className="flex items-center gap-2 text-destructive">
            <Trash2 className="size-5" aria-hidden="true" />
            Danger Zone
          </CardTitle>
          <CardDescription>Irreversible actions that affect your store data</CardDescription>
        </CardHeader>
        <CardContent className="flex flex-wrap items-center justify-between gap-3">
          <div>
            <p className="font-medium">Reset Store Settings</p>
            <p className="text-sm text-muted-foreground">
              Reset branding and preferences to defaults (preserves store info)
            </p>
          </div>
          <Button
            variant="destructive"
            disabled={page.busy.reset}
            onClick={() => {
              // Opening starts from an empty field too, so the phrase has to be typed anew for
              // every reset, however the dialog was last closed.
              setTyped("");
              setResetOpen(true);
            }}
          >
            <AlertTriangle aria-hidden="true" />
            {page.busy.reset ? "Resetting..." : "Reset Settings"}
          </Button>
        </CardContent>
      </Card>
      <ConfirmWordDialog
        open={resetOpen}
        onCancel={close}
        onConfirm={() => {
          // The dialog goes away before the reset starts, which leaves the card's button to show
          // "Resetting..." while page.busy.reset is set. Closing first also removes the confirm
          // button, so it can't be pressed twice.
          close();
          // The handler does not wait for the result; void marks the returned value as
          // deliberately ignored.
          void page.resetSettings();
        }}
        title="Reset store settings?"
        destructive
        typed={typed}
        onTypedChange={setTyped}
        matches={resetPhraseMatches(typed)}
        fieldLabel="Confirmation phrase"
        fieldProps={{ autoCapitalize: "off", autoCorrect: "off" }}
        hintReady="The page reloads after the reset"
        hintWaiting="Type the phrase exactly to enable Reset"
        confirmLabel="Reset settings"
      >
        <p>Branding and preferences go back to their defaults. Your store information is kept.</p>
        <p className="text-xs font-semibold tracking-wide uppercase">Type to confirm</p>
        <p>
          Type <b className="font-mono">{RESET_CONFIRMATION_CODE}</b>
        </p>
      </ConfirmWordDialog>
    </div>
  );
}
