/*
 * Exercises the small controls as a user meets them: by role, name, click and typing. Two helper
 * components supply the state or fixed props that tabs and selects need, and the other controls
 * are rendered directly. The debounce test runs on a fake clock. Classes are checked only where
 * they prove a merge or a tone.
 */
import { act, fireEvent, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Alert, AlertDescription } from "./alert";
import { Button } from "./button";
import { Chip } from "./chip";
import { Command, CommandEmpty, CommandInput, CommandItem, CommandList } from "./command";
import { Label } from "./label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "./select";
import { Separator } from "./separator";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "./tabs";
import { useDebouncedValue } from "../helpers/use-debounced-value";

/**
 * Holds the active tab itself, so the tabs are controlled. The search input is uncontrolled: its
 * text exists only in the DOM and is lost when its panel unmounts.
 */
function Report() {
  const [tab, setTab] = useState("sales");
  return (
    <Tabs value={tab} onValueChange={setTab}>
      <TabsList>
        <TabsTrigger value="sales">Sales</TabsTrigger>
        <TabsTrigger value="credit">Credit</TabsTrigger>
        <TabsTrigger value="payroll" disabled>
          Payroll
        </TabsTrigger>
      </TabsList>
      <TabsContent value="sales">
        <input aria-label="Search sales" />
      </TabsContent>
      <TabsContent value="credit">Credit panel</TabsContent>
      <TabsContent value="payroll">Payroll panel</TabsContent>
    </Tabs>
  );
}

/**
 * The change handler does nothing, so what the trigger shows depends on the `value` prop alone.
 */
function Filter({ value }: { value?: string }) {
  return (
    <Select value={value} onValueChange={() => {}}>
      <SelectTrigger aria-label="Category">
        <SelectValue placeholder="Choose a category" />
      </SelectTrigger>
      <SelectContent>
        <SelectItem value="all">All categories</SelectItem>
        <SelectItem value="drinks">Drinks</SelectItem>
      </SelectContent>
    </Select>
  );
}

describe("Button", () => {
  it("submits its form without a type and does not with type button", async () => {
    const user = userEvent.setup();
    // Preventing the default matters because jsdom does not implement form submission and would
    // report an error.
    const onSubmit = vi.fn((event: React.FormEvent) => event.preventDefault());
    render(
      <form onSubmit={onSubmit}>
        <Button>Save</Button>
        <Button type="button">Add line</Button>
      </form>,
    );
    // The typed button is clicked first, while the count is still zero, so a wrong submit could
    // not hide behind the right one.
    await user.click(screen.getByRole("button", { name: "Add line" }));
    expect(onSubmit).not.toHaveBeenCalled();
    await user.click(screen.getByRole("button", { name: "Save" }));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  it("lends its look to a link with asChild, and lets the caller's classes win", () => {
    render(
      <Button asChild size="lg" className="h-14 rounded-full" data-tour-id="new-sale">
        <a href="/pos">Open till</a>
      </Button>,
    );
    const link = screen.getByRole("link", { name: "Open till" });
    expect(link).toHaveAttribute("href", "/pos");
    expect(link).toHaveAttribute("data-slot", "button");
    // Props given to the button must arrive on the link, since no button element is rendered.
    expect(link).toHaveAttribute("data-tour-id", "new-sale");
    expect(link.className).toContain("h-14");
    // The large size brings `h-12`. It must be removed, not just followed by `h-14`, because the
    // order of class names in the attribute does not decide which rule wins in CSS.
    expect(link.className).not.toContain("h-12");
    expect(link.className).toContain("rounded-full");
  });
});

describe("Chip", () => {
  it("shows the caller's selection and ignores clicks while disabled", async () => {
    const user = userEvent.setup();
    const onClick = vi.fn();
    const { rerender } = render(
      <Chip selected onClick={onClick}>
        Cash
      </Chip>,
    );
    expect(screen.getByRole("button", { name: "Cash" })).toHaveAttribute("aria-pressed", "true");
    rerender(
      <Chip disabled onClick={onClick}>
        Cash
      </Chip>,
    );
    await user.click(screen.getByRole("button", { name: "Cash" }));
    expect(onClick).not.toHaveBeenCalled();
  });
});

describe("Tabs", () => {
  it("links tabs and panels, switches on click, unmounts the old panel and ignores disabled tabs", async () => {
    const user = userEvent.setup();
    render(<Report />);
    const sales = screen.getByRole("tab", { name: "Sales" });
    // The ids are built from the tab's value: "sales" gives `tab-sales` and `tabpanel-sales`,
    // which lets each side refer to the other.
    expect(sales).toHaveAttribute("id", "tab-sales");
    expect(sales).toHaveAttribute("aria-controls", "tabpanel-sales");
    expect(sales).toHaveAttribute("data-state", "active");
    // Finding the panel by the name Sales works only if it takes its accessible name from its tab.
    expect(screen.getByRole("tabpanel", { name: "Sales" })).toHaveAttribute("id", "tabpanel-sales");
    // Typed so that the last assertion can tell a kept input from a fresh one.
    await user.type(screen.getByLabelText("Search sales"), "rice");

    await user.click(screen.getByRole("tab", { name: "Credit" }));
    expect(screen.getByRole("tab", { name: "Credit" })).toHaveAttribute("aria-selected", "true");
    expect(screen.queryByLabelText("Search sales")).not.toBeInTheDocument();

    await user.click(screen.getByRole("tab", { name: "Payroll" }));
    // Pressing the disabled tab must leave Credit open, the panel chosen just before.
    expect(screen.getByText("Credit panel")).toBeInTheDocument();
    expect(screen.queryByText("Payroll panel")).not.toBeInTheDocument();

    await user.click(screen.getByRole("tab", { name: "Sales" }));
    // The empty field shows that the panel was mounted anew; had it merely been hidden, it would
    // still hold "rice".
    expect(screen.getByLabelText("Search sales")).toHaveValue("");
  });

  it("outside a Tabs, parts see the empty value", () => {
    // With no surrounding `Tabs`, the current value is empty; "x" differs from it, so the trigger
    // is inactive and rendering does not throw.
    render(<TabsTrigger value="x">X</TabsTrigger>);
    expect(screen.getByRole("tab")).toHaveAttribute("data-state", "inactive");
  });
});

describe("useDebouncedValue", () => {
  // Restored after the test, because later tests use user-event, which waits on real timers
  // between its actions.
  afterEach(() => vi.useRealTimers());

  it("returns the first value at once, then only a value that stayed for the delay", () => {
    vi.useFakeTimers();
    const { result, rerender } = renderHook(({ value }) => useDebouncedValue(value, 300), {
      initialProps: { value: "r" },
    });
    expect(result.current).toBe("r");
    // Every change restarts the 300 ms wait. The three steps take 300 ms in total, but "rice" is
    // only 100 ms old when the loop ends.
    for (const value of ["ri", "ric", "rice"]) {
      rerender({ value });
      act(() => vi.advanceTimersByTime(100));
    }
    expect(result.current).toBe("r");
    // 100 + 199 makes 299 ms since the last change, one short of the delay; the next millisecond
    // completes it.
    act(() => vi.advanceTimersByTime(199));
    expect(result.current).toBe("r");
    act(() => vi.advanceTimersByTime(1));
    expect(result.current).toBe("rice");
  });
});

describe("Select", () => {
  it("shows the chosen row's text, or the placeholder while nothing is chosen", () => {
    const { rerender } = render(<Filter value="all" />);
    // The list is never opened here, so the trigger must know the row's text, not just its value
    // "all".
    expect(screen.getByRole("combobox", { name: "Category" })).toHaveTextContent("All categories");
    rerender(<Filter value={undefined} />);
    expect(screen.getByRole("combobox", { name: "Category" })).toHaveTextContent("Choose a category");
  });
});

describe("Separator", () => {
  // An unknown orientation such as "diagonal" falls back to horizontal, as a missing one does.
  it.each([
    [undefined, "horizontal"],
    ["vertical", "vertical"],
    ["diagonal", "horizontal"],
  ])("orientation %s draws a %s line", (orientation, drawn) => {
    // Passing false for `decorative` is needed to get the separator role; the next test covers the
    // default.
    const { container } = render(<Separator orientation={orientation} decorative={false} />);
    const line = container.querySelector("[data-slot='separator']");
    expect(line).toHaveAttribute("data-orientation", drawn);
    expect(line).toHaveAttribute("role", "separator");
  });

  it("is hidden from assistive technology when decorative", () => {
    const { container } = render(<Separator />);
    expect(container.querySelector("[data-slot='separator']")).toHaveAttribute("role", "none");
  });
});

describe("Command", () => {
  // jsdom lacks what the list uses to keep the active item in view.
  beforeAll(() => {
    // `??=` fills in only what is absent, so a real implementation would be kept. Empty methods
    // are enough, since jsdom does no layout and there is nothing to measure or scroll.
    globalThis.ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
    Element.prototype.scrollIntoView ??= () => {};
  });

  it("filters items by value and shows the empty text when nothing matches", async () => {
    const user = userEvent.setup();
    const onSelect = vi.fn();
    render(
      <Command>
        <CommandInput placeholder="Search products" />
        <CommandList>
          <CommandEmpty>No products found.</CommandEmpty>
          <CommandItem value="Coke Mismo" onSelect={onSelect}>
            Coke Mismo
          </CommandItem>
          <CommandItem value="Lucky Me Pancit Canton">Lucky Me Pancit Canton</CommandItem>
        </CommandList>
      </Command>,
    );
    // The lower-case search finds "Canton", so matching ignores case. The other item is removed
    // from the DOM, not just hidden.
    await user.type(screen.getByPlaceholderText("Search products"), "canton");
    expect(screen.queryByText("Coke Mismo")).not.toBeInTheDocument();
    expect(screen.getByText("Lucky Me Pancit Canton")).toBeInTheDocument();
    // Typing appends to what is there, so the field is cleared before the second search.
    await user.clear(screen.getByPlaceholderText("Search products"));
    await user.type(screen.getByPlaceholderText("Search products"), "sardines");
    expect(screen.getByText("No products found.")).toBeInTheDocument();
  });
});

describe("Label", () => {
  it("keeps a double click from selecting its text, except on a control inside, after the caller's handler", () => {
    // Shows that the caller's own handler runs on both presses, whether or not the label then
    // blocks the default.
    const calls: string[] = [];
    render(
      <Label onMouseDown={() => calls.push("caller")}>
        Amount <input aria-label="inside" />
      </Label>,
    );
    const label = screen.getByText(/Amount/);
    // `detail` carries the click count, so 2 stands for the second press of a double click.
    // `fireEvent` returns false when a handler has prevented the default.
    const onLabel = fireEvent.mouseDown(label, { detail: 2 });
    expect(onLabel).toBe(false);
    // The event bubbles from the input to the label's handler, which must leave the default alone
    // so text in the field can still be selected.
    const onInput = fireEvent.mouseDown(screen.getByLabelText("inside"), { detail: 2 });
    expect(onInput).toBe(true);
    expect(calls).toEqual(["caller", "caller"]);
  });
});

describe("Alert", () => {
  it("is an alert with the default look unless a tone is given", () => {
    const { rerender } = render(
      <Alert>
        <AlertDescription>Printer not paired.</AlertDescription>
      </Alert>,
    );
    // No variant was passed, yet the attribute still names the one in use.
    expect(screen.getByRole("alert")).toHaveAttribute("data-variant", "default");
    rerender(
      <Alert variant="warning">
        <AlertDescription>Low paper.</AlertDescription>
      </Alert>,
    );
    expect(screen.getByRole("alert").className).toContain("bg-amber-50");
  });
});
