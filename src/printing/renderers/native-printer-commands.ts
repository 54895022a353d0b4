// Builder operations for the phone shell's Bluetooth thermal-printer plugin.

import type { ReceiptContent } from "../receipts/content/receipt-content";
import { charsPerLine } from "./chars-per-line";

/**
 * One operation as a method name with its arguments. The ESC/POS renderer uses this shape with
 * other names, "line" where this one says "text", so a list suits only the printer it was made
 * for.
 */
export interface PrinterCommand {
  method: string;
  args?: unknown[];
}

/** Bold is switched on once for a run of bold lines and cleared before the next plain line. */
export function renderToNativePrinterCommands(content: ReceiptContent, paperWidth = 58): PrinterCommand[] {
  const width = charsPerLine(paperWidth);
  const commands: PrinterCommand[] = [];
  // Mirrors the printer's bold state; every clearFormatting must reset it, or a later bold line
  // would print plain.
  let boldOn = false;
  const clearBold = () => {
    if (!boldOn) return;
    commands.push({ method: "clearFormatting" });
    boldOn = false;
  };
  const writeText = (text: string, align: string | undefined, large: boolean) => {
    if (large) commands.push({ method: "doubleHeight", args: ["true"] });
    // Alignment is sent with every text, so none carries over; anything but center or right
    // becomes left.
    commands.push({ method: "align", args: [align === "center" || align === "right" ? align : "left"] });
    commands.push({ method: "text", args: [`${text}\n`] });
    if (large) {
      // Ends the double height but takes bold with it, so the next bold line has to switch it on
      // again.
      commands.push({ method: "clearFormatting" });
      boldOn = false;
    }
  };

  for (const line of content.lines) {
    switch (line.type) {
      case "bold-text":
        if (!boldOn) {
          commands.push({ method: "bold" });
          boldOn = true;
        }
        if (line.text) writeText(line.text, line.align, line.textSize === "large");
        break;
      case "text":
        clearBold();
        if (line.text) writeText(line.text, line.align, line.textSize === "large");
        break;
      case "columns": {
        clearBold();
        const left = line.left ?? "";
        const right = line.right ?? "";
        // On 32 characters "TOTAL" and "P371.29" get 20 spaces. Texts too long for the line keep
        // one space and run over; nothing is cut.
        const gap = Math.max(1, width - left.length - right.length);
        commands.push({ method: "align", args: ["left"] });
        commands.push({ method: "text", args: [`${left}${" ".repeat(gap)}${right}\n`] });
        break;
      }
      case "separator":
        clearBold();
        commands.push({ method: "align", args: ["center"] });
        commands.push({ method: "text", args: [`${"-".repeat(width)}\n`] });
        break;
      case "empty":
        // Bold is left as it is, so a run of bold lines continues across a blank one.
        commands.push({ method: "text", args: ["\n"] });
        break;
      case "cut":
        commands.push({ method: "cutPaper" });
        break;
      default:
        break;
    }
  }
  return commands;
}
