/*
 * Draws a button with a two-item menu and passes "xlsx" or "csv" to the caller's callback. It
 * holds no export state: the caller does the work and reports progress through `loading`, which
 * swaps the icon and blocks the menu.
 */
import { Download, FileSpreadsheet, FileText, Loader2 } from "lucide-react";
import { Button, type ButtonProps } from "@/ui/kit/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuTrigger,
} from "@/ui/kit/dropdown-menu";
import type { ExportFormat } from "./export-types";

export interface ExportFormatPickerProps {
  onExport: (format: ExportFormat) => void;
  /**
   * Blocks the menu just as `loading` does, but leaves the download icon in place.
   */
  disabled?: boolean;
  /** The page's export is running: a spinner, and the menu stays shut. */
  loading?: boolean;
  className?: string;
  size?: ButtonProps["size"];
  variant?: ButtonProps["variant"];
  /**
   * Also the button's accessible name, since the icon is hidden from assistive technology.
   */
  label?: string;
}

/** The list pages' "Export" button; it only reports the chosen format. */
export function ExportFormatPicker({
  onExport,
  disabled = false,
  loading = false,
  className,
  size = "sm",
  variant = "outline",
  label = "Export",
}: ExportFormatPickerProps) {
  // Held in a capitalised variable because JSX would read a lowercase name as an HTML tag.
  const Icon = loading ? Loader2 : Download;
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild disabled={disabled || loading}>
        <Button variant={variant} size={size} className={className} disabled={disabled || loading}>
          <Icon className={loading ? "animate-spin" : undefined} aria-hidden="true" />
          {label}
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        <DropdownMenuItem onSelect={() => onExport("xlsx")}>
          <FileSpreadsheet />
          Export as Excel (.xlsx)
        </DropdownMenuItem>
        <DropdownMenuItem onSelect={() => onExport("csv")}>
          <FileText />
          Export as CSV (.csv)
        </DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
