// What every print operation answers instead of failing.

export type PrintMethod = "bluetooth" | "usb" | "builtin" | "browser" | "system";
export type PrintErrorCode = "DISCONNECTED" | "TIMEOUT" | "PAPER_OUT" | "PERMISSION_DENIED" | "UNKNOWN";

export interface PrintResult {
  success: boolean;
  method: PrintMethod;
  /** written for the user */
  error?: string;
  errorCode?: PrintErrorCode;
}

/** Classifies a failure's message; a lost connection wins over anything else it mentions. */
export function parseError(message: string): PrintErrorCode {
  const lower = message.toLowerCase();
  if (lower.includes("disconnect") || lower.includes("not connected")) return "DISCONNECTED";
  if (lower.includes("timeout")) return "TIMEOUT";
  if (lower.includes("paper")) return "PAPER_OUT";
  if (lower.includes("permission")) return "PERMISSION_DENIED";
  return "UNKNOWN";
}
