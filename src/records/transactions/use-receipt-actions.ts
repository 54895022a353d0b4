/*
 * Prints or downloads the receipt of a past sale and reports the outcome in an alert. Both actions
 * turn the record into the same receipt sale first, then go separate ways: printing builds receipt
 * and store data for the print controller, while the PDF takes a header merged from the store
 * settings and the account. Each has its own busy flag, so one can run without marking the other
 * as busy.
 */
import { useCallback, useState } from "react";
import {
  buildReceiptDataFromSale,
  buildStoreInfoFromSnapshot,
} from "@/printing/receipts/records/receipt-records";
import type { AlertModalRequest } from "@/ui/modal/alert-modal";
import type { ParentNames } from "../rules/sale-display";
import type { TransactionRecord } from "../rules/transaction-record";
import { receiptSaleOf } from "./sale-receipt";
import type { PdfStoreHeader } from "./sale-receipt-pdf";

type Settings = Record<string, unknown> | null;

/**
 * Settings values have unknown types, so anything but a string with visible characters becomes an
 * empty string. The value is tested trimmed but returned as is: "  A " keeps its spaces.
 */
const text = (value: unknown) => (typeof value === "string" && value.trim() ? value : "");

/**
 * Fills each field from the settings first. Name and phone fall back to the account, and name and
 * footer have a fixed last resort; the other fields stay empty when unset. Null settings act like
 * an empty object, so a header is still produced.
 */
export function pdfStoreHeader(
  settings: Settings,
  account: { businessName?: string; phone?: string },
): PdfStoreHeader {
  const s = settings ?? {};
  return {
    name: text(s.name) || text(account.businessName) || "DivudoRED Store",
    address: text(s.address),
    phone: text(s.phone) || text(account.phone),
    email: text(s.email),
    receiptHeader: text(s.receiptHeader),
    receiptFooter: text(s.receiptFooter) || "Thank you for your business!",
    vatRegistration: text(s.vatRegistration),
    permitNumber: text(s.permitNumber),
    tinNumber: text(s.tinNumber),
  };
}

/** Reprint and PDF of a past sale: both work offline, from the store settings in use. */
export function useReceiptActions(input: {
  settings: Settings;
  isVatRegistered: boolean;
  account: { businessName?: string; phone?: string };
  parentNames: ParentNames;
  showAlert: (request: AlertModalRequest) => void;
}) {
  const [printing, setPrinting] = useState(false);
  const [downloading, setDownloading] = useState(false);
  const { settings, isVatRegistered, account, parentNames, showAlert } = input;

  const print = useCallback(
    async (record: TransactionRecord) => {
      setPrinting(true);
      try {
        // Loaded at the first print rather than with the page. The import sits inside the try so
        // that a failed load ends in the same alert as a failed print.
        const { printReceiptWithController } = await import("@/printing/controller");
        const receipt = buildReceiptDataFromSale(receiptSaleOf(record, parentNames, isVatRegistered));
        const store = buildStoreInfoFromSnapshot(settings as never, account);
        const result = await printReceiptWithController(receipt, store, "auto");
        // The controller can report failure in its result as well as by throwing. This branch can
        // show the controller's own error text, while the catch below shows a fixed message and
        // logs the cause.
        if (!result.success) {
          showAlert({
            type: "error",
            title: "Print Failed",
            message:
              result.error ||
              "No connected printer found. Please connect your selected receipt printer in Settings.",
          });
        } else {
          showAlert({
            type: "success",
            title: "Print Started",
            message:
              result.method === "browser" ? "Receipt opened in print dialog." : "Receipt sent to printer.",
          });
        }
      } catch (error) {
        console.error("Print error:", error);
        showAlert({
          type: "error",
          title: "Print Failed",
          message: "Failed to print receipt. Please try again.",
        });
      } finally {
        // Runs on success, reported failure and exception alike, so the busy flag can't stay set.
        setPrinting(false);
      }
    },
    [account, isVatRegistered, parentNames, settings, showAlert],
  );

  const downloadPdf = useCallback(
    async (record: TransactionRecord) => {
      setDownloading(true);
      try {
        // The PDF code is loaded on demand too, and the success alert waits until the download
        // call has resolved.
        const { downloadSaleReceiptPdf } = await import("./sale-receipt-pdf");
        await downloadSaleReceiptPdf(
          receiptSaleOf(record, parentNames, isVatRegistered),
          pdfStoreHeader(settings, account),
        );
        showAlert({
          type: "success",
          title: "PDF Downloaded",
          message: "Receipt PDF has been downloaded successfully.",
        });
      } catch (error) {
        console.error("PDF generation error:", error);
        showAlert({
          type: "error",
          title: "Download Failed",
          message: "Failed to generate PDF. Please try again.",
        });
      } finally {
        setDownloading(false);
      }
    },
    [account, isVatRegistered, parentNames, settings, showAlert],
  );

  return { print, printing, downloadPdf, downloading };
}
