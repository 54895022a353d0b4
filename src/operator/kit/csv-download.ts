import { exportFileName } from "../rules/console-text";

/** Hands the server's CSV text to the browser as "<prefix>-<yyyy-mm-dd>.csv". */
export function downloadCsv(prefix: string, data: string, now = new Date()): void {
  const url = URL.createObjectURL(new Blob([data], { type: "text/csv;charset=utf-8" }));
  const link = document.createElement("a");
  link.href = url;
  link.download = exportFileName(prefix, now);
  document.body.append(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}
