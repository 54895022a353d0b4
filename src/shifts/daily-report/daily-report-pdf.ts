/*
 * Draws the day's report as a PDF with jsPDF and saves it to a file. A small writer holds the
 * document and a vertical cursor; each section reserves space, draws its band, header and rows,
 * and leaves the cursor below itself for the next one. Sections therefore have to be drawn from
 * top to bottom. The PDF library is imported here as a type only and arrives at run time through
 * loadPdf, which is why the drawing function takes the constructor as an argument.
 */
import type { jsPDF as JsPdf } from "jspdf";
import { loadPdf } from "@/ui/export/load-libraries";
import { saveFile } from "@/ui/export/save-file";
import { toPdfText } from "@/ui/export/writers/pdf-text";
import { fmtQty, paymentMethodLabel, sharePercent } from "../report-panels/report-format";
import { averageTransaction, type DailyReportData, productsTotal, REPORT_METHODS } from "./daily-report-data";

// The A4 daily sales report: millimetres, y is the baseline and grows downwards.

type Doc = InstanceType<typeof JsPdf>;
type Align = "left" | "center" | "right";

const PAGE_WIDTH = 210;
const MARGIN = 18;
/**
 * The page width less both margins: 210 - 2 × 18 = 174.
 */
const CONTENT = 174;
const TEXT_X = 21;
/**
 * Lowest point for body content. The footer rule sits at 282, so the gap keeps rows off it.
 */
const BOTTOM = 279;
/**
 * Right edges for right-aligned columns, in millimetres from the left of the page. The share
 * column ends at 192, where the content area ends (18 + 174).
 */
const RIGHT = { count: 88, qty: 108, amount: 168, share: 192, overview: 162 } as const;

const PESO = new Intl.NumberFormat("en-PH", { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/**
 * Uses the letters PHP because the built-in Helvetica font has no peso sign. NaN and infinite
 * amounts print as 0.00.
 */
export function pdfMoney(amount: number): string {
  return `PHP ${PESO.format(Number.isFinite(amount) ? amount : 0)}`;
}

/**
 * Whole numbers print without decimals and others with at most two: 2.5 stays 2.5 and 1.256
 * becomes 1.26.
 */
function pdfQty(qty: number): string {
  return Number.isInteger(qty) ? String(qty) : String(Math.round(qty * 100) / 100);
}

/** A name longer than 34 characters is cut to 32 and "..". */
export function cutName(name: string, max = 34, keep = 32): string {
  // The limit and the kept length are separate, so a 35-character name becomes 32 + 2 = 34
  // characters, while one of exactly 34 stays whole.
  return name.length > max ? `${name.slice(0, keep)}..` : name;
}

export function dailyReportFileName(day: Date): string {
  // Months count from 0 in Date, hence the + 1. Padding gives names that sort by date.
  const mm = String(day.getMonth() + 1).padStart(2, "0");
  const dd = String(day.getDate()).padStart(2, "0");
  return `daily_sales_report_${day.getFullYear()}-${mm}-${dd}.pdf`;
}

export function longDayLabel(day: Date): string {
  return day.toLocaleDateString("en-PH", { weekday: "long", month: "long", day: "numeric", year: "numeric" });
}

/**
 * Keeps the cursor y, which band, header, row and total move down as they draw. Callers may also
 * move it directly. Only room starts a new page, so it must be called before content that might
 * not fit.
 */
class Writer {
  y = MARGIN;
  constructor(readonly doc: Doc) {}

  /**
   * Sets size, style and grey together, because jsPDF keeps the last setting and a value left out
   * would carry over from the text before.
   */
  font(size: number, style: "normal" | "bold" = "normal", grey = 0): void {
    this.doc.setFont("helvetica", style);
    this.doc.setFontSize(size);
    this.doc.setTextColor(grey);
  }

  /**
   * Draws at the given position without moving the cursor. All text passes through toPdfText here.
   */
  text(value: string, x: number, y: number, align: Align = "left"): void {
    this.doc.text(toPdfText(value), x, y, { align });
  }

  /**
   * Content that ends exactly on the limit still fits: at y = 239 a height of 40 reaches 279 and
   * stays, while at 240 it moves to a new page.
   */
  room(height: number): void {
    if (this.y + height > BOTTOM) {
      this.doc.addPage();
      this.y = MARGIN;
    }
  }

  /**
   * Here the cursor is the top of the bar, not a baseline: the text is set 4.2 lower, inside the 6
   * mm bar, and the step of 8 leaves a 2 mm gap.
   */
  band(title: string): void {
    this.doc.setFillColor(34, 34, 34);
    this.doc.rect(MARGIN, this.y, CONTENT, 6, "F");
    this.doc.setFont("helvetica", "bold");
    this.doc.setFontSize(8);
    this.doc.setTextColor(255, 255, 255);
    this.text(title, TEXT_X, this.y + 4.2);
    this.y += 8;
  }

  header(cells: [string, number, Align][]): void {
    this.doc.setFillColor(242, 242, 242);
    this.doc.rect(MARGIN, this.y - 1, CONTENT, 6, "F");
    this.font(7.5, "bold");
    for (const [label, x, align] of cells) this.text(label, x, this.y + 3.2, align);
    this.y += 7;
  }

  /**
   * The background goes down first, or it would cover the text. Rows with an even index are
   * shaded, starting with the first. The callback gets the baseline, 3.5 below the cursor, and
   * must not move the cursor itself.
   */
  row(index: number, draw: (y: number) => void, shaded = true): void {
    if (shaded && index % 2 === 0) {
      this.doc.setFillColor(250, 250, 250);
      this.doc.rect(MARGIN, this.y - 1, CONTENT, 6.5, "F");
    }
    draw(this.y + 3.5);
    this.y += 6.5;
  }

  /**
   * Draws a rule, then the bold line below it. The cursor moves by 3 plus the given amount, so by
   * 13 as a default.
   */
  total(draw: (y: number) => void, after = 10): void {
    this.doc.setDrawColor(30);
    this.doc.setLineWidth(0.5);
    this.doc.line(MARGIN, this.y, MARGIN + CONTENT, this.y);
    this.y += 3;
    draw(this.y + 4);
    this.y += after;
  }
}

/**
 * Returns the finished document without saving it. The time is passed in and is used for the
 * footer only.
 */
export function drawDailyReportPdf(
  PdfDocument: typeof JsPdf,
  data: DailyReportData,
  storeName: string,
  now: number,
): Doc {
  const doc = new PdfDocument({ orientation: "portrait", unit: "mm", format: "a4" });
  const w = new Writer(doc);
  const centre = PAGE_WIDTH / 2;

  w.font(16, "bold");
  w.text(storeName, centre, w.y, "center");
  w.y += 7;
  w.font(9, "normal", 100);
  w.text("DAILY SALES REPORT", centre, w.y, "center");
  w.y += 5;
  w.text(longDayLabel(data.date), centre, w.y, "center");
  w.y += 4;
  doc.setDrawColor(30);
  doc.setLineWidth(0.6);
  doc.line(MARGIN, w.y, MARGIN + CONTENT, w.y);
  w.y += 7;

  // Each tile is 174 / 4 - 2 = 41.5 wide and starts 44.2 after the one before, which leaves 2.7
  // between them.
  const boxWidth = CONTENT / 4 - 2;
  const tiles: [string, string][] = [
    [String(data.transactionCount), "Transactions"],
    [pdfMoney(data.netSales), "Net Sales"],
    [pdfQty(data.totalItemsSold), "Units Sold"],
    [pdfMoney(averageTransaction(data)), "Avg. Transaction"],
  ];
  tiles.forEach(([value, label], i) => {
    const x = MARGIN + i * 44.2;
    doc.setDrawColor(200);
    doc.setLineWidth(0.3);
    doc.rect(x, w.y, boxWidth, 12, "S");
    w.font(10, "bold");
    w.text(value, x + boxWidth / 2, w.y + 6.2, "center");
    w.font(6.8, "normal", 130);
    w.text(label, x + boxWidth / 2, w.y + 9.8, "center");
  });
  // Steps past the 12 mm tiles and leaves 5 mm of space.
  w.y += 17;

  // Keeps the heading with the rows below it, so that a band is not left alone at the foot of a
  // page.
  w.room(40);
  w.band("SALES OVERVIEW");
  const overview: [string, string, string][] = [
    ["Gross Sales", pdfMoney(data.totalSales), `${data.transactionCount} transactions`],
  ];
  if (data.totalRefunds > 0) {
    overview.push(["(-) Refunds", `(${pdfMoney(data.totalRefunds)})`, `${data.refundCount} refunds`]);
  }
  overview.forEach(([label, value, note], i) => {
    w.row(i, (y) => {
      w.font(9.5);
      w.text(label, TEXT_X, y);
      w.text(value, RIGHT.overview, y, "right");
      w.font(7.5, "normal", 160);
      w.text(note, RIGHT.share, y, "right");
    });
  });
  w.total((y) => {
    w.font(10.5, "bold");
    w.text("NET SALES", TEXT_X, y);
    w.text(pdfMoney(data.netSales), RIGHT.overview, y, "right");
  }, 9);
  // Voids and discounts stand under the total as small notes because they are not part of the
  // subtraction above it.
  const notes: string[] = [];
  if (data.totalVoids > 0)
    notes.push(`Voided (excluded): ${data.voidCount} txn, ${pdfMoney(data.totalVoids)}`);
  if (data.totalDiscount > 0) notes.push(`Discounts given: ${pdfMoney(data.totalDiscount)}`);
  for (const note of notes) {
    w.font(7.5, "normal", 140);
    w.text(note, TEXT_X, w.y + 2.5);
    w.y += 4.5;
  }
  if (notes.length > 0) w.y += 2;

  if (data.expenseCount > 0) {
    w.room(40);
    w.band("EXPENSES");
    data.expensesByCategory.forEach((entry, i) => {
      // Checked for each entry, as the number of categories has no fixed limit. A long list
      // continues on the next page without repeating the band.
      w.room(10);
      w.row(
        i,
        (y) => {
          w.font(9.5);
          w.text(entry.category, TEXT_X, y);
          w.text(pdfMoney(entry.amount), RIGHT.overview, y, "right");
          w.font(7.5, "normal", 160);
          w.text(String(entry.count), RIGHT.count, y, "right");
        },
        false,
      );
    });
    w.total((y) => {
      w.font(10.5, "bold");
      w.text("NET AFTER EXPENSES", TEXT_X, y);
      w.text(pdfMoney(data.netAfterExpenses), RIGHT.overview, y, "right");
    }, 9);
    w.font(7.5, "normal", 140);
    // Added to the sentence below only when part of the expenses was paid in cash.
    const cash = data.cashExpenses > 0 ? ` · ${pdfMoney(data.cashExpenses)} paid from the cash drawer` : "";
    w.text(
      `Net sales ${pdfMoney(data.netSales)} less expenses ${pdfMoney(data.totalExpenses)}${cash}`,
      TEXT_X,
      w.y + 2.5,
    );
    w.y += 7;
  }

  w.room(50);
  w.band("PAYMENT METHOD BREAKDOWN");
  w.header([
    ["METHOD", TEXT_X, "left"],
    ["TRANS.", RIGHT.count, "right"],
    ["AMOUNT", RIGHT.amount, "right"],
    ["SHARE", RIGHT.share, "right"],
  ]);
  // Filtering comes before numbering, so the shading still alternates when a method in between is
  // left out.
  REPORT_METHODS.filter((key) => data.paymentBreakdown[key] > 0).forEach((key, i) => {
    w.row(i, (y) => {
      w.font(9.5);
      w.text(paymentMethodLabel(key).label, TEXT_X, y);
      w.text(String(data.paymentCounts[key]), RIGHT.count, y, "right");
      w.text(pdfMoney(data.paymentBreakdown[key]), RIGHT.amount, y, "right");
      w.font(9.5, "normal", 120);
      w.text(`${sharePercent(data.paymentBreakdown[key], data.totalSales)}%`, RIGHT.share, y, "right");
    });
  });
  if (data.totalSales > 0) {
    w.total((y) => {
      w.font(9.5, "bold");
      w.text("TOTAL", TEXT_X, y);
      w.text(String(data.transactionCount), RIGHT.count, y, "right");
      w.text(pdfMoney(data.totalSales), RIGHT.amount, y, "right");
      w.text("100%", RIGHT.share, y, "right");
    });
  }

  if (data.topProducts.length > 0) {
    // Product shares are measured against the sum of the product lines and not against gross
    // sales, so they match the total printed under this table.
    const sum = productsTotal(data);
    const n = data.topProducts.length;
    w.room(40);
    w.band(`PRODUCTS SOLD - ${n} PRODUCT${n === 1 ? "" : "S"}`);
    w.header([
      ["#", TEXT_X, "left"],
      ["PRODUCT NAME", 28, "left"],
      ["QTY SOLD", RIGHT.qty, "right"],
      ["TOTAL AMOUNT", RIGHT.amount, "right"],
      ["SHARE", RIGHT.share, "right"],
    ]);
    data.topProducts.forEach((product, i) => {
      w.room(8);
      w.row(i, (y) => {
        w.font(9, "normal", 150);
        // The rank is right-aligned at 24, so that units line up under each other and stay clear
        // of the name starting at 28.
        w.text(String(i + 1), 24, y, "right");
        w.font(9);
        w.text(cutName(product.name), 28, y);
        w.text(fmtQty(product.qty, product.unit), RIGHT.qty, y, "right");
        w.text(pdfMoney(product.total), RIGHT.amount, y, "right");
        w.font(9, "normal", 120);
        w.text(`${sharePercent(product.total, sum)}%`, RIGHT.share, y, "right");
      });
    });
    w.total((y) => {
      w.font(9, "bold");
      w.text("TOTAL", TEXT_X, y);
      w.text(`${pdfQty(data.totalItemsSold)} units`, RIGHT.qty, y, "right");
      w.text(pdfMoney(sum), RIGHT.amount, y, "right");
      w.text("100%", RIGHT.share, y, "right");
    });
  }

  if (data.allTransactions.length > 0) {
    w.room(40);
    w.band(`TRANSACTION LOG - ${data.allTransactions.length} COMPLETED`);
    w.header([
      ["TIME", TEXT_X, "left"],
      ["REFERENCE", 40, "left"],
      ["CUSTOMER", 80, "left"],
      ["PAYMENT", 118, "left"],
      ["ITEMS", RIGHT.overview, "right"],
      ["AMOUNT", RIGHT.share, "right"],
    ]);
    let items = 0;
    data.allTransactions.forEach((entry, i) => {
      // Summed while drawing, so the total row below has to come after this loop.
      items += entry.itemCount;
      w.room(8);
      w.row(i, (y) => {
        w.font(9, "normal", 140);
        w.text(entry.time, TEXT_X, y);
        w.font(9);
        w.text(entry.code, 40, y);
        // The customer column is narrow, so names over 16 characters are cut to 14 and two dots.
        w.text(cutName(entry.customer, 16, 14), 80, y);
        w.text(paymentMethodLabel(entry.paymentMethod).label, 118, y);
        w.font(9, "normal", 140);
        w.text(pdfQty(entry.itemCount), RIGHT.overview, y, "right");
        w.font(9, "bold");
        w.text(pdfMoney(entry.total), RIGHT.share, y, "right");
      });
    });
    w.total((y) => {
      w.font(9, "bold");
      w.text("TOTAL", TEXT_X, y);
      // Rounding to three decimals removes the noise of adding fractions: 0.1 + 0.2 gives
      // 0.30000000000000004 and prints as 0.3.
      w.text(pdfQty(Math.round(items * 1000) / 1000), RIGHT.overview, y, "right");
      w.text(pdfMoney(data.totalSales), RIGHT.share, y, "right");
    });
  }

  // Uses fixed positions instead of the cursor and is drawn last, so it lands on the page that is
  // current at the end.
  doc.setDrawColor(200);
  doc.setLineWidth(0.3);
  doc.line(MARGIN, 282, MARGIN + CONTENT, 282);
  w.font(7.5, "normal", 150);
  const stamp = new Date(now).toLocaleString("en-PH");
  w.text(`Generated: ${stamp}`, centre, 285, "center");
  w.text(
    "DivudoRED - Daily Sales Report. For internal use only. Not valid for tax purposes.",
    centre,
    289,
    "center",
  );
  return doc;
}

/** Loads the PDF writer, draws the report and saves it under the selected day's name. */
export async function downloadDailyReportPdf(data: DailyReportData, storeName: string): Promise<void> {
  // The library is loaded when a download is asked for, and a failed load rejects the returned
  // promise before anything is saved.
  const { jsPDF } = await loadPdf();
  const doc = drawDailyReportPdf(jsPDF, data, storeName, Date.now());
  saveFile(doc.output("blob"), dailyReportFileName(data.date));
}
