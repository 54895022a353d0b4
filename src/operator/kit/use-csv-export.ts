import type { FunctionReference } from "@server/runtime/function-references";
import { useEffect, useState } from "react";
import { useQuery } from "@/backend/react";
import { downloadCsv } from "./csv-download";

type ExportArgs = { adminId: string; format: "csv" };

/** The export flag: the export query is subscribed only from the click until the file is handed over. */
export function useCsvExport(
  ref: FunctionReference<"query", ExportArgs, { data: string }>,
  adminId: string | undefined,
  prefix: string,
) {
  const [exporting, setExporting] = useState(false);
  const result = useQuery(ref, exporting && adminId ? { adminId, format: "csv" } : "skip");
  useEffect(() => {
    if (!exporting || !result) return;
    downloadCsv(prefix, result.data);
    setExporting(false);
  }, [exporting, result, prefix]);
  return { exporting, start: () => setExporting(true) };
}
