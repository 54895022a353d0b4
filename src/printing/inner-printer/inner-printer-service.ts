/*
 * Drives a terminal's built-in printer through a native plugin that is looked up again for each
 * operation. A receipt is turned into content, then print HTML, then a bitmap, which is sent
 * between an initialize command and a closing feed and cut. Single commands share one wrapper that
 * turns a refusal into false, while receipt printing returns a result carrying the error text. The
 * only state kept is the last answer of the two probes, and printing does not consult it.
 */
import { isAndroid, isNative } from "@/offline/platform/native-device";
import type { InnerPrinterPlugin } from "@/offline/platform/native-printer-plugins";
import { nativeShellBridge } from "@/offline/platform/native-shell-bridge";
import { renderReceiptToImage } from "../bitmap/receipt-bitmap";
import type { PrintResult } from "../print-result/print-result";
import { buildReceiptContent } from "../receipts/content/build-receipt-content";
import type { ReceiptContent } from "../receipts/content/receipt-content";
import {
  type ReceiptStore,
  type ReceiptTransaction,
  toReceiptStore,
  toReceiptTransaction,
} from "../receipts/records/receipt-records";
import { renderToPrintHtml } from "../renderers/print-html";

// The printer built into Android point-of-sale terminals, through the shell's "InnerPrinter" plugin.
// Receipts go as one bitmap; the single commands are there for the set-up screens.

export type InnerPaper = "58mm" | "80mm" | string;

/**
 * One shared object is returned for each unavailable print, so callers must not modify it.
 */
const NOT_AVAILABLE: PrintResult = {
  success: false,
  method: "builtin",
  error: "Built-in printer not available",
};
/**
 * Fixed at 32 dashes because the test page takes no paper width; 32 is also the line width the
 * ESC/POS encoder uses for 58 mm.
 */
const TEST_RULE = "-".repeat(32);

const paperOf = (paper: InnerPaper): 58 | 80 => (paper === "80mm" ? 80 : 58);

/** The receipt as the PNG's base64 payload, the form the plugin takes. */
export async function renderHtmlToBitmap(html: string, paper: InnerPaper): Promise<string> {
  const dataUrl = await renderReceiptToImage(html, paper === "58mm" ? 58 : 80);
  // Drops the data URL's prefix: "data:image/png;base64,AAAA" becomes "AAAA". Without a comma
  // indexOf gives -1, so the slice starts at 0 and keeps the whole string.
  return dataUrl.slice(dataUrl.indexOf(",") + 1);
}

export class InnerPrinterService {
  /**
   * Null means no probe has finished yet. The cached getters read null and false alike as false,
   * so they cannot tell "not asked" from "no".
   */
  private cachedAvailability: boolean | null = null;
  private cachedHasPrinter: boolean | null = null;

  /** Only the Android shell can have a built-in printer; the plugin itself is not asked. */
  isAvailable(): boolean {
    return isNative() && isAndroid();
  }

  /**
   * Gives null both off Android and when the bridge throws, so callers have a single case to
   * handle. Nothing is kept between calls.
   */
  private plugin(): InnerPrinterPlugin | null {
    if (!this.isAvailable()) return null;
    try {
      return nativeShellBridge().innerPrinter();
    } catch {
      return null;
    }
  }

  /** Runs one plugin call; false (logged) when unavailable or refused. */
  private async command(
    name: string,
    call: (plugin: InnerPrinterPlugin) => Promise<unknown>,
  ): Promise<boolean> {
    const plugin = this.plugin();
    if (!plugin) return false;
    try {
      // Only a rejection or a throw counts as failure; whatever value the plugin resolves with is
      // ignored.
      await call(plugin);
      return true;
    } catch (error) {
      console.warn(`[InnerPrinter] ${name} failed:`, error);
      return false;
    }
  }

  /**
   * Asks the plugin every time and records the answer for the synchronous getter. When there is no
   * plugin it returns early and leaves the earlier cached answer as it was.
   */
  async checkAvailability(): Promise<boolean> {
    const plugin = this.plugin();
    if (!plugin) return false;
    try {
      // The strict comparison turns a missing answer or a missing field into false, so the cache
      // holds a real boolean after a probe.
      this.cachedAvailability = (await plugin.isAvailable())?.available === true;
    } catch (error) {
      console.warn("[InnerPrinter] Availability check failed:", error);
      this.cachedAvailability = false;
    }
    return this.cachedAvailability;
  }

  /**
   * Works like the availability probe but has its own cache, so either one can be asked without
   * the other.
   */
  async hasPrinter(): Promise<boolean> {
    const plugin = this.plugin();
    if (!plugin) return false;
    try {
      this.cachedHasPrinter = (await plugin.hasPrinter())?.hasPrinter === true;
    } catch (error) {
      console.warn("[InnerPrinter] Printer check failed:", error);
      this.cachedHasPrinter = false;
    }
    return this.cachedHasPrinter;
  }

  getCachedAvailability(): boolean {
    return this.cachedAvailability === true;
  }

  getCachedHasPrinter(): boolean {
    return this.cachedHasPrinter === true;
  }

  init(): Promise<boolean> {
    return this.command("printerInit", (p) => p.printerInit());
  }

  /**
   * Answers an empty record on failure or on an empty answer, so callers can read fields without a
   * null check.
   */
  async getPrinterInfo(): Promise<Record<string, unknown>> {
    const plugin = this.plugin();
    if (!plugin) return {};
    try {
      return (await plugin.getPrinterInfo()) ?? {};
    } catch (error) {
      console.warn("[InnerPrinter] getPrinterInfo failed:", error);
      return {};
    }
  }

  /**
   * Appends the line feed itself; a caller that adds its own gets an extra blank line.
   */
  printText(text: string): Promise<boolean> {
    return this.command("printText", (p) => p.printText({ text: `${text}\n` }));
  }

  printTextWithFont(text: string, fontSize = 24): Promise<boolean> {
    return this.command("printTextWithFont", (p) =>
      p.printTextWithFont({ text: `${text}\n`, typeface: "", fontSize }),
    );
  }

  setAlignment(alignment: 0 | 1): Promise<boolean> {
    return this.command("setAlignment", (p) => p.setAlignment({ alignment }));
  }

  setFontSize(size: number): Promise<boolean> {
    return this.command("setFontSize", (p) => p.setFontSize({ size }));
  }

  setFontBold(bold: boolean): Promise<boolean> {
    return this.command("setFontBold", (p) => p.setFontBold({ bold }));
  }

  lineWrap(lines = 3): Promise<boolean> {
    return this.command("lineWrap", (p) => p.lineWrap({ lines }));
  }

  cutPaper(): Promise<boolean> {
    return this.command("cutPaper", (p) => p.cutPaper());
  }

  printQRCode(data: string, moduleSize = 8): Promise<boolean> {
    return this.command("printQRCode", (p) => p.printQRCode({ data, moduleSize, errorLevel: 2 }));
  }

  printBarcode(data: string, height = 100): Promise<boolean> {
    return this.command("printBarCode", (p) =>
      p.printBarCode({ data, symbology: 8, height, width: 2, textPosition: 2 }),
    );
  }

  /**
   * The three arrays are passed on as given, without comparing their lengths.
   */
  printColumns(texts: string[], widths: number[], aligns: number[]): Promise<boolean> {
    return this.command("printColumnsText", (p) => p.printColumnsText({ texts, widths, aligns }));
  }

  selfTest(): Promise<boolean> {
    return this.command("printerSelfChecking", (p) => p.printerSelfChecking());
  }

  openCashDrawer(): Promise<boolean> {
    return this.command("openDrawer", (p) => p.openDrawer());
  }

  /**
   * Each step is awaited so the lines reach the plugin in order. The commands swallow their own
   * failures, so true means the page was gone through, not that each line was printed.
   */
  async printTestReceipt(): Promise<boolean> {
    if (!this.isAvailable()) return false;
    try {
      await this.init();
      await this.setAlignment(1);
      await this.printTextWithFont("*** TEST PRINT ***", 28);
      await this.printText("DivudoRED Inner Printer Test");
      await this.printText(TEST_RULE);
      await this.setAlignment(0);
      const info = await this.getPrinterInfo();
      // Plugin fields are untyped: a number, an empty string or a missing field prints as
      // "Unknown".
      const field = (value: unknown) => (typeof value === "string" && value ? value : "Unknown");
      await this.printText(`Model: ${field(info.model)}`);
      await this.printText(`Version: ${field(info.version)}`);
      await this.printText(`Date: ${new Date().toLocaleString()}`);
      await this.printText(TEST_RULE);
      await this.setAlignment(1);
      await this.printText("If you can read this,");
      await this.printText("your printer is working!");
      await this.lineWrap(4);
      return true;
    } catch (error) {
      console.error("[InnerPrinter] Test print failed:", error);
      return false;
    }
  }

  async printReceipt(
    transaction: ReceiptTransaction,
    store: ReceiptStore,
    paper: InnerPaper = "58mm",
  ): Promise<PrintResult> {
    if (!this.isAvailable()) return NOT_AVAILABLE;
    try {
      // Converted once, so the printed content and the document title come from the same record.
      const copy = toReceiptTransaction(transaction);
      const content = buildReceiptContent(copy, toReceiptStore(store), paperOf(paper));
      // The await keeps a rejection inside this try; returning the bare promise would let it pass
      // the catch.
      return await this.printContent(content, paper, copy.transactionId);
    } catch (error) {
      return { success: false, method: "builtin", error: (error as Error)?.message || "Print failed" };
    }
  }

  async printContent(
    content: ReceiptContent,
    paper: InnerPaper = "58mm",
    title = "report",
  ): Promise<PrintResult> {
    const plugin = this.plugin();
    if (!plugin) return NOT_AVAILABLE;
    // The answer is ignored: after a refused initialize the bitmap is still tried, and its outcome
    // decides the result.
    await this.init();
    try {
      const base64 = await renderHtmlToBitmap(renderToPrintHtml(content, paperOf(paper), title), paper);
      // Called directly and not through the command wrapper, which would reduce the error to false
      // and lose the message the result reports.
      await plugin.printBitmap({ base64 });
    } catch (error) {
      console.error("[InnerPrinter] Print failed:", error);
      return { success: false, method: "builtin", error: (error as Error)?.message || "Print failed" };
    }
    // The bitmap has been accepted by now, so a failed feed or cut is only logged. Reporting
    // failure here could make a caller print the receipt twice.
    await this.lineWrap(4);
    await this.cutPaper();
    return { success: true, method: "builtin" };
  }
}

/**
 * Importers of this instance share its two cached answers; the tests create their own to start
 * with empty ones.
 */
export const innerPrinterService = new InnerPrinterService();
