import { saveAs } from "file-saver";

/** Hands a built file to the browser as a download. */
export function saveFile(blob: Blob, fileName: string): void {
  saveAs(blob, fileName);
}
