// Encoder operations for the browser's Bluetooth, USB and serial printers. The encoder applies the
// paper width itself.

import { EscPosEncoder } from "../escpos/escpos-encoder";
import type { ReceiptContent } from "../receipts/content/receipt-content";
import type { PrinterCommand } from "./native-printer-commands";

/** Bold never carries over to the next line; columns and separators fill the line and take no alignment. */
export function renderToEscPosCommands(content: ReceiptContent, _paperWidth = 58): PrinterCommand[] {
  const commands: PrinterCommand[] = [];
  for (const line of content.lines) {
    const large = line.textSize === "large";
    switch (line.type) {
      case "bold-text":
        commands.push({ method: "bold", args: [true] });
        if (large) commands.push({ method: "size", args: ["double-height"] });
        if (line.text) {
          if (line.align) commands.push({ method: "align", args: [line.align] });
          commands.push({ method: "line", args: [line.text] });
        }
        if (large) commands.push({ method: "size", args: ["normal"] });
        commands.push({ method: "bold", args: [false] });
        break;
      case "text":
        if (!line.text) break;
        if (large) commands.push({ method: "size", args: ["double-height"] });
        if (line.align) commands.push({ method: "align", args: [line.align] });
        commands.push({ method: "line", args: [line.text] });
        if (large) commands.push({ method: "size", args: ["normal"] });
        break;
      case "columns":
        commands.push({ method: "columns", args: [line.left ?? "", line.right ?? ""] });
        break;
      case "separator":
        commands.push({ method: "separator" });
        break;
      case "empty":
        commands.push({ method: "emptyLine" });
        break;
      case "cut":
        commands.push({ method: "cut" });
        break;
      default:
        break;
    }
  }
  return commands;
}

function textArg(value: unknown): string {
  return typeof value === "string" ? value : "";
}

/** Applies an operation list to an encoder, as the browser transports do; unknown operations are skipped. */
export function applyEscPosCommands(
  encoder: EscPosEncoder,
  commands: readonly PrinterCommand[],
): EscPosEncoder {
  for (const { method, args = [] } of commands) {
    switch (method) {
      case "bold":
        encoder.bold(args[0] === undefined ? true : args[0] === true);
        break;
      case "size":
        encoder.size(typeof args[0] === "string" ? args[0] : "normal");
        break;
      case "align":
        encoder.align(typeof args[0] === "string" ? args[0] : "left");
        break;
      case "line":
        encoder.line(textArg(args[0]));
        break;
      case "columns":
        encoder.columns(textArg(args[0]), textArg(args[1]));
        break;
      case "separator":
        encoder.separator();
        break;
      case "emptyLine":
        encoder.emptyLine();
        break;
      case "cut":
        encoder.cut();
        break;
      default:
        break;
    }
  }
  return encoder;
}

/** The bytes of a receipt for a printer reached from the browser. */
export function encodeReceiptContent(content: ReceiptContent, paperWidth = 58): Uint8Array {
  return applyEscPosCommands(
    new EscPosEncoder(paperWidth),
    renderToEscPosCommands(content, paperWidth),
  ).encode();
}
