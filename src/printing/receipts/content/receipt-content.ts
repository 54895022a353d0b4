// The device-neutral line list every receipt and printed report is laid out as.

export type ReceiptLineType = "bold-text" | "text" | "columns" | "separator" | "empty" | "image" | "cut";
export type ReceiptAlign = "left" | "center" | "right";

export interface ReceiptLine {
  type: ReceiptLineType;
  align?: ReceiptAlign;
  text?: string;
  textSize?: "large";
  left?: string;
  right?: string;
  src?: string;
  isFooterMeta?: boolean;
}

export interface ReceiptContent {
  lines: ReceiptLine[];
}

export type PaperWidth = 58 | 80;
