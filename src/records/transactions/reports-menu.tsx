/*
 * Offers the shop's reports from one dropdown and shows the chosen one. A single state value names
 * the open report, so two can never be open together, and closing sets it back to null, which
 * unmounts the report. The code of a report is fetched when it is first shown, and nothing is
 * drawn in its place while it loads.
 */
import { BarChart3, CalendarCheck, ChevronDown, FileText, Printer } from "lucide-react";
import { lazy, Suspense, useState } from "react";
import { Button } from "@/ui/kit/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";

// Each report is its own chunk and exists only while open, so it starts afresh every time.
const ReconciliationReport = lazy(() =>
  import("@/shifts/daily-report/reconciliation-report").then((m) => ({ default: m.ReconciliationReport })),
);
/**
 * React.lazy expects a module with a default export, so the named component is wrapped as one.
 */
const ShiftReportDialog = lazy(() =>
  import("@/shifts/shift-report/shift-report-dialog").then((m) => ({ default: m.ShiftReportDialog })),
);
const EndOfDayModal = lazy(() =>
  import("@/shifts/end-of-day/end-of-day-modal").then((m) => ({ default: m.EndOfDayModal })),
);

/**
 * Null means that no report is open.
 */
type OpenReport = "daily" | "shift" | "end-of-day" | null;

export interface ReportsMenuProps {
  /**
   * Without a store the End of Day item is disabled, while the other two reports still open and
   * receive the null.
   */
  storeId: string | null;
  storeName: string;
  /** the acting user: the PIN user, else the account */
  actingUserId: string | null;
  /**
   * Passed only to End of Day; the shift report gets actingUserId instead.
   */
  userName: string;
}

export function ReportsMenu({ storeId, storeName, actingUserId, userName }: ReportsMenuProps) {
  const [open, setOpen] = useState<OpenReport>(null);
  // Shared by all three reports as onClose. A report that does not call it stays mounted.
  const close = () => setOpen(null);
  // End of Day checks storeId again when drawing, because the store could become null while it is
  // open; the check also narrows the type to a string.
  return (
    <>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button variant="outline" size="sm">
            <BarChart3 className="size-4" aria-hidden /> Reports{" "}
            <ChevronDown className="size-4" aria-hidden />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          <DropdownMenuItem onSelect={() => setOpen("daily")}>
            <FileText className="size-4" aria-hidden /> Daily Report
          </DropdownMenuItem>
          <DropdownMenuItem onSelect={() => setOpen("shift")}>
            <Printer className="size-4" aria-hidden /> Print Shift
          </DropdownMenuItem>
          <DropdownMenuItem disabled={!storeId} onSelect={() => setOpen("end-of-day")}>
            <CalendarCheck className="size-4" aria-hidden /> End of Day
          </DropdownMenuItem>
        </DropdownMenuContent>
      </DropdownMenu>
      <Suspense fallback={null}>
        {open === "daily" ? (
          <ReconciliationReport isOpen onClose={close} storeId={storeId} storeName={storeName} />
        ) : null}
        {open === "shift" ? (
          <ShiftReportDialog
            isOpen
            onClose={close}
            storeId={storeId}
            userId={actingUserId}
            storeName={storeName}
          />
        ) : null}
        {open === "end-of-day" && storeId ? (
          <EndOfDayModal isOpen onClose={close} storeId={storeId} userName={userName} />
        ) : null}
      </Suspense>
    </>
  );
}
