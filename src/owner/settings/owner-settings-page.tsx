/*
 * Lets an owner edit the business name, the logo, the stock thresholds and the backup schedule,
 * with shortcuts and account deletion below. Two queries fill local state, the controls edit that
 * state, and separate handlers write it back: the name and the logo each save on their own, while
 * thresholds and backup go out together from the fixed bar at the bottom. Each handler raises its
 * own busy flag, reports through one shared message and lowers the flag in a finally block, so a
 * failed call leaves the controls usable again.
 */
import {
  AlertTriangle,
  Building2,
  CheckCircle2,
  ChevronRight,
  Image as ImageIcon,
  Loader2,
  Palette,
  Save,
  Settings,
  Users,
} from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { Link } from "react-router";
import { api } from "@/backend/api";
import { useMutation, useQuery } from "@/backend/react";
import { useOffline } from "@/offline/connection/offline-context";
import { useAuth } from "@/session/auth/auth-provider";
import { DeleteAccountCard } from "@/settings/user/delete-account-card";
import { cn } from "@/ui/helpers/cn";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Skeleton } from "@/ui/kit/skeleton";
import { WELL } from "@/ui/theme/wells";
import { uploadLogo } from "./logo-upload";
import {
  BACKUP_CHOICES,
  type BackupChoice,
  DEFAULT_CRITICAL_STOCK,
  DEFAULT_LOW_STOCK,
  type Preferences,
  logoFileProblem,
  preferencesFrom,
  preferencesValid,
  thresholdFromText,
} from "./owner-settings-rules";

/**
 * One slot serves all the handlers, so a newer result replaces the one on show. Null hides the
 * banner, and the type decides between the alert and the status role.
 */
type Message = { type: "success" | "error"; message: string } | null;
/**
 * How long a message stays up, in milliseconds: 5000 is five seconds.
 */
const MESSAGE_MS = 5000;
/**
 * Shown in two places, under the threshold fields and in the bottom bar, so both keep the same
 * wording.
 */
const THRESHOLD_WARNING = "Critical threshold should be less than low stock threshold";

export default function OwnerSettingsPage() {
  const { user, businessId, accessibleBranches } = useAuth();
  // Only the delete account card uses this; the saving handlers do not look at it.
  const online = useOffline().effectiveMode === "online";
  // Both queries wait for their id by passing "skip". The profile card also tests businessId
  // itself, so it keeps its skeleton while there is no business to ask for.
  const business = useQuery(api.services.business.getBusiness, businessId ? { businessId } : "skip");
  const stored = useQuery(api.services.settings.getSystemSettings, user ? { userId: user.id } : "skip");
  const updateBusiness = useMutation(api.services.business.updateBusiness);
  const updateBusinessLogo = useMutation(api.services.business.updateBusinessLogo);
  const generateUploadUrl = useMutation(api.services.files.generateUploadUrl);
  const updateSystemSettings = useMutation(api.services.settings.updateSystemSettings);

  // The state below is a working copy of what the queries return. Typing changes the copy alone,
  // and nothing reaches the backend until one of the handlers runs.
  const [message, setMessage] = useState<Message>(null);
  // Three separate flags, so a logo upload in progress does not disable the name or the
  // preferences button.
  const [busy, setBusy] = useState({ business: false, logo: false, system: false });
  const [name, setName] = useState("");
  // An object URL for the file just picked, held only while its upload runs. The address of the
  // stored logo is kept apart in savedLogo, so a failed upload leaves that one as it was.
  const [preview, setPreview] = useState<string | null>(null);
  const [savedLogo, setSavedLogo] = useState<string | null>(null);
  // Passing null yields the defaults, 10 for low stock, 5 for critical and daily backup, so the
  // fields have valid values before the stored settings arrive.
  const [prefs, setPrefs] = useState<Preferences>(preferencesFrom(null));
  const fileInput = useRef<HTMLInputElement>(null);

  // Undefined means the answer is still on its way, so the fields are left alone. A null business
  // is an answer and empties them. The effect runs again whenever the query hands over a different
  // object, and the name field then takes the stored name.
  useEffect(() => {
    if (business === undefined) return;
    setName(business?.name ?? "");
    setSavedLogo(business?.logoUrl ?? null);
  }, [business]);
  // Stored settings pass through preferencesFrom, which replaces missing or unusable values one by
  // one. A stored low threshold of 20 with no critical one becomes 20 and 5.
  useEffect(() => {
    if (stored !== undefined) setPrefs(preferencesFrom(stored as Partial<Preferences> | null));
  }, [stored]);
  // Hides the message after its time is up. The cleanup cancels the running timer when a new
  // message arrives; without it, the older timer would take the newer message away early.
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), MESSAGE_MS);
    return () => clearTimeout(timer);
  }, [message]);
  // Does nothing on setup; the work is in the cleanup, which runs when the preview changes or the
  // page unmounts. It still sees the previous URL and releases it, since the browser otherwise
  // holds the file's data until the document goes away. The void makes the cleanup return nothing.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  // Updates from the latest state rather than from the render's copy. The handlers lower their
  // flags after an await, when another flag may have changed in the meantime, and a stale copy
  // would overwrite it.
  const flag = (key: keyof typeof busy, on: boolean) => setBusy((b) => ({ ...b, [key]: on }));
  // Worked out on each render from the edited values, and used for both warnings, the save button
  // and the guard in savePreferences.
  const valid = preferencesValid(prefs);

  // Saves the name by itself, leaving the preferences untouched. The button is disabled for a
  // blank name, so that check sits in the markup and not here.
  const saveName = async () => {
    if (!businessId) return;
    flag("business", true);
    try {
      await updateBusiness({ businessId, updates: { name } });
      setMessage({ type: "success", message: "Business name updated successfully" });
    } catch (error) {
      setMessage({ type: "error", message: getErrorMessage(error, "Failed to update business name") });
    } finally {
      flag("business", false);
    }
  };

  // Checks the picked file, uploads it, then links the stored file to the business. The order
  // matters: the link needs the storage id that the upload returns. File is undefined when the
  // input reports a change with nothing selected.
  const pickLogo = async (file: File | undefined) => {
    if (!file) return;
    const problem = logoFileProblem(file);
    if (problem) {
      setMessage({ type: "error", message: problem });
      // A file input fires no change event when the same file is picked twice. Emptying it lets
      // the owner choose that file again, and the finally block below does the same after an
      // upload.
      if (fileInput.current) fileInput.current.value = "";
      return;
    }
    // Setting this back to null in the finally block triggers the effect that releases the URL, so
    // no separate release is needed here.
    setPreview(URL.createObjectURL(file));
    flag("logo", true);
    try {
      // The URL is requested through a callback because uploadLogo compresses the file first and
      // asks for an upload address only once the result is ready.
      const storageId = await uploadLogo(file, () => generateUploadUrl({}));
      if (businessId) {
        const answer = await updateBusinessLogo({ businessId, logoStorageId: storageId });
        // The call can return normally and still report no success. Throwing here sends that case
        // through the same catch as a network failure, so the owner sees one kind of error.
        if (answer?.success !== true) throw new Error("Failed to upload logo");
        // Takes the address from the answer, so the new logo can show without waiting for the
        // business query to deliver it.
        setSavedLogo(answer.logoUrl ?? null);
        setMessage({ type: "success", message: "Logo updated successfully" });
      }
    } catch (error) {
      console.error("Logo upload error:", error);
      setMessage({ type: "error", message: getErrorMessage(error, "Failed to upload logo") });
    } finally {
      // Runs after success and failure alike. On failure the box goes back to the previously saved
      // logo, because savedLogo was never changed.
      setPreview(null);
      flag("logo", false);
      if (fileInput.current) fileInput.current.value = "";
    }
  };

  // The local logo is cleared only after the backend call has resolved. If it fails, the logo and
  // its Remove button stay in place and the message gives the reason.
  const removeLogo = async () => {
    if (!businessId) return;
    flag("logo", true);
    try {
      await updateBusinessLogo({ businessId, logoUrl: "" });
      setSavedLogo(null);
      setPreview(null);
      setMessage({ type: "success", message: "Logo removed successfully" });
    } catch (error) {
      setMessage({ type: "error", message: getErrorMessage(error, "Failed to remove logo") });
    } finally {
      flag("logo", false);
    }
  };

  const savePreferences = async () => {
    // Repeats the button's condition, so an invalid pair is refused here too. Low 5 with critical
    // 5 is not valid, because critical must be strictly smaller.
    if (!user || !valid) return;
    flag("system", true);
    try {
      // Sends all three preferences every time, including those the owner did not touch, so
      // defaults filled in for missing values are stored as well.
      await updateSystemSettings({ userId: user.id, settings: prefs });
      setMessage({ type: "success", message: "Settings updated successfully" });
    } catch (error) {
      setMessage({ type: "error", message: getErrorMessage(error, "Failed to update settings") });
    } finally {
      flag("system", false);
    }
  };

  // A fresh pick wins over the stored logo, and with neither the box shows a placeholder icon.
  // While the logo flag is on, the spinner takes precedence over all of these.
  const logoShown = preview ?? savedLogo;

  return (
    <div className="flex flex-col gap-4 p-4 pb-28">
      <header className="flex items-center gap-3">
        <span className={cn("rounded-lg p-2", WELL.slate)}>
          <Settings className="size-5" aria-hidden />
        </span>
        <div>
          <h1 className="text-xl font-semibold">Settings</h1>
          <p className="text-sm text-muted-foreground">Business configuration.</p>
        </div>
      </header>

      {message && (
        <div
          role={message.type === "error" ? "alert" : "status"}
          className={cn(
            "flex items-center gap-2 rounded-lg border p-3 text-sm",
            message.type === "error"
              ? "border-destructive/40 bg-destructive/10 text-destructive"
              : "border-emerald-300 bg-emerald-50 text-emerald-800 dark:bg-emerald-950/40 dark:text-emerald-300",
          )}
        >
          {message.type === "error" ? (
            <AlertTriangle className="size-4" aria-hidden />
          ) : (
            <CheckCircle2 className="size-4" aria-hidden />
          )}
          {message.message}
        </div>
      )}

      <Card className="flex flex-col gap-4 p-4">
        <h2 className="font-semibold">Business profile</h2>
        {business === undefined || !businessId ? (
          <div className="flex flex-col gap-2">
            <Skeleton className="h-9" />
            <Skeleton className="h-20" />
          </div>
        ) : (
          <>
            <div className="flex flex-col gap-2">
              <Label htmlFor="business-name">Business name</Label>
              <div className="flex gap-2">
                <Input
                  id="business-name"
                  placeholder="Your Business Name"
                  value={name}
                  onChange={(e) => setName(e.target.value)}
                />
                <Button
                  variant="outline"
                  disabled={busy.business || !name.trim()}
                  onClick={() => void saveName()}
                >
                  {busy.business ? (
                    <Loader2 className="size-4 animate-spin" aria-hidden />
                  ) : (
                    <Save className="size-4" aria-hidden />
                  )}
                  Save name
                </Button>
              </div>
              <p className="text-xs text-muted-foreground">
                The name saves on its own, right here. It is not part of Save preferences below.
              </p>
            </div>
            <div className="flex flex-col gap-2">
              <span className="text-sm font-medium">Business logo</span>
              <div className="flex items-center gap-3">
                <div className="flex size-20 items-center justify-center overflow-hidden rounded-lg border bg-muted">
                  {busy.logo ? (
                    <Loader2 className="size-5 animate-spin" aria-label="Uploading" />
                  ) : logoShown ? (
                    <img src={logoShown} alt="Business logo" className="size-full object-cover" />
                  ) : (
                    <ImageIcon className="size-6 text-muted-foreground" aria-hidden />
                  )}
                </div>
                <Button variant="outline" disabled={busy.logo} onClick={() => fileInput.current?.click()}>
                  Upload logo
                </Button>
                {savedLogo && (
                  <Button variant="destructive" disabled={busy.logo} onClick={() => void removeLogo()}>
                    Remove
                  </Button>
                )}
                <input
                  ref={fileInput}
                  id="logo-upload"
                  type="file"
                  accept="image/jpeg,image/png,image/webp"
                  className="hidden"
                  onChange={(e) => void pickLogo(e.target.files?.[0])}
                />
              </div>
              <p className="text-xs text-muted-foreground">
                Saves as soon as you pick a file. 200 by 200px works best. JPG, PNG, or WebP, up to 10MB.
              </p>
            </div>
          </>
        )}
      </Card>

      <Card className="flex flex-col gap-4 p-4">
        <h2 className="font-semibold">Inventory thresholds</h2>
        <div className="grid gap-4 sm:grid-cols-2">
          <div className="flex flex-col gap-1">
            <Label htmlFor="low-stock">Low stock warning</Label>
            <Input
              id="low-stock"
              type="number"
              min={1}
              value={prefs.lowStockThreshold}
              onChange={(e) =>
                setPrefs((p) => ({
                  ...p,
                  lowStockThreshold: thresholdFromText(e.target.value, DEFAULT_LOW_STOCK),
                }))
              }
            />
            <p className="text-xs text-muted-foreground">Items below this count show a warning</p>
          </div>
          <div className="flex flex-col gap-1">
            <Label htmlFor="critical-stock">Critical stock alert</Label>
            <Input
              id="critical-stock"
              type="number"
              min={1}
              value={prefs.criticalStockThreshold}
              onChange={(e) =>
                setPrefs((p) => ({
                  ...p,
                  criticalStockThreshold: thresholdFromText(e.target.value, DEFAULT_CRITICAL_STOCK),
                }))
              }
            />
            <p className="text-xs text-muted-foreground">Items at or below this show urgent alert</p>
          </div>
        </div>
        {!valid && (
          <p
            className="flex items-center gap-2 text-sm text-amber-700 dark:text-amber-400"
            data-testid="threshold-warning"
          >
            <AlertTriangle className="size-4" aria-hidden /> {THRESHOLD_WARNING}
          </p>
        )}
      </Card>

      <Card className="flex flex-col gap-2 p-4">
        <h2 className="font-semibold">Automatic backup</h2>
        <Label htmlFor="backup-frequency">Backup frequency</Label>
        <Select
          value={prefs.autoBackup}
          onValueChange={(v) => setPrefs((p) => ({ ...p, autoBackup: v as BackupChoice }))}
        >
          <SelectTrigger id="backup-frequency" className="w-48">
            <SelectValue />
          </SelectTrigger>
          <SelectContent>
            {BACKUP_CHOICES.map((c) => (
              <SelectItem key={c.value} value={c.value}>
                {c.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <p className="text-xs text-muted-foreground">Automatic backups are stored securely in the cloud</p>
        <p className="text-xs text-muted-foreground">
          Your data is automatically synced to the cloud in real-time.
        </p>
      </Card>

      <nav aria-label="Shortcuts" className="flex flex-col gap-2">
        <h2 className="font-semibold">Shortcuts</h2>
        {[
          {
            to: "/owner-admin/branches",
            text: "Branches",
            extra: `${accessibleBranches.length} configured`,
            icon: Building2,
          },
          { to: "/owner-admin/users", text: "Users and permissions", extra: "", icon: Users },
          { to: "/store", text: "Branch settings", extra: "Branding, payments, receipts", icon: Palette },
        ].map(({ to, text, extra, icon: Icon }) => (
          <Link
            key={to}
            to={to}
            className="flex items-center gap-3 rounded-lg border p-3 hover:bg-accent focus-visible:ring-2"
          >
            <Icon className="size-4" aria-hidden />
            <span className="flex-1">
              {text}
              {extra && <span className="block text-xs text-muted-foreground">{extra}</span>}
            </span>
            <ChevronRight className="size-4" aria-hidden />
          </Link>
        ))}
      </nav>

      <section aria-label="Danger zone" className="flex flex-col gap-2">
        <h2 className="font-semibold text-destructive">Danger zone</h2>
        <div id="delete-account-section">
          <DeleteAccountCard isOffline={!online} />
        </div>
      </section>

      <div className="fixed inset-x-0 bottom-0 z-10 flex items-center justify-between gap-3 border-t bg-background/95 p-3 md:left-auto md:right-0 md:w-[calc(100%-16rem)]">
        <p className={cn("flex items-center gap-2 text-sm", !valid && "text-amber-700 dark:text-amber-400")}>
          {!valid && <AlertTriangle className="size-4" aria-hidden />}
          {valid ? "Saves thresholds and backup schedule" : THRESHOLD_WARNING}
        </p>
        <Button disabled={busy.system || !valid} onClick={() => void savePreferences()}>
          {busy.system ? (
            <Loader2 className="size-4 animate-spin" aria-hidden />
          ) : (
            <Save className="size-4" aria-hidden />
          )}
          {busy.system ? "Saving..." : "Save preferences"}
        </Button>
      </div>
    </div>
  );
}
