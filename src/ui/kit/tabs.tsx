/*
 * Shares the selected value and its change callback with the parts of a tab strip through context.
 * A click on a trigger calls onValueChange, and once the caller passes the new value back, the
 * matching trigger turns active and the matching panel mounts. Trigger and panel are paired by
 * having the same `value`.
 */
import * as React from "react";
import { cn } from "../helpers/cn";

type TabsState = { value: string; onValueChange: (value: string) => void };

/**
 * The default callback does nothing, so a trigger rendered outside Tabs ignores clicks.
 */
const TabsContext = React.createContext<TabsState>({ value: "", onValueChange: () => {} });

/** A controlled tab strip: it keeps no state of its own. */
export function Tabs({
  value,
  onValueChange,
  className,
  children,
}: TabsState & { className?: string; children?: React.ReactNode }) {
  // Keeps the context object the same until the value or callback changes, so a parent's re-render
  // alone doesn't update every consumer. A callback created inline defeats this.
  const state = React.useMemo(() => ({ value, onValueChange }), [value, onValueChange]);
  return (
    <TabsContext.Provider value={state}>
      <div data-slot="tabs" className={cn("flex flex-col gap-3", className)}>
        {children}
      </div>
    </TabsContext.Provider>
  );
}

export function TabsList({ className, ...props }: React.ComponentProps<"div">) {
  return (
    <div
      data-slot="tabs-list"
      role="tablist"
      className={cn(
        "scrollbar-none inline-flex max-w-full items-center gap-1 overflow-x-auto rounded-xl bg-muted p-1",
        className,
      )}
      {...props}
    />
  );
}

/**
 * Builds its ids from `value`: "sales" gives the id tab-sales and points to tabpanel-sales, the id
 * TabsContent builds from the same value. Values should therefore be unique among strips on one
 * page.
 */
export function TabsTrigger({
  value,
  disabled,
  className,
  children,
}: {
  value: string;
  disabled?: boolean;
  className?: string;
  children?: React.ReactNode;
}) {
  const tabs = React.useContext(TabsContext);
  const active = tabs.value === value;
  return (
    <button
      type="button"
      role="tab"
      id={`tab-${value}`}
      aria-selected={active}
      aria-controls={`tabpanel-${value}`}
      data-state={active ? "active" : "inactive"}
      data-slot="tabs-trigger"
      disabled={disabled}
      onClick={() => {
        if (!disabled) tabs.onValueChange(value);
      }}
      className={cn(
        "inline-flex h-8 max-md:h-11 shrink-0 items-center justify-center gap-1.5 rounded-lg px-3 text-sm font-medium whitespace-nowrap transition-colors",
        "text-muted-foreground hover:text-foreground",
        "data-[state=active]:bg-primary data-[state=active]:text-primary-foreground data-[state=active]:shadow-sm",
        "disabled:pointer-events-none disabled:opacity-50",
        className,
      )}
    >
      {children}
    </button>
  );
}

export function TabsContent({
  value,
  className,
  children,
}: {
  value: string;
  className?: string;
  children?: React.ReactNode;
}) {
  const tabs = React.useContext(TabsContext);
  // An inactive panel is unmounted, not hidden, so state held inside its children is lost on
  // switching away.
  if (tabs.value !== value) return null;
  return (
    <div
      role="tabpanel"
      id={`tabpanel-${value}`}
      aria-labelledby={`tab-${value}`}
      data-slot="tabs-content"
      className={cn("outline-none", className)}
    >
      {children}
    </div>
  );
}
