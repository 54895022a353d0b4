/*
 * Shows a sheet for adding a custom wallet and carries out its creation. A chosen logo is checked,
 * kept in state and previewed locally; nothing is uploaded until the user confirms. Creation then
 * runs in a fixed order: get an upload URL, post the file, and pass the resulting storage id to
 * the mutation that creates the wallet. The creating flag locks the sheet throughout, and a
 * failure leaves the entries in place for another try.
 */
import { ImageIcon, Upload, Wallet, X } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { ICON_MAP, IconPicker } from "@/ui/icon-picker";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input } from "@/ui/kit/input";
import { AppSheet, SheetFormFooter, SheetSectionTitle } from "@/ui/modal/app-sheet";
import {
  addWalletFooter,
  type WalletIconMode,
  walletLogoProblem,
  walletLook,
} from "../rules/custom-wallet-rules";
import { walletSheetErrorText } from "../rules/wallet-model";

/** Posts the logo to its one-time URL; answers the storage id, or null for a reply without one. */
async function uploadLogo(url: string, file: File): Promise<string | null> {
  // The file itself is the request body, with its own type as the header, not a multipart form.
  const response = await fetch(url, { method: "POST", headers: { "Content-Type": file.type }, body: file });
  if (!response.ok) throw new Error("Could not upload the logo. Please try again.");
  const body = (await response.json()) as { storageId?: unknown } | null;
  // An empty or non-text id counts as none. The caller then creates the wallet without a logo and
  // does not fail.
  return typeof body?.storageId === "string" && body.storageId ? body.storageId : null;
}

/** Adds a wallet of the store's own, at ₱0, with an icon or an uploaded logo. */
export function AddWalletSheet({
  open,
  onOpenChange,
  storeId,
  userId,
  onCreated,
}: {
  open: boolean;
  /**
   * This sheet calls it only with false; opening is up to the parent.
   */
  onOpenChange(open: boolean): void;
  storeId: string;
  userId: string;
  /**
   * Called after a successful creation, once the sheet has been reset and asked to close.
   */
  onCreated(): void;
}) {
  const generateUploadUrl = useMutation(api.services.wallet.generateWalletImageUploadUrl);
  const createWallet = useMutation(api.services.wallet.createCustomWallet);
  const [name, setName] = useState("");
  const [icon, setIcon] = useState("");
  const [file, setFile] = useState<File | null>(null);
  const [preview, setPreview] = useState<string | null>(null);
  // Switching the mode keeps both the picked icon and the chosen file, so a user can go back and
  // forth. Only the mode at the time of creation decides which is used.
  const [mode, setMode] = useState<WalletIconMode>("icon");
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const chooser = useRef<HTMLInputElement>(null);
  // Worked out anew on each render. The footer's buttons and the Enter key in the name field both
  // rely on it.
  const footer = addWalletFooter(name, { creating, error });

  // An object URL holds its file in memory until it is revoked. The cleanup runs with the old
  // preview when a new one replaces it, when it is set to null and on unmount, so the other
  // functions only need to change the state.
  useEffect(() => () => void (preview && URL.revokeObjectURL(preview)), [preview]);

  const dropFile = () => {
    setFile(null);
    setPreview(null);
    // A browser fires no change event when the same file is picked twice in a row. Emptying the
    // input lets a removed logo be chosen again.
    if (chooser.current) chooser.current.value = "";
  };
  // The state can outlive a closed sheet, so it is cleared by hand and the next opening starts
  // empty.
  const reset = () => {
    setName("");
    setIcon("");
    dropFile();
    setMode("icon");
    setError(null);
  };
  const close = () => {
    // While a creation runs, closing is ignored, so its outcome or error still has a sheet to
    // appear in.
    if (creating) return;
    reset();
    onOpenChange(false);
  };

  const choose = (chosen: File | undefined) => {
    // No file comes through when the file dialog is cancelled; an earlier choice then stays.
    if (!chosen) return;
    const problem = walletLogoProblem(chosen);
    // A refused file changes neither the stored file nor its preview, so a logo accepted earlier
    // remains in use. The input is emptied so that the same file can be tried again.
    if (problem) {
      setError(problem);
      if (chooser.current) chooser.current.value = "";
      return;
    }
    setError(null);
    setFile(chosen);
    setPreview(URL.createObjectURL(chosen));
  };

  const create = async () => {
    const trimmed = name.trim();
    // A name of spaces alone is refused here, before anything is sent.
    if (!trimmed) {
      setError("Please enter a wallet name");
      return;
    }
    setCreating(true);
    setError(null);
    try {
      let imageId: string | undefined;
      // A file chosen before switching back to the icon mode is not uploaded.
      if (mode === "upload" && file) {
        // Asked for on each attempt, because an upload URL works only once and a retry needs a new
        // one.
        const url = await generateUploadUrl({ storeId, userId });
        imageId = (await uploadLogo(url, file)) ?? undefined;
      }
      // Comes after the upload because it needs the storage id. Without an id the imageId field is
      // left out altogether, not sent as undefined.
      await createWallet({
        storeId,
        userId,
        name: trimmed,
        ...walletLook(mode, icon),
        ...(imageId ? { imageId } : {}),
      });
      reset();
      onOpenChange(false);
      onCreated();
    } catch (failure) {
      // The sheet stays open with name, icon and file untouched, so the user can try again.
      setError(walletSheetErrorText(failure, "Failed to create wallet"));
    } finally {
      // Runs after success and failure alike; otherwise the sheet would stay locked.
      setCreating(false);
    }
  };

  // No choice yet, or a name the map lacks, gives null, and the preview then shows the general
  // image icon.
  const PickedIcon = (icon && ICON_MAP[icon as keyof typeof ICON_MAP]) || null;

  return (
    <AppSheet
      open={open}
      onClose={close}
      dismissible={!creating}
      icon={<Wallet />}
      title="Add a wallet"
      subtitle="Track another bank or e-wallet balance"
      footer={
        <SheetFormFooter state={footer} busy={creating} onCancel={close} onPrimary={create}>
          {creating ? "Creating…" : "Add wallet"}
        </SheetFormFooter>
      }
    >
      <section>
        <label htmlFor="wallet-name" className="mb-1 block text-sm font-medium">
          Wallet name
        </label>
        <Input
          id="wallet-name"
          autoFocus
          maxLength={60}
          placeholder="e.g. BDO, UnionBank, ShopeePay"
          value={name}
          disabled={creating}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            // The field is not inside a form, so Enter has to be handled here, under the same
            // disabled state the footer is given.
            if (event.key === "Enter" && !footer.disabled) void create();
          }}
        />
        {name ? (
          <div className="mt-2 flex items-center gap-2 text-sm" data-testid="wallet-preview">
            <span className="grid size-8 place-items-center overflow-hidden rounded-lg bg-muted" aria-hidden>
              {mode === "upload" && preview ? (
                <img src={preview} alt="" className="size-full object-cover" />
              ) : mode === "icon" && PickedIcon ? (
                <PickedIcon className="size-4" />
              ) : (
                <ImageIcon className="size-4" />
              )}
            </span>
            <span className="font-medium">{name.trim()}</span>
            <span className="text-muted-foreground">₱0.00 · preview</span>
          </div>
        ) : null}
      </section>
      <section>
        <SheetSectionTitle>Wallet icon</SheetSectionTitle>
        <div className="mb-3 flex gap-2">
          <Chip selected={mode === "icon"} disabled={creating} onClick={() => setMode("icon")}>
            Pick an icon
          </Chip>
          <Chip selected={mode === "upload"} disabled={creating} onClick={() => setMode("upload")}>
            Upload a logo
          </Chip>
        </div>
        {mode === "icon" ? (
          <IconPicker value={icon} onChange={setIcon} disabled={creating} />
        ) : file && preview ? (
          <div className="flex items-center gap-3 rounded-xl border p-3">
            <img src={preview} alt="" className="size-14 rounded-lg object-cover" />
            <div className="min-w-0 flex-1">
              <div className="truncate text-sm font-medium">{file.name}</div>
              <div className="text-xs text-emerald-700 dark:text-emerald-400">Logo ready</div>
            </div>
            <Button variant="ghost" size="sm" disabled={creating} onClick={dropFile}>
              <X aria-hidden />
              Remove
            </Button>
          </div>
        ) : (
          <div>
            <Button variant="outline" disabled={creating} onClick={() => chooser.current?.click()}>
              <Upload aria-hidden />
              Choose a logo
            </Button>
            <p className="mt-1 px-1 text-xs text-muted-foreground">PNG or JPG, up to 2MB.</p>
          </div>
        )}
        <input
          ref={chooser}
          type="file"
          accept="image/*"
          className="sr-only"
          tabIndex={-1}
          aria-label="Wallet logo file"
          data-testid="wallet-logo-input"
          onChange={(event) => choose(event.target.files?.[0])}
        />
      </section>
    </AppSheet>
  );
}
