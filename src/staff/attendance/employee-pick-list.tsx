/*
 * Renders a scrollable column of toggle buttons for choosing one worker. The selection is held by
 * the parent: a click reports the worker's id through onChange, and the highlight moves once the
 * parent passes that id back as value.
 */
import { Check } from "lucide-react";
import { cn } from "@/ui/helpers/cn";
import { wellForName } from "@/ui/theme/wells";

export interface PickableWorker {
  _id: string;
  name: string;
  position?: string;
}

export function EmployeePickList({
  employees,
  value,
  onChange,
}: {
  /**
   * Undefined means the list is still loading, while an empty array means the store has no
   * employees; the two cases show different texts.
   */
  employees: readonly PickableWorker[] | undefined;
  value: string;
  onChange(id: string): void;
}) {
  if (!employees) return <p className="text-sm text-muted-foreground">Loading employees…</p>;
  if (employees.length === 0) {
    return <p className="text-sm text-muted-foreground">No employees yet — add one in the Team tab first.</p>;
  }
  return (
    <div className="flex max-h-56 flex-col gap-1 overflow-y-auto">
      {employees.map((worker) => {
        // A value that matches no id, such as the empty string the sheets start with, leaves the
        // whole list unpicked. Clicking the picked worker reports the same id again rather than
        // clearing it.
        const picked = worker._id === value;
        return (
          <button
            key={worker._id}
            type="button"
            aria-pressed={picked}
            onClick={() => onChange(worker._id)}
            className={cn(
              "flex items-center gap-3 rounded-xl border px-3 py-2 text-left focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
              picked ? "border-brand bg-brand-soft" : "border-border hover:bg-accent",
            )}
          >
            <span
              aria-hidden
              className={cn(
                "grid size-8 place-items-center rounded-full text-xs font-bold",
                wellForName(worker.name),
              )}
            >
              {worker.name.slice(0, 2).toUpperCase()}
            </span>
            <span className="min-w-0 flex-1">
              <span className="block truncate text-sm font-medium">{worker.name}</span>
              {worker.position ? (
                <span className="block truncate text-xs text-muted-foreground">{worker.position}</span>
              ) : null}
            </span>
            {picked ? <Check aria-hidden className="size-4 text-brand" /> : null}
          </button>
        );
      })}
    </div>
  );
}
