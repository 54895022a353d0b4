/*
 * Lays out two stateless pieces for the settings cards: a heading with an icon well, and a row for
 * a single control. In both, whatever the caller passes as children is placed last, after the text
 * that takes up the free width.
 */
import type * as React from "react";
import { cn } from "@/ui/helpers/cn";
import { WELL, type WellTone } from "@/ui/theme/wells";

/** Opens each settings card: its icon in a colour well, the title and an optional description. */
export function SettingsSectionHeader({
  icon,
  title,
  description,
  well = "slate",
  children,
}: {
  icon: React.ReactNode;
  title: string;
  description?: React.ReactNode;
  /**
   * Selects the well's classes from WELL; leaving it out gives "slate".
   */
  well?: WellTone;
  children?: React.ReactNode;
}) {
  return (
    <div className="flex items-start gap-3">
      <div
        aria-hidden="true"
        className={cn("grid size-10 shrink-0 place-items-center rounded-xl [&_svg]:size-5", WELL[well])}
      >
        {icon}
      </div>
      <div className="min-w-0 flex-1">
        <h2 className="text-base font-semibold">{title}</h2>
        {description ? <p className="text-sm text-muted-foreground">{description}</p> : null}
      </div>
      {children}
    </div>
  );
}

/** One setting line: label and a one-line description, the control at the right. */
export function SettingRow({
  icon,
  label,
  description,
  children,
}: {
  icon?: React.ReactNode;
  label: string;
  /**
   * Cut to one line on screen, so the full text is repeated in the title attribute for hovering.
   * That attribute takes text alone, so this stays a string, while the header's description may be
   * any node.
   */
  description?: string;
  children: React.ReactNode;
}) {
  return (
    <div className="flex items-center gap-3 py-2">
      {icon ? (
        <span aria-hidden="true" className="text-muted-foreground [&_svg]:size-5">
          {icon}
        </span>
      ) : null}
      <div className="min-w-0 flex-1">
        <p className="text-sm font-medium">{label}</p>
        {description ? (
          <p className="truncate text-xs text-muted-foreground" title={description}>
            {description}
          </p>
        ) : null}
      </div>
      {children}
    </div>
  );
}
