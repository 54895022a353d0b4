/*
 * Renders the form for adding or editing one expense and carries out its save. The typed values
 * live in this component, while the wallet need, footer text, refusals and outgoing records are
 * worked out from them by the form rules. Opening the sheet fills the form; a save then passes the
 * footer check and saveRefusal before it takes one of three routes: update, offline queue or
 * online create. Failures on all three end in the same catch, which leaves the sheet open.
 * Templates are a side path, offered while online, that fills the form or stores its present
 * contents.
 */
import { FileText, Loader2, Receipt, Save, Wallet, X } from "lucide-react";
import { useEffect, useMemo, useRef, useState } from "react";
import { Link } from "react-router";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { queueMutation } from "@/offline/queue/mutation-queue";
import { newClientMutationId } from "@/backend/write-ids";
import { useCashDrawerChoice } from "@/ui/cash-drawers/cash-drawer-choice";
import { CashDrawerPicker } from "@/ui/cash-drawers/cash-drawer-picker";
import { useOpenDrawers } from "@/ui/cash-drawers/open-drawers";
import { formatPhilippineIsoDate } from "@/ui/dates/philippine-time";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { useSafeQuery } from "@/ui/feedback/safe-query";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input, Textarea } from "@/ui/kit/input";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import { AppSheet, SheetActions, SheetIsland, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { formatPesoFixed } from "@/ui/money/peso-text";
import { formatRowAmount } from "../history/list-display";
import { CategoryIcon } from "./category-icon";
import {
  applyTemplate,
  type EditedExpense,
  type ExpenseForm,
  editedExpenseForm,
  expenseFooter,
  expenseUpdates,
  isAmountValid,
  NO_WALLET,
  newExpenseForm,
  newExpenseRecord,
  saveKey,
  saveRefusal,
  typedAmount,
  walletNeed,
  walletOptions,
} from "./expense-form-rules";
import { walletLabel } from "./expense-list-rules";
import type { ExpensesData } from "./use-expenses-data";

export interface ExpenseSheetProps {
  open: boolean;
  /**
   * Null adds a new expense. The form is refilled whenever this reference changes while the sheet
   * is open, so the parent must pass the same object throughout or typed changes are lost.
   */
  edited: EditedExpense | null;
  data: ExpensesData;
  /**
   * Owned by the parent and switched through setSaving. While it is true the sheet cannot be
   * dismissed and Cancel is disabled.
   */
  saving: boolean;
  setSaving(saving: boolean): void;
  showAlert(request: AlertModalRequest): void;
  /**
   * Runs after a successful save as well as when the user closes the sheet.
   */
  onClose(): void;
}

/** Adds or edits one expense: online it saves, offline a new one is queued on the device. */
export function ExpenseSheet({
  open,
  edited,
  data,
  saving,
  setSaving,
  showAlert,
  onClose,
}: ExpenseSheetProps) {
  const { storeId, offline, actingUserId, walletData } = data;
  // Empty while there is no active category; the effect further down fills the form in once one
  // appears.
  const firstCategory = data.active[0]?.name ?? "";
  const [form, setForm] = useState<ExpenseForm>(() => newExpenseForm(firstCategory));
  // A form that has notes shows the note field anyway, so this flag matters while the notes are
  // empty.
  const [noteOpen, setNoteOpen] = useState(false);
  // Null hides the name field; an empty string means it is open with nothing typed in it.
  const [templateName, setTemplateName] = useState<string | null>(null);
  // While this is on, tapping a template deletes it instead of filling the form.
  const [templateEdit, setTemplateEdit] = useState(false);
  // Kept apart from saving, so storing a template does not lock the sheet as a running expense
  // save does.
  const [templateSaving, setTemplateSaving] = useState(false);
  // One id per intended save: kept across retries of the same form, new once it changes.
  const attempt = useRef<{ key: string; id: string } | null>(null);

  // Enabled for as long as the sheet is open, whichever wallet is picked, so loading need not wait
  // until cash is chosen.
  const openDrawers = useOpenDrawers({ enabled: open, storeId, userId: actingUserId });
  // The choice is active for the cash wallet alone. save uses its drawer and its blockedReason,
  // and the picker below changes it.
  const choice = useCashDrawerChoice({
    active: open && form.wallet === "cash",
    drawers: openDrawers.drawers,
    loading: openDrawers.loading,
    actingUserId,
  });
  const { reset } = choice;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the form is filled once per opening
  useEffect(() => {
    // Closing leaves the old values in place, because the next opening overwrites them.
    if (!open) return;
    setForm(edited ? editedExpenseForm(edited) : newExpenseForm(firstCategory));
    // An edit starts from the drawer it was recorded with, or from an empty string when it had
    // none.
    reset(edited ? { drawer: edited.shiftId ?? "" } : undefined);
    // Reopening starts a new intended save. Without this, typing the same expense again after a
    // failed attempt could reuse the earlier id and pass for a retry.
    attempt.current = null;
  }, [open, edited]);

  // Categories may arrive after the form was filled. A blank category is the one thing replaced,
  // so a choice already made and the other typed fields survive.
  useEffect(() => {
    if (open && !form.category && firstCategory) setForm((f) => ({ ...f, category: firstCategory }));
  }, [open, form.category, firstCategory]);

  const templates = useSafeQuery(
    api.services.expenses.listExpenseTemplates,
    open && !offline && storeId && actingUserId ? { storeId, requesterUserId: actingUserId } : "skip",
  );
  const createExpense = useMutation(api.services.expenses.createExpense);
  const updateExpense = useMutation(api.services.expenses.updateExpense);
  const createTemplate = useMutation(api.services.expenses.createExpenseTemplate);
  const deleteTemplate = useMutation(api.services.expenses.deleteExpenseTemplate);

  const options = useMemo(() => walletOptions(walletData), [walletData]);
  // Worked out again on each render, so the footer and save judge the values now on screen. The
  // online flag matters because a balance that is too low does not block an expense made offline.
  const need = walletNeed({ form, edited, options, online: !offline });
  const footer = expenseFooter({ form, need, saving, walletData });
  // Merges into the latest state through an updater, so two changes in quick succession do not
  // undo each other.
  const set = (patch: Partial<ExpenseForm>) => setForm((f) => ({ ...f, ...patch }));

  // Drops the half-typed template name and the delete mode, which would otherwise still be there
  // at the next opening. The expense fields need no clearing here, since opening refills them.
  const close = () => {
    setTemplateName(null);
    setTemplateEdit(false);
    onClose();
  };

  // Both the button and the Enter key in the amount field lead here. Checks come first and show at
  // most one alert; after that saving stays true until the chosen route has succeeded or failed.
  async function save() {
    // Enter does not go through the button, so the button's disabled state has to be checked
    // again.
    if (footer.disabled) return;
    // Covers what the footer does not block, such as an edit made offline, a future date or a cash
    // drawer still to be picked. The first check that fails decides the alert.
    const refusal = saveRefusal({
      form,
      editing: !!edited,
      online: !offline,
      need,
      drawerBlocked: choice.blockedReason,
      drawersLoading: openDrawers.loading,
      walletData,
      storeId,
    });
    // A missing store ends the save even if no refusal was given, and the test narrows storeId for
    // the calls below.
    if (refusal || !storeId) {
      if (refusal) showAlert({ type: refusal.type, title: refusal.title, message: refusal.message });
      return;
    }
    const key = saveKey(form, choice.drawer);
    // Pressing save again after a failure, with nothing changed, gives the same key and so sends
    // the same clientMutationId. A changed form or drawer gives a new key and a new id. The list
    // relies on this id as well, to match a queued copy with the server's record.
    if (attempt.current?.key !== key) attempt.current = { key, id: newClientMutationId("expense") };
    // Built for all three routes, though an edit uses it just for the wording of the alert: what
    // an edit sends comes from expenseUpdates.
    const record = newExpenseRecord({
      form,
      storeId,
      drawer: choice.drawer,
      createdBy: actingUserId,
      clientMutationId: attempt.current.id,
    });
    const label = walletLabel(record.wallet, walletData);
    setSaving(true);
    try {
      if (edited) {
        // The updates leave out the wallet when it has not changed, and the drawer when the
        // expense is no longer paid in cash.
        await updateExpense({
          expenseId: edited.id,
          storeId,
          updates: expenseUpdates(form, edited, choice.drawer),
        });
        data.refresh();
        // A missing wallet is read as an empty string on both sides, so none before and none now
        // counts as unchanged. Going from 500 to 600 in the same wallet counts as a change, and
        // the alert then names the whole new amount, not the 100 added.
        const changed = (edited.wallet ?? "") !== (record.wallet ?? "") || edited.amount !== record.amount;
        showAlert({
          type: "success",
          title: "Success",
          message:
            record.wallet && changed
              ? `Expense updated. ${formatRowAmount(record.amount)} from ${label}.`
              : "Expense updated successfully.",
        });
      } else if (offline) {
        const queued = await queueMutation("createExpense", { ...record }, { paid: true });
        // The queue reports a failure in its result, so it is thrown here to reach the same catch
        // as the online routes.
        if (!queued.success) throw new Error(queued.error || "Failed to queue expense offline");
        // There is no server list to refresh from while offline, so the page is told to show the
        // device's copy, which includes the queued expense.
        data.showLocalCopy();
        showAlert({
          type: "success",
          title: "Queued Offline",
          message: record.wallet
            ? "Expense saved locally. It will deduct from the selected wallet when synced online."
            : "Expense saved locally and will sync when you're back online.",
        });
      } else {
        // Awaited before the refresh, so that the list is not asked for again until the server has
        // accepted the expense.
        await createExpense(record);
        data.refresh();
        showAlert({
          type: "success",
          title: "Success",
          message: record.wallet
            ? `Expense recorded. ${formatRowAmount(record.amount)} deducted from ${label}.`
            : "Expense recorded for reports (no wallet deduction).",
        });
      }
      // A failure jumps past these two lines, which keeps the sheet open with the typed values and
      // the same attempt id for another try.
      attempt.current = null;
      close();
    } catch (error) {
      console.error("Error saving expense:", error);
      showAlert({
        type: "error",
        title: "Error",
        message: getErrorMessage(error, "Failed to save expense. Please try again."),
      });
    } finally {
      // Needed after a failure too: if saving stayed true, the sheet could be neither dismissed
      // nor cancelled.
      setSaving(false);
    }
  }

  // Stores the present form under a name, without its date. Amount, description, notes and wallet
  // are sent when they hold something and left out otherwise; a template without an amount later
  // leaves the typed amount alone.
  async function saveTemplate() {
    const name = templateName?.trim();
    // Enter in the name field gets here even when the Save button is disabled, so a blank name has
    // to be turned away again.
    if (!storeId || !actingUserId || !name) return;
    setTemplateSaving(true);
    try {
      const amount = typedAmount(form.amount);
      await createTemplate({
        storeId,
        requesterUserId: actingUserId,
        name,
        category: form.category,
        ...(amount > 0 ? { amount } : {}),
        ...(form.description.trim() ? { description: form.description.trim() } : {}),
        ...(form.notes.trim() ? { notes: form.notes.trim() } : {}),
        ...(form.wallet !== NO_WALLET ? { wallet: form.wallet } : {}),
      });
      // The name field closes on success alone; after an error the typed name stays for another
      // try.
      setTemplateName(null);
    } catch (error) {
      showAlert({
        type: "error",
        title: "Template not saved",
        message: getErrorMessage(error, "Could not save the template. Please try again."),
      });
    } finally {
      setTemplateSaving(false);
    }
  }

  // A failure ends in an alert and is not thrown further, so the chip's click handler can ignore
  // the returned promise.
  async function removeTemplate(templateId: string) {
    if (!storeId || !actingUserId) return;
    try {
      await deleteTemplate({ templateId, storeId, requesterUserId: actingUserId });
    } catch (error) {
      showAlert({
        type: "error",
        title: "Template not deleted",
        message: getErrorMessage(error, "Could not delete the template. Please try again."),
      });
    }
  }

  // Decides whether the main button shows the amount, and lets a form without a description be
  // saved as a template.
  const amountValid = isAmountValid(form.amount);
  // Missing data is shown as still loading, while an empty array shows the hint on how to make a
  // first template.
  const templateList = templates.data;

  // Parts of the sheet depend on state: the templates need a connection, the drawer picker needs
  // the cash wallet, and the balance note appears for a new offline expense with a wallet. The
  // main button and the amount field's Enter key share save, so a new check belongs there and not
  // in the markup.
  return (
    <AppSheet
      open={open}
      onClose={close}
      size="md"
      icon={<Receipt />}
      title={edited ? "Edit expense" : "New expense"}
      subtitle={offline ? "Offline: saved on this device and synced later" : "What did the store pay for?"}
      dismissible={!saving}
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="outline" className="max-sm:hidden" onClick={close} disabled={saving}>
              Cancel
            </Button>
          }
          primary={
            <Button onClick={save} disabled={footer.disabled}>
              {saving ? <Loader2 className="animate-spin" aria-hidden /> : <Save aria-hidden />}
              {edited ? "Save changes" : "Add expense"}
              {amountValid ? (
                <span className="tabular-nums">{formatPesoFixed(typedAmount(form.amount))}</span>
              ) : null}
            </Button>
          }
        />
      }
    >
      <div className="flex flex-col gap-3">
        {!offline ? (
          <SheetIsland>
            <div className="flex items-center justify-between gap-2">
              <SheetSectionTitle>Templates</SheetSectionTitle>
              <div className="flex items-center gap-2">
                {templateList && templateList.length > 0 ? (
                  <Button variant="ghost" size="sm" onClick={() => setTemplateEdit((on) => !on)}>
                    {templateEdit ? "Done" : "Edit"}
                  </Button>
                ) : null}
                {templateName === null ? (
                  <Button
                    variant="ghost"
                    size="sm"
                    disabled={!form.category || (!amountValid && !form.description.trim())}
                    onClick={() => setTemplateName(form.description.trim() || form.category)}
                  >
                    + Save as template
                  </Button>
                ) : null}
              </div>
            </div>
            {templateName !== null ? (
              <div className="mt-2 flex items-center gap-2">
                <Input
                  autoFocus
                  aria-label="Template name"
                  placeholder="Template name"
                  maxLength={60}
                  value={templateName}
                  onChange={(event) => setTemplateName(event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key === "Enter") saveTemplate();
                  }}
                />
                <Button size="sm" onClick={saveTemplate} disabled={templateSaving || !templateName.trim()}>
                  {templateSaving ? <Loader2 className="animate-spin" aria-hidden /> : null}
                  Save
                </Button>
                <Button
                  size="sm"
                  variant="ghost"
                  onClick={() => setTemplateName(null)}
                  disabled={templateSaving}
                >
                  Cancel
                </Button>
              </div>
            ) : null}
            <div className="mt-2 flex flex-wrap gap-2">
              {!templateList ? (
                <p className="text-sm text-muted-foreground">Loading templates…</p>
              ) : templateList.length === 0 ? (
                <p className="text-sm text-muted-foreground">
                  Fill in a recurring expense once, then save it here to reuse it in one tap.
                </p>
              ) : (
                templateList.map((template) =>
                  templateEdit ? (
                    <Chip
                      key={template._id}
                      className="border-red-500 text-red-600"
                      title={`Delete "${template.name}"`}
                      onClick={() => removeTemplate(template._id)}
                    >
                      <X className="size-3.5" aria-hidden />
                      {template.name}
                    </Chip>
                  ) : (
                    <Chip
                      key={template._id}
                      soft
                      title={[
                        template.category,
                        template.amount !== undefined ? formatRowAmount(template.amount) : "",
                      ]
                        .filter(Boolean)
                        .join(" · ")}
                      onClick={() => {
                        // A template without an amount keeps the typed one, such as 75, but one
                        // without a wallet sets the form back to track only.
                        setForm((f) => applyTemplate(f, template));
                        // The note field shows by itself while it has text. Opening it here keeps
                        // it in place if the user then clears that text.
                        if (template.notes) setNoteOpen(true);
                      }}
                    >
                      <FileText className="size-3.5" aria-hidden />
                      {template.name}
                      {template.amount !== undefined ? (
                        <span className="tabular-nums text-muted-foreground">
                          {formatRowAmount(template.amount)}
                        </span>
                      ) : null}
                    </Chip>
                  ),
                )
              )}
            </div>
          </SheetIsland>
        ) : null}

        <SheetIsland>
          <label htmlFor="expense-description" className="flex flex-col gap-1 text-sm font-medium">
            <span>
              What for <span className="text-muted-foreground">(optional)</span>
            </span>
            <Input
              id="expense-description"
              autoFocus
              placeholder="e.g. Meralco bill, ice delivery"
              maxLength={200}
              value={form.description}
              onChange={(event) => set({ description: event.target.value })}
            />
          </label>
          <div className="mt-3 grid grid-cols-2 gap-3">
            <label htmlFor="expense-amount" className="flex flex-col gap-1 text-sm font-medium">
              Amount *
              <div className="relative">
                <span className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2 text-muted-foreground">
                  ₱
                </span>
                <Input
                  id="expense-amount"
                  className="pl-7"
                  type="number"
                  inputMode="decimal"
                  placeholder="0.00"
                  min={0}
                  step={0.01}
                  value={form.amount}
                  onChange={(event) => set({ amount: event.target.value })}
                  onKeyDown={(event) => {
                    if (event.key === "Enter") save();
                  }}
                />
              </div>
            </label>
            <label htmlFor="expense-date" className="flex flex-col gap-1 text-sm font-medium">
              Date
              <Input
                id="expense-date"
                type="date"
                max={formatPhilippineIsoDate(Date.now())}
                value={form.date}
                onChange={(event) => set({ date: event.target.value })}
              />
            </label>
          </div>
        </SheetIsland>

        <SheetIsland>
          <SheetSectionTitle>Category *</SheetSectionTitle>
          {data.active.length === 0 ? (
            <p className="text-sm text-muted-foreground">
              No categories yet. Add one from Manage categories.
            </p>
          ) : (
            <div className="mt-2 flex flex-wrap gap-2">
              {data.active.map((category) => {
                // An expense stores its category by name and not by id, so the selected chip is
                // found by comparing names. An edited expense whose category is no longer active
                // therefore shows no chip as selected, yet keeps its category until another is
                // picked.
                const selected = form.category === category.name;
                return (
                  <Chip
                    key={category._id}
                    soft
                    selected={selected}
                    onClick={() => set({ category: category.name })}
                  >
                    <CategoryIcon
                      name={category.icon}
                      className="size-3.5"
                      color={selected ? undefined : category.color}
                    />
                    {category.name}
                  </Chip>
                );
              })}
            </div>
          )}
        </SheetIsland>

        <SheetIsland>
          <div className="flex items-center justify-between">
            <SheetSectionTitle>Paid from</SheetSectionTitle>
            <Link to="/wallet" className="text-sm text-brand underline-offset-4 hover:underline">
              Wallets
            </Link>
          </div>
          <div className="mt-2 flex flex-wrap gap-2">
            <Chip selected={form.wallet === NO_WALLET} onClick={() => set({ wallet: NO_WALLET })}>
              Track only
            </Chip>
            {options.map((option) => (
              <Chip
                key={option.slug}
                selected={form.wallet === option.slug}
                onClick={() => set({ wallet: option.slug })}
              >
                <Wallet className="size-3.5" aria-hidden />
                {option.name}
                <span className="tabular-nums text-muted-foreground">{formatRowAmount(option.balance)}</span>
              </Chip>
            ))}
          </div>
          {options.length === 0 ? (
            <p className="mt-2 text-sm text-muted-foreground">
              {offline ? "No cached wallets — go online once to load them." : "Loading wallets…"}
            </p>
          ) : null}
          {offline && !edited && form.wallet !== NO_WALLET ? (
            <p className="mt-2 text-sm text-muted-foreground">
              Wallet balance is checked when this expense syncs online.
            </p>
          ) : null}
          {form.wallet === "cash" ? (
            <div className="mt-3">
              <CashDrawerPicker drawers={openDrawers.drawers} choice={choice} direction="out" />
            </div>
          ) : null}
        </SheetIsland>

        {noteOpen || form.notes ? (
          <SheetIsland>
            <label htmlFor="expense-notes" className="flex flex-col gap-1 text-sm font-medium">
              Note
              <Textarea
                id="expense-notes"
                rows={2}
                maxLength={500}
                placeholder="Receipt number, who bought it…"
                value={form.notes}
                onChange={(event) => set({ notes: event.target.value })}
              />
            </label>
          </SheetIsland>
        ) : (
          <Button variant="link" className="self-start" onClick={() => setNoteOpen(true)}>
            + Add a note
          </Button>
        )}
      </div>
    </AppSheet>
  );
}
