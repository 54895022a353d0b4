/*
 * Turns one click into one CSV download: `start` sets a flag, the flag switches the query on, and
 * the first result goes to `downloadCsv`.
 */
import type { FunctionReference } from "@server/runtime/function-references";
import { useEffect, useState } from "react";
import { useQuery } from "@/backend/react";
import { downloadCsv } from "./csv-download";

type ExportArgs = { adminId: string; format: "csv" };

/** The export flag: the export query is subscribed only from the click until the file is handed over. */
export function useCsvExport<A extends ExportArgs>(
  ref: FunctionReference<"query", A, { data: string }>,
  adminId: string | undefined,
  prefix: string,
  ...extra: keyof Omit<A, keyof ExportArgs> extends never ? [] : [Omit<A, keyof ExportArgs>]
) {
  const [exporting, setExporting] = useState(false);
  const args = exporting && adminId ? ({ ...extra[0], adminId, format: "csv" } as A) : "skip";
  const result = useQuery(ref, args);
  useEffect(() => {
    if (!exporting || !result) return;
    downloadCsv(prefix, result.data);
    // Clearing the flag turns the arguments back to "skip", so a later result cannot download the
    // file again.
    setExporting(false);
  }, [exporting, result, prefix]);
  return { exporting, start: () => setExporting(true) };
}
