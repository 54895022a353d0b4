/*
 * Walks the user through a product import as a small state machine: `step` goes from upload to
 * preview to importing to complete, and a failed import returns to preview. A picked or dropped
 * file goes through `accept`, which stores the parsed rows in `result` and opens Review.
 * `runImport` turns those rows into items, sends them in parts and keeps the backend's counts for
 * the last step. One `error` state serves both Upload and Review, and the footer's text and
 * buttons are worked out from `step` and `error` on each render.
 */
import { ArrowLeft, Check, CheckCircle2, Download, FileSpreadsheet, Loader2, Upload } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useBackendClient } from "@/backend/react";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { chipBase, chipIdle, chipOn } from "@/ui/kit/chip";
import {
  AppSheet,
  SheetActions,
  type SheetFooterState,
  SheetIsland,
  SheetSectionTitle,
} from "@/ui/modal/app-sheet";
import { productImportItems, sendProductImport } from "./import-items";
import {
  counted,
  doneText,
  type ImportStep,
  issueLine,
  noRowsMessage,
  peso,
  refusedFileMessage,
} from "./import-sheet-text";
import type { ImportRowIssue, ProductImportResult } from "./import-types";
import { downloadProductTemplate } from "./product-template";
import { parseProductImportFile } from "./read-import-file";

export interface ProductImportDialogProps {
  open: boolean;
  /**
   * Called here with false only; opening the sheet is up to the parent.
   */
  onOpenChange(open: boolean): void;
  storeId: string;
  isVatRegistered?: boolean;
  /**
   * Affects only the wording of the downloaded template; the rows sent do not depend on it.
   */
  taxMode?: "included" | "added";
  /**
   * Receives the count the backend reports as imported, which can be lower than the number of rows
   * sent when duplicates are skipped.
   */
  onSuccess?(count: number): void;
}

const PREVIEW_ROWS = 10;
const SHOWN_ERRORS = 10;
const SHOWN_WARNINGS = 5;
/**
 * The delay before a closed sheet goes back to Upload, so the change is not seen while it closes.
 */
const RESET_AFTER_CLOSE_MS = 200;
const IMPORT_FAILED = "The import failed. Please try again.";

/**
 * The time plus up to eight random base-36 characters; `slice(2, 10)` drops the leading "0." of
 * the random number. One id is made per run, and the repeat keys of its parts are built on it,
 * such as "imp_…-0".
 */
const newImportId = () => `imp_${Date.now().toString(36)}_${Math.random().toString(36).slice(2, 10)}`;

/**
 * Four steps share three chips: importing still counts as Review, so the marker does not move
 * until the import is done.
 */
const CHIPS: { label: string; steps: ImportStep[] }[] = [
  { label: "Upload", steps: ["upload"] },
  { label: "Review", steps: ["preview", "importing"] },
  { label: "Done", steps: ["complete"] },
];

const SUBTITLE: Record<ImportStep, string> = {
  upload: "Excel or CSV — one row per product",
  preview: "Check the rows before importing",
  importing: "Importing…",
  complete: "All done",
};

/**
 * Shows the first `shown` issues and counts the rest: 12 issues with a limit of 10 end in "…and 2
 * more". With no issues the title is left out too.
 */
function IssueList({ title, issues, shown }: { title: string; issues: ImportRowIssue[]; shown: number }) {
  if (issues.length === 0) return null;
  return (
    <section className="space-y-1">
      <SheetSectionTitle>{title}</SheetSectionTitle>
      <SheetIsland className="max-h-40 overflow-y-auto p-3 text-sm">
        <ul className="space-y-1">
          {issues.slice(0, shown).map((issue, i) => (
            <li key={i}>{issueLine(issue)}</li>
          ))}
        </ul>
        {issues.length > shown && (
          <p className="mt-1 text-muted-foreground">…and {issues.length - shown} more</p>
        )}
      </SheetIsland>
    </section>
  );
}

/**
 * Previews the rows in file order, which can differ from the sending order, where variants come
 * last.
 */
function PreviewTable({ result }: { result: ProductImportResult }) {
  const rows = result.products.slice(0, PREVIEW_ROWS);
  // Looks at the whole file and not just the ten rows shown, so the Wholesale column can appear
  // with only dashes in it when the first wholesale row is further down.
  const withWholesale = result.products.some((p) => p.wholesaleEnabled === true);
  return (
    <SheetIsland className="overflow-x-auto p-0">
      <table className="w-full text-sm">
        <thead className="text-left text-muted-foreground">
          <tr>
            <th className="px-3 py-2 font-medium">Name</th>
            <th className="px-3 py-2 font-medium">Price</th>
            {withWholesale && <th className="px-3 py-2 font-medium">Wholesale</th>}
            <th className="px-3 py-2 font-medium">Stock</th>
            <th className="px-3 py-2 font-medium">Category</th>
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i} className="border-t">
              <td className="px-3 py-2">{row.isVariant ? `↳ ${row.name}` : row.name}</td>
              <td className="whitespace-nowrap px-3 py-2 tabular-nums">{peso(row.price)}</td>
              {withWholesale && (
                <td className="whitespace-nowrap px-3 py-2 tabular-nums">
                  {row.wholesaleEnabled && row.wholesalePrice !== undefined
                    ? `${peso(row.wholesalePrice)} / ${row.wholesaleMinQty}+`
                    : "—"}
                </td>
              )}
              <td className="whitespace-nowrap px-3 py-2 tabular-nums">{row.stock}</td>
              <td className="px-3 py-2">{row.category}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {result.products.length > PREVIEW_ROWS && (
        <p className="border-t px-3 py-2 text-sm text-muted-foreground">
          …and {result.products.length - PREVIEW_ROWS} more products
        </p>
      )}
    </SheetIsland>
  );
}

/** The import sheet: Upload a file, Review what it holds, import, Done. */
export function ProductImportDialog({
  open,
  onOpenChange,
  storeId,
  isVatRegistered = false,
  taxMode = "included",
  onSuccess,
}: ProductImportDialogProps) {
  const client = useBackendClient();
  const [step, setStep] = useState<ImportStep>("upload");
  const [result, setResult] = useState<ProductImportResult | null>(null);
  // A percent from 0 to 100, used for both the bar's width and its `aria-valuenow`.
  const [progress, setProgress] = useState(0);
  const [counts, setCounts] = useState({ count: 0, skipped: 0 });
  // On Upload this is only a message, but on Review it also disables Import, so whatever leaves
  // Review for another try has to clear it.
  const [error, setError] = useState<string | null>(null);
  const [dragging, setDragging] = useState(false);
  const [reading, setReading] = useState(false);
  const picker = useRef<HTMLInputElement>(null);
  // Kept in a ref because changing it must not render again, and both `close` and the unmount
  // cleanup need the current timer.
  const resetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Leaves `step` alone: the callers set it themselves, and Review without a `result` would have
  // no body to show.
  const clear = useCallback(() => {
    setResult(null);
    setProgress(0);
    setCounts({ count: 0, skipped: 0 });
    setError(null);
  }, []);

  // Cancels a pending reset on unmount, so the timer does not set state on a sheet that is gone.
  useEffect(
    () => () => {
      if (resetTimer.current) clearTimeout(resetTimer.current);
    },
    [],
  );

  const close = () => {
    onOpenChange(false);
    // Drops an earlier timer first, so that at most one reset is pending however often this is
    // called.
    if (resetTimer.current) clearTimeout(resetTimer.current);
    // The sheet's closing animation still shows the last step; it opens fresh next time.
    resetTimer.current = setTimeout(() => {
      clear();
      setStep("upload");
    }, RESET_AFTER_CLOSE_MS);
  };

  // The one way in for a file, picked or dropped. The input's `accept` list does not apply to a
  // drop, so the kind is checked here before reading.
  const accept = async (file: File) => {
    // Ignores a second file while one is being read; otherwise the slower read would decide which
    // rows are shown.
    if (reading) return;
    const refused = refusedFileMessage(file);
    if (refused) {
      setError(refused);
      return;
    }
    setError(null);
    setReading(true);
    try {
      const read = await parseProductImportFile(file);
      // One valid row is enough for Review, where the bad rows are listed beside it. With none,
      // the sheet stays on Upload and shows a single message.
      if (read.products.length > 0) {
        setResult(read);
        setStep("preview");
      } else {
        setResult(null);
        setError(noRowsMessage(read));
      }
    } catch (failure) {
      // Reached when the reader throws instead of returning its problems in `errors`; a failure
      // without a message gets a general text.
      setError(failure instanceof Error && failure.message ? failure.message : "Failed to parse file");
    } finally {
      // Runs after success and failure alike, so the file buttons are enabled again either way.
      setReading(false);
    }
  };

  // Sends the checked rows. `result` is kept throughout, so a failure can go back to Review with
  // the same rows on screen.
  const runImport = async () => {
    if (!result || result.products.length === 0) return;
    setStep("importing");
    setProgress(0);
    setError(null);
    // Puts the variants after the other rows and, for a store without VAT, sets the tax of each
    // item to 0.
    const items = productImportItems(result.products, isVatRegistered);
    setProgress(35);
    try {
      // The parts move the bar from 35 to 95: with three parts it stands at 55, 75 and 95. The
      // last step to 100 waits until the whole send has returned.
      const done = await sendProductImport(client, storeId, items, newImportId(), (sent, parts) =>
        setProgress(35 + Math.round((60 * sent) / parts)),
      );
      setCounts(done);
      setProgress(100);
      setStep("complete");
      onSuccess?.(done.count);
    } catch (failure) {
      // Setting the error together with the step disables Import on Review, so the way on from
      // there is Back and a newly picked file.
      setError(getErrorMessage(failure, IMPORT_FAILED));
      setStep("preview");
    }
  };

  // Building the template can fail, for instance when the Excel library does not load; the user
  // then sees a short message and the cause goes to the console.
  const downloadTemplate = async () => {
    try {
      await downloadProductTemplate({ isVatRegistered, taxMode });
    } catch (failure) {
      console.error("Template download failed:", failure);
      setError("Failed to download template");
    }
  };

  // Opens the hidden file input; the drop area and the footer's button share it.
  const pick = () => picker.current?.click();
  const validRows = result?.validRows ?? 0;
  const variants = result?.products.filter((p) => p.isVariant) ?? [];
  // Counts distinct parent names: two variants under "Cola" give one parent. Names are compared
  // exactly, so a different spelling counts as another parent.
  const parentCount = new Set(variants.map((v) => v.parentProduct)).size;

  // Each branch below must set `footerState` and `primary`; `secondary` stays null on the steps
  // that offer one button only.
  let footerState: SheetFooterState;
  let primary: React.ReactNode;
  let secondary: React.ReactNode = null;
  if (step === "upload") {
    // An error does not block Upload, since choosing another file is how the user gets past it.
    footerState = error
      ? { disabled: false, reason: error, tone: "warn" }
      : { disabled: false, reason: "Pick an .xlsx or .csv file to start", tone: "muted" };
    secondary = (
      <Button variant="outline" onClick={() => void downloadTemplate()}>
        <Download aria-hidden="true" />
        Template
      </Button>
    );
    primary = (
      <Button onClick={pick} disabled={reading}>
        {reading ? <Loader2 aria-hidden="true" className="animate-spin" /> : <Upload aria-hidden="true" />}
        Choose file
      </Button>
    );
  } else if (step === "preview") {
    // Here an error does block: the same rows would be sent again, so Import stays off until Back
    // clears it.
    footerState = error
      ? { disabled: true, reason: error, tone: "warn" }
      : { disabled: false, reason: `${counted(validRows, "row")} ready`, tone: "ok" };
    secondary = (
      <Button
        variant="outline"
        onClick={() => {
          // Drops the rows as well as the error, so the file has to be picked again after Back.
          clear();
          setStep("upload");
        }}
      >
        <ArrowLeft aria-hidden="true" />
        Back
      </Button>
    );
    primary = (
      <Button disabled={footerState.disabled} onClick={() => void runImport()}>
        <Check aria-hidden="true" />
        Import {validRows}
      </Button>
    );
  } else if (step === "importing") {
    // The sheet also cannot be dismissed on this step, because leaving midway would hide the
    // outcome of parts already being sent.
    footerState = { disabled: true, reason: "Importing — keep this open", tone: "muted" };
    primary = (
      <Button disabled>
        <Loader2 aria-hidden="true" className="animate-spin" />
        Importing…
      </Button>
    );
  } else {
    footerState = { disabled: false, reason: `${counted(counts.count, "product")} added`, tone: "ok" };
    primary = <Button onClick={close}>Done</Button>;
  }

  const chips = (
    <div className="flex items-center gap-1">
      {CHIPS.map((chip) => {
        // On narrow screens only the current chip is shown; the others appear from the `sm` width
        // up.
        const current = chip.steps.includes(step);
        return (
          // Step markers only: nothing happens on a tap, so they are not buttons.
          <span
            key={chip.label}
            aria-current={current ? "step" : undefined}
            className={cn(
              chipBase,
              "h-7 min-h-0 px-2.5 text-xs max-md:min-h-0",
              current ? chipOn : chipIdle,
              !current && "hidden opacity-60 sm:inline-flex",
            )}
          >
            {chip.label}
          </span>
        );
      })}
    </div>
  );

  // The file input sits outside the step blocks, so its ref is filled on each step and not just on
  // Upload.
  return (
    <AppSheet
      open={open}
      onClose={close}
      size="md"
      icon={<FileSpreadsheet aria-hidden="true" />}
      title="Import products"
      subtitle={SUBTITLE[step]}
      headerRight={chips}
      dismissible={step !== "importing"}
      hideClose={step === "importing"}
      footer={
        <SheetActions
          reason={footerState.reason}
          tone={footerState.tone}
          primary={primary}
          secondary={secondary}
        />
      }
    >
      <input
        ref={picker}
        type="file"
        accept=".xlsx,.csv"
        className="hidden"
        data-testid="import-file-input"
        onChange={(event) => {
          // Has to be read before the value is cleared, because clearing empties the input's file
          // list. The `File` already taken stays usable.
          const file = event.target.files?.[0];
          // Cleared so that picking the same file again reads it again.
          event.target.value = "";
          if (file) void accept(file);
        }}
      />

      {step === "upload" && (
        <div className="space-y-4">
          <button
            type="button"
            onClick={pick}
            disabled={reading}
            onDragOver={(event) => {
              // Without this the browser does not treat the button as a drop target, and `onDrop`
              // would not fire.
              event.preventDefault();
              setDragging(true);
            }}
            onDragLeave={() => setDragging(false)}
            onDrop={(event) => {
              // Stops the browser from opening the dropped file in place of the page.
              event.preventDefault();
              setDragging(false);
              // Only the first file of a drop is used; dropped text has no file and does nothing.
              const file = event.dataTransfer.files?.[0];
              if (file) void accept(file);
            }}
            className={cn(
              "flex w-full flex-col items-center gap-1 rounded-xl border-2 border-dashed p-8 text-center outline-none focus-visible:ring-2 focus-visible:ring-ring",
              dragging ? "border-brand bg-brand-soft" : "border-border hover:bg-accent",
            )}
          >
            {reading ? (
              <Loader2 aria-hidden="true" className="mb-1 size-6 animate-spin text-muted-foreground" />
            ) : (
              <Upload aria-hidden="true" className="mb-1 size-6 text-muted-foreground" />
            )}
            <span className="font-medium">{reading ? "Reading the file…" : "Tap to pick a file"}</span>
            <span className="text-sm text-muted-foreground">…or drag one here. .xlsx and .csv</span>
          </button>
          {error && (
            <p role="alert" className="text-sm text-amber-700 dark:text-amber-400">
              {error}
            </p>
          )}
          <section className="space-y-1">
            <SheetSectionTitle>New to this?</SheetSectionTitle>
            <SheetIsland className="p-3 text-sm">
              Download the template below — it already has the right column headings, so you only fill in your
              products.
            </SheetIsland>
          </section>
        </div>
      )}

      {step === "preview" && result && (
        <div className="space-y-4">
          <section className="space-y-1">
            <SheetSectionTitle>What we found</SheetSectionTitle>
            <div className="grid grid-cols-3 gap-2">
              {(
                [
                  ["Valid", result.validRows],
                  ["Warnings", result.warnings.length],
                  ["Errors", result.errors.length],
                ] as const
              ).map(([label, value]) => (
                <SheetIsland key={label} className="p-3">
                  <span className="block text-xl font-bold tabular-nums">{value}</span>
                  <span className="text-sm text-muted-foreground">{label}</span>
                </SheetIsland>
              ))}
            </div>
            {variants.length > 0 && (
              <p className="text-sm text-muted-foreground">
                Includes {variants.length} variant(s) linked to {parentCount} parent product(s)
              </p>
            )}
          </section>
          {error && (
            <p role="alert" className="text-sm text-amber-700 dark:text-amber-400">
              {error}
            </p>
          )}
          <IssueList title="Rows we can't import" issues={result.errors} shown={SHOWN_ERRORS} />
          <IssueList title="Worth a look" issues={result.warnings} shown={SHOWN_WARNINGS} />
          <PreviewTable result={result} />
        </div>
      )}

      {step === "importing" && (
        <div className="flex flex-col items-center gap-2 py-6 text-center">
          <Loader2 aria-hidden="true" className="size-8 animate-spin text-brand" />
          <p className="font-medium">Importing products…</p>
          <p className="text-sm text-muted-foreground">{validRows} rows</p>
          <div
            role="progressbar"
            aria-label="Import progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={progress}
            className="h-2 w-full overflow-hidden rounded-full bg-muted"
          >
            <div className="h-full bg-brand transition-[width]" style={{ width: `${progress}%` }} />
          </div>
        </div>
      )}

      {step === "complete" && (
        <div className="flex flex-col items-center gap-2 py-6 text-center">
          <CheckCircle2 aria-hidden="true" className="size-10 text-emerald-600" />
          <p className="font-medium">Import successful</p>
          <p className="text-sm">{doneText(counts.count, counts.skipped)}</p>
        </div>
      )}
    </AppSheet>
  );
}
