// Markup for the phone shell's USB thermal-printer plugin: "[L]", "[C]" and "[R]" align, "<b>" and
// "<font size='big'>" style.

import type { ReceiptContent } from "../receipts/content/receipt-content";
import { charsPerLine } from "./chars-per-line";

/** Brackets in names and notes would be read as the plugin's tags, so they print as parentheses. */
export function toUsbSafeText(text: string): string {
  return text.replace(/[[<]/g, "(").replace(/[\]>]/g, ")");
}

function alignTag(align: string | undefined): string {
  if (align === "center") return "[C]";
  if (align === "right") return "[R]";
  return "[L]";
}

export function renderToUSBFormat(content: ReceiptContent, paperWidth = 58): string {
  const width = charsPerLine(paperWidth);
  let markup = "";
  for (const line of content.lines) {
    switch (line.type) {
      case "bold-text":
      case "text": {
        if (!line.text) break;
        const text = toUsbSafeText(line.text);
        const body = line.textSize === "large" ? `<font size='big'>${text}</font>` : text;
        markup +=
          line.type === "bold-text"
            ? `${alignTag(line.align)}<b>${body}</b>\n`
            : `${alignTag(line.align)}${body}\n`;
        break;
      }
      case "columns":
        markup += `[L]${toUsbSafeText(line.left ?? "")}[R]${toUsbSafeText(line.right ?? "")}\n`;
        break;
      case "separator":
        markup += `[C]${"-".repeat(width)}\n`;
        break;
      case "empty":
        markup += "\n";
        break;
      case "cut":
        markup += "\n\n";
        break;
      default:
        break;
    }
  }
  return markup;
}
