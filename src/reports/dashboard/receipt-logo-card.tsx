/*
 * Shows the store's receipt logo and lets a permitted, connected user replace or remove it. A pick
 * goes from the hidden file input to onPicked, which checks the file and hands the upload steps to
 * uploadReceiptLogo. Both upload and removal end in updateStoreLogo, and the new picture appears
 * when the settings query delivers it. Local state covers only the running upload and the short
 * Saved note.
 */
import { Check, ImageIcon, Loader2, Upload, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { useToast } from "@/ui/feedback/toast";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { ReceiptLogoSkeleton } from "./dashboard-skeletons";
import { REMOVE_FAILED, UPLOAD_FAILED, logoFileProblem, uploadReceiptLogo } from "./receipt-logo-upload";

// The receipt logo set straight from the dashboard: the current logo or an empty tile, an upload and a
// remove. The picture on screen always comes from the live settings, never from the card itself.

const SAVED_NOTE_MS = 3000;

export function ReceiptLogoCard() {
  const { user, currentStoreId, checkEffectivePermission } = useAuth();
  const { effectiveMode, isOnline } = useOffline();
  // Either sign is enough: a chosen offline mode counts even when the device has a connection.
  const offline = effectiveMode === "offline" || !isOnline;
  const allowed = checkEffectivePermission("settings_receipt") || checkEffectivePermission("settings_store");
  const storeId = currentStoreId ?? user?.currentStoreId ?? null;
  // The query is skipped under the same conditions that hide the card, so no settings are
  // requested for a user who may not change the logo.
  const settings = useQuery(
    api.services.settings.getStoreSettings,
    storeId && !offline && allowed ? { storeId } : "skip",
  );
  const generateUploadUrl = useMutation(api.services.files.generateUploadUrl);
  const updateStoreLogo = useMutation(api.services.settings.updateStoreLogo);
  const toast = useToast();
  const picker = useRef<HTMLInputElement>(null);
  const [uploading, setUploading] = useState(false);
  const [saved, setSaved] = useState(false);

  // Takes the Saved note away after three seconds. The cleanup cancels the timer when the card
  // goes away, so it does not fire for an unmounted card.
  useEffect(() => {
    if (!saved) return;
    const timer = setTimeout(() => setSaved(false), SAVED_NOTE_MS);
    return () => clearTimeout(timer);
  }, [saved]);

  // These returns must stay below all the hooks, since React needs the same hooks in the same
  // order on every render and the connection or rights can change between two of them.
  if (offline || !allowed) return null;
  // Undefined means the settings have not arrived. A null answer goes on and is drawn as a store
  // without a logo.
  if (!user || settings === undefined) return <ReceiptLogoSkeleton />;
  // An empty string counts as no logo. That is the value remove writes, so the card returns to the
  // empty tile after a removal.
  const logoUrl = typeof settings?.logoUrl === "string" && settings.logoUrl ? settings.logoUrl : null;

  // Opens the browser's file dialog through the hidden input, for the empty tile and the labelled
  // button alike.
  const choose = () => picker.current?.click();
  const onPicked = async (files: FileList | null) => {
    const file = files?.[0];
    // A cancelled dialog can leave no file, and then nothing is sent or reported.
    if (!file || !storeId) return;
    const problem = logoFileProblem(file);
    // Refused before uploading is set, so the buttons do not flicker. This path returns ahead of
    // the finally block and must clear the input itself, because browsers fire no change event
    // when the same file is picked twice.
    if (problem) {
      toast.error(problem.title, problem.message);
      if (picker.current) picker.current.value = "";
      return;
    }
    setUploading(true);
    try {
      await uploadReceiptLogo(
        {
          // Both calls use the storeId from the render in which the file was picked, so the URL
          // and the attached file belong to the same store even if the user switches stores
          // midway.
          generateUploadUrl: () => generateUploadUrl({ purpose: "store-logo", storeId }),
          attach: (logoStorageId) => updateStoreLogo({ storeId, logoStorageId }),
        },
        file,
      );
      // Reached only after the attach call has resolved, so Saved is not shown for a file that was
      // stored but not attached.
      setSaved(true);
    } catch (error) {
      console.error("Failed to upload logo:", error);
      toast.error(UPLOAD_FAILED.title, UPLOAD_FAILED.message);
    } finally {
      // Runs after success and failure alike, otherwise a failed upload would leave both upload
      // buttons disabled.
      setUploading(false);
      // the same file may be chosen again
      if (picker.current) picker.current.value = "";
    }
  };
  const remove = async () => {
    if (!storeId) return;
    try {
      // Removal uses the same mutation as attaching, with an empty logoUrl in place of a
      // logoStorageId. It sets neither the uploading state nor the Saved note.
      await updateStoreLogo({ storeId, logoUrl: "" });
    } catch (error) {
      console.error("Failed to remove logo:", error);
      toast.error(REMOVE_FAILED.title, REMOVE_FAILED.message);
    }
  };

  return (
    <Card className="flex-row flex-wrap items-center gap-3 px-4 py-4" data-testid="receipt-logo-card">
      <input
        ref={picker}
        type="file"
        accept="image/*"
        className="hidden"
        aria-label="Receipt logo file"
        onChange={(event) => void onPicked(event.target.files)}
      />
      {logoUrl ? (
        <div className="group relative size-16 shrink-0">
          <div className="flex size-full items-center justify-center overflow-hidden rounded-xl border bg-white p-1">
            <img src={logoUrl} alt="Store logo" className="max-h-full max-w-full object-contain" />
          </div>
          <button
            type="button"
            aria-label="Remove logo"
            onClick={() => void remove()}
            className={cn(
              "touch-target absolute -top-2 -right-2 grid size-6 place-items-center rounded-full bg-red-600 text-white shadow",
              // touch screens have no hover: the button stays in view there
              "opacity-0 transition-opacity group-hover:opacity-100 focus-visible:opacity-100 pointer-coarse:opacity-100",
            )}
          >
            <X className="size-3.5" aria-hidden />
          </button>
        </div>
      ) : (
        <button
          type="button"
          aria-label="Choose a logo picture"
          onClick={choose}
          disabled={uploading}
          data-testid="receipt-logo-empty"
          className="grid size-16 shrink-0 place-items-center rounded-xl border-2 border-dashed text-muted-foreground hover:border-primary hover:text-primary disabled:opacity-50"
        >
          {uploading ? (
            <Loader2 className="size-5 animate-spin" aria-hidden />
          ) : (
            <ImageIcon className="size-6" aria-hidden />
          )}
        </button>
      )}
      <div className="min-w-36 flex-1">
        <div className="flex items-center gap-2">
          <h2 className="font-semibold whitespace-nowrap">Receipt Logo</h2>
          {saved ? (
            <span className="flex items-center gap-1 text-xs font-medium text-emerald-700" role="status">
              <Check className="size-3.5" aria-hidden />
              <span className="hidden sm:inline">Saved</span>
            </span>
          ) : null}
        </div>
        <p className="text-xs text-muted-foreground">
          <span className="hidden sm:inline">
            {logoUrl ? "Your logo will appear on all receipts" : "Upload your logo to display on receipts"}
          </span>
          <span className="sm:hidden">{logoUrl ? "Appears on receipts" : "Add to receipts"}</span>
        </p>
      </div>
      <Button
        variant="outline"
        size="sm"
        className="ml-auto"
        onClick={choose}
        disabled={uploading}
        aria-label={uploading ? "Uploading..." : logoUrl ? "Change Logo" : "Upload Logo"}
      >
        {uploading ? (
          <>
            <Loader2 className="animate-spin" aria-hidden />
            <span className="hidden sm:inline">Uploading...</span>
          </>
        ) : (
          <>
            <Upload aria-hidden />
            <span className="hidden sm:inline">{logoUrl ? "Change Logo" : "Upload Logo"}</span>
            <span className="sm:hidden">{logoUrl ? "Change" : "Upload"}</span>
          </>
        )}
      </Button>
    </Card>
  );
}
