/*
 * Lets the user choose a source branch and copy its catalogue into the target, either as a batched
 * clone or as one mutation carrying the picked product ids. The chosen source yields the arguments
 * for the preview query and, in pick mode, for the product list. The preview decides which panel
 * appears and gives the clone its expected count. Both ways of copying end in the same `result`
 * state, so one summary block serves them. While `copying` is set the inputs are disabled and
 * closing is refused; the state is wiped on opening, not on closing.
 */
import { AlertTriangle, ArrowRight, Copy, Crown, Loader2, Store } from "lucide-react";
import { useEffect, useMemo, useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { useMutation } from "@/backend/react";
import type { Branch } from "@/owner/records/business-records";
import { useAuth } from "@/session/auth/auth-provider";
import { cn } from "@/ui/helpers/cn";
import { Badge } from "@/ui/kit/badge";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { Busy, ProgressBar } from "./branch-bits";
import { type BranchCopyResults, summarizeCloneResults } from "./clone-records";
import {
  allSelected,
  canCopy,
  copyButtonLabel,
  copyErrorText,
  eligibleSources,
  filterCopyable,
  resultDetailLine,
  selectableIds,
  toggleAll,
} from "./copy-rules";
import { useBranchClone } from "./use-branch-clone";

/**
 * Built once and shared by all rows, since constructing a formatter costs far more than using it.
 * It expects whole pesos, not centavos: 1250 is shown as ₱1,250.00.
 */
const PESO = new Intl.NumberFormat("en-PH", { style: "currency", currency: "PHP" });

/** Brings a same-type branch's catalogue, whole or picked, into `targetBranch`; stock never comes. */
export function CopyProductsDialog(props: {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * The `_id` keys the reset below, so a fresh object for the same branch does not wipe the user's
   * choices; `businessType` limits the sources on offer.
   */
  targetBranch: Pick<Branch, "_id" | "name" | "businessType">;
  branches: readonly Branch[];
  /**
   * Called once a copy has resolved, even when its counts are all zero; a failed copy skips it.
   */
  onCopied?: () => void;
}) {
  const { targetBranch: target } = props;
  const { user } = useAuth();
  const clone = useBranchClone();
  const copyPicked = useMutation(api.services.branchCopy.copyProductsToBranch);
  // Null means no source yet: both queries are skipped, and the select receives an empty value so
  // that its placeholder shows.
  const [sourceId, setSourceId] = useState<string | null>(null);
  // Decides both the path `copy` takes and whether the product list is fetched. Switching changes
  // nothing else, so the search and the ticked products are still there after a detour through
  // "all".
  const [mode, setMode] = useState<"all" | "pick">("all");
  // Off at each opening and handed to the clone explicitly, because the run options treat an
  // absent `includeSettings` as true.
  const [withSettings, setWithSettings] = useState(false);
  const [search, setSearch] = useState("");
  // Holds product ids apart from the search: a ticked product that the search hides stays
  // selected, is counted in the "selected" line and is sent. Each change must put a new Set here,
  // since React compares by identity and would skip the render after a change in place.
  const [selection, setSelection] = useState<Set<string>>(new Set());
  const [copying, setCopying] = useState(false);
  // Null until a copy succeeds; a value also turns the "Cancel" button's label into "Done".
  const [result, setResult] = useState<BranchCopyResults | null>(null);
  const [error, setError] = useState<string | null>(null);
  const { reset } = clone;

  // biome-ignore lint/correctness/useExhaustiveDependencies: every opening, and a new target, starts clean
  useEffect(() => {
    // Closing triggers this effect too, and the early return leaves the old values alone until the
    // next opening clears them.
    if (!props.open) return;
    setSourceId(null);
    setMode("all");
    setWithSettings(false);
    setSearch("");
    setSelection(new Set());
    setCopying(false);
    setResult(null);
    setError(null);
    // Progress lives in the clone hook and not in the state above, so it needs its own reset.
    reset();
  }, [props.open, target._id]);

  // An empty list replaces the whole form with the "No compatible branch" notice and removes the
  // copy button, leaving only the way out.
  const sources = eligibleSources(props.branches, target);
  // Stays null until the dialog is open, a source is chosen and a user is known. Each null turns
  // into "skip" below, so a closed dialog asks the backend for nothing.
  const args =
    props.open && sourceId && user
      ? { sourceBranchId: sourceId, targetBranchId: target._id, userId: user.id }
      : null;
  // Has three outcomes for the layout: no value yet shows neither panel, `ok: false` shows the
  // reason in a notice, and `ok: true` opens the tiles and the mode choice. The product picker
  // sits inside that last panel, so picking starts only after a good preview.
  const preview = useOneShotQuery(api.services.branchCopy.getBranchCopyPreview, args ?? "skip");
  // Fetched in pick mode alone, as a full copy never reads the list. A missing value shows the
  // spinner, while an empty array shows "No products match", so the two must stay distinct.
  const products = useOneShotQuery(
    api.services.branchCopy.listProductsForCopy,
    args && mode === "pick" ? args : "skip",
  );
  // The empty fallback lets the filter run while the list loads. The memo follows the list and the
  // search only, so ticking a product does not filter again.
  const filtered = useMemo(() => filterCopyable(products ?? [], search), [products, search]);
  // Sets the "Clear" or "Select all" label. `toggleAll` makes the same test on the same filtered
  // list, so the label matches what the click does.
  const everySelected = allSelected(filtered, selection);

  const close = (next: boolean) => {
    // Only a close is refused, and only during a copy. The dialog's own requests and the footer
    // button both pass through here, which backs up the hidden close button and the blocked Escape
    // and outside presses.
    if (!next && copying) return;
    props.onOpenChange(next);
  };

  const copy = async () => {
    // `canCopy` checks the source but knows nothing of the user, so the user is checked here. The
    // test also narrows both values to non-null for the calls below.
    if (!sourceId || !user) return;
    // Set before the first await, so the button is disabled and closing is refused for the whole
    // time the request is under way.
    setCopying(true);
    // The last outcome is cleared up front; otherwise a failure now could appear beside the
    // success of an earlier copy.
    setError(null);
    setResult(null);
    try {
      if (mode === "all") {
        // The awaited clone is the argument, so `result` is set only after the whole run resolves
        // and stays null if it throws. A full copy may start before the preview has arrived; the
        // expected count is then undefined and progress moves by batch, 5 percent each up to 90.
        // With 200 expected and 50 processed, it shows 24 percent, from 50 / 200 × 95 = 23.75
        // rounded.
        setResult(
          await clone.runClone({
            sourceBranchId: sourceId,
            targetBranchId: target._id,
            userId: user.id,
            expectedProducts: preview?.ok ? preview.totalProducts : undefined,
            includeSettings: withSettings,
          }),
        );
      } else {
        // Picked products go out in a single request, with no batches and no progress block. The
        // ids follow the order in which they were ticked, as a Set keeps insertion order, and
        // `canCopy` has already held their number between 1 and 500.
        const answer = await copyPicked({
          sourceBranchId: sourceId,
          targetBranchId: target._id,
          userId: user.id,
          productIds: [...selection],
        });
        setResult(answer.results);
        // Cleared only on success, so that a second click cannot send the same ids again. After a
        // failure this line is not reached and the picks remain for another try.
        setSelection(new Set());
      }
      props.onCopied?.();
    } catch (failure) {
      console.error("Failed to copy products:", failure);
      // The given text is a last resort, shown only when the failure carries no message of its
      // own; the console gets the raw error.
      setError(copyErrorText(failure, "Failed to copy products"));
    } finally {
      // Must run on success and failure alike: a flag left at true would keep the dialog from
      // closing and every input disabled.
      setCopying(false);
    }
  };

  const toggle = (id: string) =>
    setSelection((current) => {
      // Works on a copy of the latest selection, so quick clicks build on each other and the state
      // gets a new identity. From a and b, toggling b leaves a, and toggling c gives a, b and c.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });

  // The progress block needs `copying`, mode "all" and a progress value together. The mode buttons
  // are disabled during a copy, so the block cannot switch away halfway through. The result waits
  // until `copying` is false, whereas an error shows as soon as it is set. Warnings use their own
  // text as the list key, which relies on each text appearing once.
  return (
    <Dialog open={props.open} onOpenChange={close}>
      <DialogContent
        aria-label="Copy Products"
        className="max-w-2xl"
        showCloseButton={!copying}
        onEscapeKeyDown={(e) => (copying ? e.preventDefault() : undefined)}
        onPointerDownOutside={(e) => (copying ? e.preventDefault() : undefined)}
      >
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <Copy className="size-5" aria-hidden /> Copy Products
          </DialogTitle>
          <DialogDescription>
            Bring an existing branch's catalog into <strong>{target.name}</strong>. Stock always starts at
            zero — only the catalog is copied.
          </DialogDescription>
        </DialogHeader>

        {!sources.length ? (
          <div className="rounded-xl border p-6 text-center">
            <p className="font-medium">No compatible branch</p>
            <p className="text-sm text-muted-foreground">
              Products can only be copied between branches of the same business type.
            </p>
          </div>
        ) : (
          <div className="flex flex-col gap-4">
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="copy-source">Copy from</Label>
              <div className="flex items-center gap-2">
                <Select
                  value={sourceId ?? ""}
                  onValueChange={(v) => {
                    // An empty value becomes null, because the checks elsewhere, such as `sourceId
                    // !== null` for the copy button, take any text as a chosen source.
                    setSourceId(v || null);
                    // The ids belong to the previous source's products and mean nothing for
                    // another branch. Mode, search and the settings tick do not depend on the
                    // source and are kept.
                    setSelection(new Set());
                    setResult(null);
                    setError(null);
                  }}
                  disabled={copying}
                >
                  <SelectTrigger id="copy-source" aria-label="Copy from" className="flex-1">
                    <SelectValue placeholder="Choose a source branch" />
                  </SelectTrigger>
                  <SelectContent>
                    {sources.map((b) => (
                      <SelectItem key={b._id} value={b._id}>
                        <span className="inline-flex items-center gap-1.5">
                          {b.isHeadquarters ? (
                            <Crown className="size-3.5 text-amber-600" aria-hidden />
                          ) : (
                            <Store className="size-3.5" aria-hidden />
                          )}
                          {b.name}
                          {b.branchCode ? (
                            <span className="font-mono text-xs text-muted-foreground">{b.branchCode}</span>
                          ) : null}
                        </span>
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
                <ArrowRight className="size-4 shrink-0 text-muted-foreground" aria-hidden />
                <span className="flex-1 truncate rounded-lg border bg-muted px-3 py-2 text-sm">
                  {target.name}
                </span>
              </div>
            </div>

            {sourceId && preview && !preview.ok ? (
              <p className="flex items-start gap-2 rounded-lg bg-amber-50 p-3 text-sm text-amber-800 dark:bg-amber-950/40 dark:text-amber-200">
                <AlertTriangle className="size-4 shrink-0" aria-hidden /> {preview.reason}
              </p>
            ) : null}

            {sourceId && preview?.ok ? (
              <>
                <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
                  {(
                    [
                      ["Products", preview.totalProducts, `${preview.newProducts} new`],
                      ["Categories", preview.categories, undefined],
                      ["Expense cats", preview.expenseCategories, undefined],
                      ["Recipe lines", preview.recipes, undefined],
                    ] as const
                  ).map(([label, value, hint]) => (
                    <div key={label} className="rounded-xl border p-3" data-tile={label}>
                      <p className="text-xs text-muted-foreground">{label}</p>
                      <p className="text-lg font-semibold tabular-nums">{value}</p>
                      {hint ? <p className="text-xs text-muted-foreground">{hint}</p> : null}
                    </div>
                  ))}
                </div>
                <div className="grid gap-2 sm:grid-cols-2">
                  {(
                    [
                      [
                        "all",
                        "Entire catalog",
                        `${preview.newProducts} new ${preview.newProducts === 1 ? "product" : "products"}, categories and recipes`,
                      ],
                      ["pick", "Pick products", "Choose exactly what to bring over"],
                    ] as const
                  ).map(([value, label, line]) => (
                    <button
                      key={value}
                      type="button"
                      disabled={copying}
                      aria-pressed={mode === value}
                      onClick={() => setMode(value)}
                      className={cn(
                        "rounded-xl border p-3 text-left outline-none focus-visible:ring-2 focus-visible:ring-ring disabled:opacity-50",
                        mode === value && "border-brand bg-brand/5",
                      )}
                    >
                      <p className="font-medium">{label}</p>
                      <p className="text-xs text-muted-foreground">{line}</p>
                    </button>
                  ))}
                </div>
                {mode === "all" ? (
                  <label className="flex items-start gap-2 text-sm">
                    <input
                      type="checkbox"
                      className="mt-1"
                      checked={withSettings}
                      disabled={copying}
                      onChange={(e) => setWithSettings(e.target.checked)}
                    />
                    <span>
                      Also copy store settings
                      <span className="block text-xs text-muted-foreground">
                        Payment methods, VAT setup and receipt header/footer
                      </span>
                    </span>
                  </label>
                ) : (
                  <div className="flex flex-col gap-2">
                    <div className="flex gap-2">
                      <Input
                        aria-label="Search products"
                        placeholder="Search products"
                        value={search}
                        disabled={copying}
                        onChange={(e) => setSearch(e.target.value)}
                      />
                      <Button
                        variant="outline"
                        disabled={copying || selectableIds(filtered).length === 0}
                        onClick={() => setSelection((s) => toggleAll(filtered, s))}
                      >
                        {everySelected ? "Clear" : "Select all"}
                      </Button>
                    </div>
                    <div className="h-64 overflow-y-auto rounded-xl border" data-testid="copy-product-list">
                      {products === undefined || products === null ? (
                        <p className="flex justify-center p-6">
                          <Loader2
                            className="size-5 animate-spin text-muted-foreground"
                            aria-label="Loading products"
                          />
                        </p>
                      ) : !filtered.length ? (
                        <p className="p-6 text-center text-sm text-muted-foreground">No products match</p>
                      ) : (
                        filtered.map((p) => {
                          // Products already in the target cannot be ticked one by one, just as
                          // `selectableIds` leaves them out of "Select all". During a copy every
                          // row is locked, so the selection on screen stays the one that was sent.
                          const locked = p.existsInTarget || copying;
                          return (
                            <label
                              key={p._id}
                              className={cn(
                                "flex items-center gap-3 border-b p-2.5 text-sm last:border-b-0",
                                locked && "opacity-50",
                              )}
                            >
                              <input
                                type="checkbox"
                                checked={selection.has(p._id)}
                                disabled={locked}
                                onChange={() => toggle(p._id)}
                                aria-label={p.name}
                              />
                              <span className="min-w-0 flex-1">
                                <span className="flex flex-wrap items-center gap-1 font-medium">
                                  {p.name}
                                  {p.hasVariants ? <Badge variant="secondary">variants</Badge> : null}
                                  {p.isComposite ? <Badge variant="secondary">recipe</Badge> : null}
                                </span>
                                <span className="block text-xs text-muted-foreground">
                                  {p.category || "Uncategorized"}
                                  {p.unit ? ` · per ${p.unit}` : ""}
                                </span>
                              </span>
                              <span className="tabular-nums">{PESO.format(p.price)}</span>
                              {p.existsInTarget ? <Badge variant="outline">Already here</Badge> : null}
                            </label>
                          );
                        })
                      )}
                    </div>
                    <p className="text-xs text-muted-foreground">
                      {selection.size} selected
                      {selection.size > 0
                        ? " · linked parents, variants and recipe ingredients are copied automatically"
                        : ""}
                    </p>
                  </div>
                )}
              </>
            ) : null}

            {copying && mode === "all" && clone.progress ? (
              <div
                className="flex flex-col gap-2 rounded-xl bg-muted p-3 text-sm"
                data-testid="clone-progress"
              >
                <p className="flex items-center gap-2">
                  <Busy text={clone.progress.label} />
                </p>
                <p className="text-muted-foreground">{clone.progress.copied} copied</p>
                <ProgressBar percent={clone.progress.percent} label="Copy progress" />
              </div>
            ) : null}

            {result && !copying ? (
              <div
                className="flex flex-col gap-1 rounded-xl bg-emerald-50 p-3 text-sm text-emerald-900 dark:bg-emerald-950/40 dark:text-emerald-100"
                data-testid="copy-result"
              >
                <p className="font-medium">{summarizeCloneResults(result)}</p>
                <p className="text-xs">{resultDetailLine(result)}</p>
                {result.warnings.length ? (
                  <ul className="max-h-28 overflow-y-auto text-xs">
                    {result.warnings.map((w) => (
                      <li key={w} className="flex gap-1">
                        <AlertTriangle className="size-3 shrink-0" aria-hidden /> {w}
                      </li>
                    ))}
                  </ul>
                ) : null}
              </div>
            ) : null}
            {error ? (
              <p
                className="rounded-xl bg-red-50 p-3 text-sm text-red-800 dark:bg-red-950/40 dark:text-red-200"
                role="alert"
              >
                {error}
              </p>
            ) : null}
          </div>
        )}

        <DialogFooter>
          <Button variant="outline" onClick={() => close(false)} disabled={copying}>
            {result ? "Done" : "Cancel"}
          </Button>
          {sources.length ? (
            <Button
              onClick={() => void copy()}
              disabled={
                !canCopy(mode, { hasSource: sourceId !== null, copying, preview, selected: selection.size })
              }
            >
              {copying ? (
                <Busy text="Copying…" />
              ) : (
                <>
                  <Copy aria-hidden /> {copyButtonLabel(mode, selection.size)}
                </>
              )}
            </Button>
          ) : null}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
