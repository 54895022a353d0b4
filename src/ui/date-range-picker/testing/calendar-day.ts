import { within } from "@testing-library/react";

/**
 * The day button labelled e.g. "Friday, March 20, 2026", looked up inside its month's table: naming
 * every button of an open picker (two months, presets, actions) takes long on a busy machine.
 */
export function calendarDay(container: HTMLElement, label: string): HTMLElement {
  const month = label.replace(/^\w+, (\w+) \d+, (\d+)$/, "$1 $2");
  return within(within(container).getByRole("table", { name: month })).getByRole("button", { name: label });
}
