/*
 * Prints receipts for finished sales and tracks each job's state for the popup. Manual and
 * automatic prints both go through `printSaleReceipt`, which keeps one running job per sale id and
 * turns thrown errors into failed results. The automatic path waits for the store's settings,
 * starts the printer service, then lets the store's policy or else the device's setting decide.
 * Refs hold what the callbacks must read at its latest value, while state holds what the page
 * draws.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useLiveUpdateBlocker } from "@/offline/updates/live-update-blockers";
import type { printReceiptWithController } from "@/printing/controller/print-controller";
import type { PrintResult } from "@/printing/print-result/print-result";
import type { printerService } from "@/printing/printer-service/printer-service";
import {
  buildReceiptDataFromSale,
  buildStoreInfoFromSnapshot,
  RECEIPT_STORE_FIELDS,
  type ReceiptAccountInput,
  type ReceiptStoreSettingsInput,
} from "@/printing/receipts/records/receipt-records";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { toastApi } from "@/ui/feedback/toast-store";
import type { CompletedSale } from "../engine/sale-records";
import { SalePrintDecisions } from "../engine/sale-print-decisions";

/**
 * Looser than a finished sale: the status is not needed, and the cash received may be a string or
 * a number.
 */
type PrintableSale = Omit<CompletedSale, "status" | "cashReceived"> & { cashReceived?: string | number };

/**
 * The defaults differ: success is silent unless `notifyOnSuccess` is set, while failure warns
 * unless `notifyOnFailure` is false.
 */
export interface PrintSaleOptions {
  automatic?: boolean;
  notifyOnSuccess?: boolean;
  successTitle?: string;
  notifyOnFailure?: boolean;
  failureTitle?: string;
}

/** What printing reaches; the page passes the real print controller and printer service. */
export interface ReceiptPorts {
  print: typeof printReceiptWithController;
  printer: Pick<typeof printerService, "initialize" | "getSettings" | "updateSettings">;
  notify: Pick<typeof toastApi, "success" | "warning">;
}

// The printing stack is fetched after the till's first paint: the page starts the printer service
// from an effect, and every other use waits on that start.
const loadController = () => import("@/printing/controller/print-controller");
const loadService = () => import("@/printing/printer-service/printer-service");
/**
 * Kept because `getSettings` is synchronous and cannot wait for an import; it has a value only
 * once `initialize` has loaded the module.
 */
let loadedService: typeof printerService | null = null;

const REAL_PORTS: ReceiptPorts = {
  print: async (...args) => (await loadController()).printReceiptWithController(...args),
  printer: {
    async initialize() {
      loadedService = (await loadService()).printerService;
      await loadedService.initialize();
    },
    getSettings: () => {
      if (!loadedService) throw new Error("the printer service is read before it started");
      return loadedService.getSettings();
    },
    // Loads the module itself, so the policy can be copied without waiting for `initialize`.
    updateSettings: async (changes) => (await loadService()).printerService.updateSettings(changes),
  },
  notify: toastApi,
};

/**
 * Copies only the fields a receipt uses; one that is absent becomes undefined, and missing
 * settings stay null.
 */
function storeSnapshot(settings: Record<string, unknown> | null): ReceiptStoreSettingsInput | null {
  if (!settings) return null;
  const snapshot: Record<string, unknown> = {};
  for (const field of RECEIPT_STORE_FIELDS) snapshot[field] = settings[field];
  return snapshot as ReceiptStoreSettingsInput;
}

export interface UseSaleReceiptsInput {
  lastSale: CompletedSale | null;
  storeSettings: Record<string, unknown> | null;
  isStoreSettingsLoading: boolean;
  actingUserName: string;
  account: ReceiptAccountInput;
  ports?: ReceiptPorts;
}

/**
 * Receipts of finished sales: by hand, on reprint, and one automatic decision per sale once the
 * store's settings are known. A running job for a sale is shared by every later request for it.
 */
export function useSaleReceipts(input: UseSaleReceiptsInput) {
  const ports = input.ports ?? REAL_PORTS;
  // Refreshed on each render, so callbacks with empty dependency lists still reach the current
  // ports.
  const portsRef = useRef(ports);
  portsRef.current = ports;
  const [printingIds, setPrintingIds] = useState<ReadonlySet<string>>(new Set());
  const [printedSaleId, setPrintedSaleId] = useState<string | null>(null);
  const [printError, setPrintError] = useState<{ id: string; error: string } | null>(null);
  // Covers the time in which the automatic decision is still being made and there may be no print
  // job yet.
  const [decidingSaleId, setDecidingSaleId] = useState<string | null>(null);
  // A ref and not state, because a second press in the same tick must already see the first one's
  // job.
  const jobs = useRef(new Map<string, Promise<PrintResult>>());
  const decisions = useRef(new SalePrintDecisions());
  const snapshot = useMemo(() => storeSnapshot(input.storeSettings), [input.storeSettings]);
  const context = useRef({ snapshot, actingUserName: input.actingUserName, account: input.account });
  context.current = { snapshot, actingUserName: input.actingUserName, account: input.account };

  const printSaleReceipt = useCallback((sale: PrintableSale, options: PrintSaleOptions = {}) => {
    const running = jobs.current.get(sale.id);
    // The later request's options are dropped: it gets the first job's promise, and the notices
    // follow the first request.
    if (running) return running;
    setPrintingIds((ids) => new Set(ids).add(sale.id));
    // Clears only this sale's earlier error; another sale's error stays.
    setPrintError((current) => (current?.id === sale.id ? null : current));
    const { print, notify } = portsRef.current;
    const job = (async (): Promise<PrintResult> => {
      let result: PrintResult;
      try {
        const { snapshot: store, actingUserName, account } = context.current;
        // A blank cashier name counts as missing too, so the acting user's name is printed
        // instead.
        const receipt = buildReceiptDataFromSale({
          ...sale,
          cashierName: sale.cashierName || actingUserName,
        } as Parameters<typeof buildReceiptDataFromSale>[0]);
        result = await print(receipt, buildStoreInfoFromSnapshot(store, account), "auto", {
          automatic: options.automatic,
        });
      } catch (error) {
        // Errors from building the receipt or from printing become a failed result, so callers
        // check `success` and need not catch a rejection.
        result = {
          success: false,
          method: "system",
          error: getErrorMessage(error, "Could not print receipt. Check the printer and try again."),
        };
      }
      if (result.success) {
        setPrintedSaleId(sale.id);
        if (options.notifyOnSuccess) {
          notify.success(
            options.successTitle ?? "Receipt Sent",
            result.method === "browser"
              ? "Your browser print dialog is ready."
              : "Receipt was sent to the selected printer.",
          );
        }
      } else {
        // An empty error text is replaced as well as a missing one.
        const error = result.error || "Check your printer connection and try again.";
        setPrintError({ id: sale.id, error });
        if (options.notifyOnFailure !== false) notify.warning(options.failureTitle ?? "Print Failed", error);
      }
      return result;
    })().finally(() => {
      // Once removed, the next request for this sale starts a fresh job, which is what makes a
      // reprint possible.
      jobs.current.delete(sale.id);
      // Works from the current set because other sales may be printing at the same time, and
      // copies it because React notices only a new object.
      setPrintingIds((ids) => {
        const next = new Set(ids);
        next.delete(sale.id);
        return next;
      });
    });
    // `finally` runs its callback in a later microtask, so the entry is set before it can be
    // deleted, even when the job ends quickly.
    jobs.current.set(sale.id, job);
    return job;
  }, []);

  // The printer service starts with the page; a store policy is copied into the device setting.
  useEffect(() => {
    // A failed start is only logged here; the automatic decision calls `initialize` again and puts
    // its own failure in the popup.
    portsRef.current.printer.initialize().catch((error: unknown) => {
      console.warn("[POS] Failed to initialize printer service:", error);
    });
  }, []);
  const storePolicy = input.storeSettings?.autoPrintReceipts;
  useEffect(() => {
    // Anything but true or false, such as undefined while settings load, leaves the device's
    // setting untouched.
    if (typeof storePolicy !== "boolean") return;
    portsRef.current.printer.updateSettings({ autoPrint: storePolicy }).catch((error: unknown) => {
      console.warn("[POS] Failed to sync store auto-print policy:", error);
    });
  }, [storePolicy]);

  const { lastSale, isStoreSettingsLoading } = input;
  useEffect(() => {
    // The effect runs again when the settings or the sale object change; the handled check by id
    // keeps a sale from being decided twice.
    if (!lastSale || isStoreSettingsLoading || decisions.current.hasHandled(lastSale.id)) return;
    const sale = lastSale;
    setDecidingSaleId(sale.id);
    decisions.current
      .handleSale(
        sale.id,
        async () => {
          const { printer } = portsRef.current;
          // Must come before `getSettings`, which throws while the service is not loaded.
          await printer.initialize();
          // The store's policy wins over the device: policy false with device true gives false.
          // Without a policy, the device must hold exactly true.
          return typeof storePolicy === "boolean" ? storePolicy : printer.getSettings().autoPrint === true;
        },
        () => printSaleReceipt(sale, { failureTitle: "Auto-Print Failed", automatic: true }),
      )
      .catch((error: unknown) => {
        // A failed print resolves normally and sets its own error, so this handles a decision that
        // broke down, such as a printer service that did not start.
        setPrintError({
          id: sale.id,
          error: getErrorMessage(error, "Could not load the printer. Try Print Receipt again."),
        });
      })
      .finally(() => setDecidingSaleId((current) => (current === sale.id ? null : current)));
  }, [lastSale, isStoreSettingsLoading, storePolicy, printSaleReceipt]);

  const lastId = lastSale?.id ?? null;
  // A sale whose settings are still loading has not been decided yet, so it is shown as printing.
  const awaitingDecision = !!lastId && isStoreSettingsLoading && !decisions.current.hasHandled(lastId);
  // Active while any sale is printing, not just the last one, and also while a decision is pending
  // or being made.
  useLiveUpdateBlocker("pos-receipt-printing", printingIds.size > 0 || !!decidingSaleId || awaitingDecision);

  return {
    printSaleReceipt,
    /** The popup's print inputs for the last finished sale. */
    popupPrintState: {
      isPrintingReceipt:
        !!lastId && (printingIds.has(lastId) || decidingSaleId === lastId || awaitingDecision),
      printError: printError && printError.id === lastId ? printError.error : undefined,
      hasPrintedReceipt: !!lastId && printedSaleId === lastId,
    },
  };
}
