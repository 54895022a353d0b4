/*
 * Walks an owner through making a branch in a three-step dialog and, on request, fills it from an
 * existing branch. The steps edit one form object; the copy switch and the chosen source sit
 * beside it in state, and a one-shot query previews what that source holds. Creating comes first
 * because the copy needs the new branch's id as its target; the clone hook then sends the copy and
 * supplies the progress shown here. One flag for creating and one for copying together keep the
 * dialog from being dismissed until the work has ended.
 */
import { Check, Copy, Crown } from "lucide-react";
import { useEffect, useRef, useState } from "react";
import { api } from "@/backend/api";
import { useOneShotQuery } from "@/backend/one-shot-query";
import { useMutation } from "@/backend/react";
import { type Branch, businessTypeLabel } from "@/owner/records/business-records";
import { useAuth } from "@/session/auth/auth-provider";
import { newClientMutationId } from "@/backend/write-ids";
import { useToast } from "@/ui/feedback/toast";
import { Button } from "@/ui/kit/button";
import { Label } from "@/ui/kit/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/ui/kit/select";
import { Switch } from "@/ui/kit/switch";
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from "@/ui/modal/dialog";
import { Busy, ProgressBar } from "./branch-bits";
import {
  type BranchForm,
  EMPTY_BRANCH_FORM,
  NEW_BRANCH_STEPS,
  copyPreviewLine,
  joinedLocation,
  newBranchFields,
} from "./branch-form";
import { BusinessTypeSelect, FormText } from "./branch-form-fields";
import { summarizeCloneResults } from "./clone-records";
import { compatibleSources, copyErrorText } from "./copy-rules";
import { useBranchClone } from "./use-branch-clone";

/**
 * Title and description by step, read with step - 1. The order has to match NEW_BRANCH_STEPS,
 * which is read with the same index for the line above the title.
 */
const STEP_TEXT = [
  ["Branch information", "Enter the basic details for your new branch."],
  ["Branch location", "Where is this branch located?"],
  ["Contact information", "How can customers reach this branch?"],
] as const;

/** The wizard's failure reason: `data` as a text, else its message, else the error's. */
const reasonOf = (error: unknown, fallback: string) => copyErrorText(error, fallback);

/** "Add Branch" in three steps, then the catalogue copy from a branch of the same type. */
export function NewBranchWizard({
  open,
  onClose,
  branches,
}: {
  /**
   * A change to true starts a new wizard: the effect below clears whatever the last opening left
   * in state.
   */
  open: boolean;
  /**
   * Called when the user leaves while nothing is in flight, and by the wizard itself once a branch
   * exists, even if the copy into it failed.
   */
  onClose: () => void;
  /**
   * Used twice: to decide whether the copy option appears at all, and to build the list of
   * possible sources.
   */
  branches: readonly Branch[];
}) {
  // Either of user and businessId may be absent, and create then returns without sending anything.
  const { user, businessId, refreshBranches } = useAuth();
  const toast = useToast();
  const createBranch = useMutation(api.services.business.createBranch);
  const clone = useBranchClone();
  // Runs from 1 to 3 and also drives the progress bar: step 2 gives 2 / 3 * 100, about 67 percent.
  const [step, setStep] = useState(1);
  const [form, setForm] = useState<BranchForm>(EMPTY_BRANCH_FORM);
  const [copyOn, setCopyOn] = useState(false);
  // Null while no branch is chosen. This id, not the branch looked up from it, is what the preview
  // and the copy use.
  const [sourceId, setSourceId] = useState<string | null>(null);
  // Stays true from the click until the branch list has been refreshed, the copy included. Both
  // flags are therefore true during a copy, and the button label has to test copying before
  // creating.
  const [creating, setCreating] = useState(false);
  const [copying, setCopying] = useState(false);
  // one key per branch being made, so a retried create after a lost answer makes one branch
  const mutationId = useRef<string>(newClientMutationId("branch"));

  // Resets on opening rather than on closing, so a wizard that was cancelled halfway starts again
  // at step 1 with an empty form. It depends on open alone; a new branches list arriving while the
  // dialog is up does not wipe what was typed.
  useEffect(() => {
    if (!open) return;
    setStep(1);
    setForm(EMPTY_BRANCH_FORM);
    setCopyOn(false);
    setSourceId(null);
    // The next branch needs its own key. With the old one kept, a second branch could be taken for
    // a repeat of the first.
    mutationId.current = newClientMutationId("branch");
  }, [open]);

  // Updates from the latest form, not the one captured by this render, so two edits in a row can't
  // undo each other. K ties the value's type to the field being set.
  const set = <K extends keyof BranchForm>(key: K, value: BranchForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));
  // With no active branch there is nothing to offer as a source, and the whole copy block is left
  // out of step 1.
  const hasActive = branches.some((b) => b.status === "active");
  const sources = compatibleSources(branches, form.businessType);
  // Needed just for the name in the summary. It can be undefined if the list changes after the
  // choice, and the summary then reads "Selected branch".
  const source = sources.find((b) => b._id === sourceId);
  // "skip" holds the query back until copying is on, a source is chosen and a user is known. No
  // button waits for the answer: pressing Create before it arrives merely means the copy starts
  // without an expected product count.
  const snapshot = useOneShotQuery(
    api.services.branchCopy.getBranchSnapshot,
    copyOn && sourceId && user ? { branchId: sourceId, userId: user.id } : "skip",
  );
  // A name made of spaces becomes empty here, which disables Continue on step 1 and Create on step
  // 3. The form keeps the text as typed, because trimming it on each keystroke would swallow the
  // space between two words.
  const name = form.name.trim();
  const busy = creating || copying;
  // True when the switch is on but no source is picked. It blocks both Continue and Create, so a
  // requested copy can't be dropped silently.
  const needsSource = copyOn && !sourceId;
  const willCopy = copyOn && sourceId !== null;

  // Handles Cancel and the dialog's own close requests. Leaving during a create or copy would hide
  // its progress, so the request is ignored while busy; the close button, Escape and outside
  // clicks are blocked in the markup as well.
  const close = () => {
    if (!busy) onClose();
  };

  // Makes the branch, then copies into it if asked, then closes and refreshes. The two backend
  // steps have separate catches because their failures mean different things: without a branch the
  // wizard stays open for another try, while a failed copy still leaves a usable branch behind.
  const create = async () => {
    if (!businessId || !user || !name) return;
    setCreating(true);
    try {
      // Declared outside the inner try so that the copy step can still read it after the create
      // call.
      let storeId: string | undefined;
      try {
        // The outer parentheses are required: a statement that starts with a brace would be parsed
        // as a block, not as a destructuring assignment.
        ({ storeId } = await createBranch({
          businessId,
          userId: user.id,
          ...newBranchFields(form),
          clientMutationId: mutationId.current,
        } as Parameters<typeof createBranch>[0]));
      } catch (error) {
        console.error("Failed to create branch:", error);
        // The dialog stays open with the form and the mutation key untouched, so pressing Create
        // again repeats the same request under the same key.
        toast.error("Failed to create branch", reasonOf(error, "Please try again."));
        // Skips the copy, the close and the refresh; the outer finally still runs and unlocks the
        // buttons.
        return;
      }
      // willCopy already implies a source id, but checking sourceId again lets TypeScript see a
      // string instead of a nullable value.
      if (willCopy && storeId && sourceId) {
        setCopying(true);
        try {
          // expectedProducts is undefined if the preview has not loaded. Progress then advances by
          // batch count instead of by the share of products done.
          const totals = await clone.runClone({
            sourceBranchId: sourceId,
            targetBranchId: storeId,
            userId: user.id,
            expectedProducts: snapshot?.productCount,
            includeSettings: true,
          });
          // A copy can finish and still have left products behind or raised warnings, so the
          // totals decide between a warning and a success. Just the first warning is shown; with
          // none, the text falls back to the count, as in "3 product(s) could not be copied."
          if (totals.productsSkippedFailed > 0 || totals.warnings.length > 0) {
            toast.warning(
              summarizeCloneResults(totals),
              totals.warnings[0] ?? `${totals.productsSkippedFailed} product(s) could not be copied.`,
            );
          } else {
            toast.success("Branch created", summarizeCloneResults(totals));
          }
        } catch (error) {
          // Not rethrown: the branch already exists, so control goes on to close the wizard and
          // refresh the list. The message sends the owner to the branch's own copy action, since
          // running the wizard again would make another branch.
          console.error("Failed to clone branch setup:", error);
          toast.error(
            "Branch created, but copying products failed",
            `${reasonOf(error, "Unknown error")} — open the branch and use "Copy Products" to retry.`,
          );
        } finally {
          setCopying(false);
          // The hook keeps its last progress after a run. Clearing it here stops the next copy
          // from opening with the old figures.
          clone.reset();
        }
      } else {
        toast.success("Branch created", `${name} is ready.`);
      }
      // The dialog closes before the list is fetched again, so the owner doesn't look at a
      // finished wizard while that request runs.
      onClose();
      await refreshBranches();
    } finally {
      setCreating(false);
    }
  };

  // The index stays within the table because Back is absent on step 1 and Continue is absent on
  // step 3.
  const [title, description] = STEP_TEXT[step - 1];
  // Built for the summary on step 3, which leaves the line out when there is no location to show.
  const location = joinedLocation([form.address, form.city, form.province]);
  return (
    <Dialog open={open} onOpenChange={(next) => (!next ? close() : undefined)}>
      <DialogContent
        aria-label="Add Branch"
        showCloseButton={!busy}
        onEscapeKeyDown={(event) => (busy ? event.preventDefault() : undefined)}
        onPointerDownOutside={(event) => (busy ? event.preventDefault() : undefined)}
      >
        <div className="flex flex-col gap-2 pr-8">
          <p className="text-xs font-medium text-muted-foreground">
            Step {step} of 3 · {NEW_BRANCH_STEPS[step - 1]}
          </p>
          <ProgressBar percent={(step / 3) * 100} label="Wizard progress" />
        </div>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription>{description}</DialogDescription>
        </DialogHeader>

        {step === 1 ? (
          <div className="flex flex-col gap-3">
            <FormText
              id="wizard-name"
              label={
                <>
                  Branch Name <span className="text-red-600">*</span>
                </>
              }
              value={form.name}
              placeholder="e.g., Main Branch, SM Mall Branch"
              hint="Choose a name that helps identify this location."
              onChange={(v) => set("name", v)}
            />
            <BusinessTypeSelect
              id="wizard-type"
              label="Business Type"
              value={form.businessType}
              placeholder="Select business type"
              onChange={(v) => {
                set("businessType", v);
                // The source list is filtered by business type, so a branch picked under the old
                // type may no longer qualify and has to be chosen again.
                setSourceId(null);
              }}
            />
            {hasActive ? (
              <div className="flex flex-col gap-3 rounded-xl border p-3">
                <div className="flex items-start justify-between gap-3">
                  <div>
                    <Label htmlFor="wizard-copy">Copy products from an existing branch</Label>
                    <p className="text-xs text-muted-foreground">
                      Clone products, categories, and settings from another branch.
                    </p>
                  </div>
                  <Switch
                    id="wizard-copy"
                    aria-label="Copy products from an existing branch"
                    checked={copyOn}
                    onCheckedChange={(on: boolean) => {
                      setCopyOn(on);
                      // Forgetting the source means that switching back on starts with no choice,
                      // and Continue waits for a new one.
                      if (!on) setSourceId(null);
                    }}
                  />
                </div>
                {copyOn ? (
                  <>
                    <Label htmlFor="wizard-source">Select Source Branch</Label>
                    <Select value={sourceId ?? ""} onValueChange={(v) => setSourceId(v || null)}>
                      <SelectTrigger id="wizard-source" aria-label="Select Source Branch">
                        <SelectValue placeholder="Choose a branch to copy from" />
                      </SelectTrigger>
                      <SelectContent>
                        {sources.length === 0 ? (
                          <SelectItem value="none" disabled>
                            No compatible branches found
                          </SelectItem>
                        ) : (
                          sources.map((b) => (
                            <SelectItem key={b._id} value={b._id}>
                              <span className="inline-flex items-center gap-1.5">
                                {b.isHeadquarters ? (
                                  <Crown className="size-3.5 text-amber-600" aria-hidden />
                                ) : null}
                                {b.name}
                              </span>
                            </SelectItem>
                          ))
                        )}
                      </SelectContent>
                    </Select>
                    <p className="text-xs text-muted-foreground">
                      Only branches with the same business type ({businessTypeLabel(form.businessType)}) can
                      be cloned.
                    </p>
                    {sources.length === 0 ? (
                      <p className="text-sm text-amber-700 dark:text-amber-300">
                        No branch matches this business type yet. Change the business type above or turn this
                        off to continue.
                      </p>
                    ) : null}
                    {sourceId ? (
                      <div className="rounded-lg bg-muted p-3 text-sm" data-testid="copy-preview">
                        {snapshot ? (
                          <>
                            <p className="font-medium">
                              {copyPreviewLine(snapshot.productCount, snapshot.categoryCount)}
                            </p>
                            <p className="text-xs text-muted-foreground">
                              Prices, units, wholesale tiers, variants and recipes come along. Stock starts at
                              zero — receive inventory or transfer it in afterwards.
                            </p>
                          </>
                        ) : (
                          <p className="flex items-center gap-2 text-muted-foreground">
                            <Busy text="Checking what this branch has…" />
                          </p>
                        )}
                      </div>
                    ) : null}
                  </>
                ) : null}
              </div>
            ) : null}
          </div>
        ) : null}

        {step === 2 ? (
          <div className="flex flex-col gap-3">
            <FormText
              id="wizard-address"
              label="Street Address"
              value={form.address}
              placeholder="e.g., 123 Main Street, Barangay San Miguel"
              onChange={(v) => set("address", v)}
            />
            <div className="grid grid-cols-2 gap-3">
              <FormText
                id="wizard-city"
                label="City / Municipality"
                value={form.city}
                placeholder="e.g., Makati City"
                onChange={(v) => set("city", v)}
              />
              <FormText
                id="wizard-province"
                label="Province"
                value={form.province}
                placeholder="e.g., Metro Manila"
                onChange={(v) => set("province", v)}
              />
            </div>
          </div>
        ) : null}

        {step === 3 ? (
          <div className="flex flex-col gap-3">
            <FormText
              id="wizard-phone"
              label="Phone Number"
              value={form.phone}
              placeholder="09171234567"
              onChange={(v) => set("phone", v)}
            />
            <FormText
              id="wizard-email"
              label="Email Address"
              type="email"
              value={form.email}
              placeholder="branch@yourstore.ph"
              onChange={(v) => set("email", v)}
            />
            <div className="rounded-xl border p-3 text-sm" data-testid="branch-summary">
              <p className="text-xs font-semibold uppercase text-muted-foreground">Branch summary</p>
              <p className="font-medium">
                {name || "Branch Name"} · {businessTypeLabel(form.businessType)}
              </p>
              {location ? <p className="text-muted-foreground">{location}</p> : null}
              {willCopy ? (
                <p className="text-muted-foreground">
                  Copying products from: {source?.name ?? "Selected branch"}
                </p>
              ) : null}
            </div>
          </div>
        ) : null}

        {copying && clone.progress ? (
          <div className="flex flex-col gap-2 rounded-xl bg-muted p-3 text-sm" data-testid="clone-progress">
            <p className="flex items-center gap-2">
              <Busy text={clone.progress.label} />
            </p>
            <p className="text-muted-foreground">{clone.progress.copied} copied</p>
            <ProgressBar percent={clone.progress.percent} label="Copy progress" />
          </div>
        ) : null}

        <DialogFooter>
          {step === 1 ? (
            <Button variant="outline" onClick={close} disabled={busy}>
              Cancel
            </Button>
          ) : (
            <Button variant="outline" onClick={() => setStep((s) => s - 1)} disabled={busy}>
              Back
            </Button>
          )}
          {step < 3 ? (
            <Button onClick={() => setStep((s) => s + 1)} disabled={step === 1 && (!name || needsSource)}>
              Continue
            </Button>
          ) : (
            <Button onClick={create} disabled={busy || !name || needsSource}>
              {copying ? (
                <Busy text="Copying Products..." />
              ) : creating ? (
                <Busy text="Creating Branch..." />
              ) : willCopy ? (
                <>
                  <Copy aria-hidden /> Create &amp; Copy Products
                </>
              ) : (
                <>
                  <Check aria-hidden /> Create Branch
                </>
              )}
            </Button>
          )}
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
