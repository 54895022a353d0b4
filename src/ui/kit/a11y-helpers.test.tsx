/*
 * Checks keyboard focus helpers together with two functions that derive a look from text. Focus is
 * tested on real DOM elements through `toHaveFocus`, with Tab presses simulated by user-event. The
 * tone and avatar tests check that equal input gives equal output and that different input varies.
 */
import { act, render, renderHook, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useRef } from "react";
import { describe, expect, it } from "vitest";
import { generateAvatar } from "../avatar/avatar";
import { useFocusTrap } from "../modal/focus-trap";
import { useSkipLinks } from "./skip-links";
import { WELL, wellForName } from "../theme/wells";

/**
 * Each render of `Checkout` stores the hook's result here, so a test can activate and deactivate
 * the trap from outside the component.
 */
let trap: ReturnType<typeof useFocusTrap>;
/**
 * The buttons before and after the dialog give focus somewhere to escape to; `empty` leaves the
 * container without a single focusable element.
 */
function Checkout({ empty = false }: { empty?: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  trap = useFocusTrap(ref);
  return (
    <>
      <button type="button">Page button</button>
      <div ref={ref} role="dialog" aria-label="Checkout">
        {empty ? (
          <p>Nothing to press</p>
        ) : (
          <>
            <button type="button">Cash</button>
            <input aria-label="Tendered" />
            <button type="button">Pay</button>
          </>
        )}
      </div>
      <button type="button">After</button>
    </>
  );
}

describe("useFocusTrap", () => {
  it("cycles Tab and Shift+Tab inside while active, and lets go after deactivate", async () => {
    const user = userEvent.setup();
    render(<Checkout />);
    act(() => trap.activate());
    // Activating moves focus by itself to the first focusable element; no Tab has been pressed
    // yet.
    expect(screen.getByRole("button", { name: "Cash" })).toHaveFocus();
    // Two presses go from Cash to the Tendered field and on to Pay, the last stop inside.
    await user.tab();
    await user.tab();
    expect(screen.getByRole("button", { name: "Pay" })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole("button", { name: "Cash" })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole("button", { name: "Pay" })).toHaveFocus();

    act(() => trap.deactivate());
    // Focus is still on Pay, so the next stop in page order is the button after the dialog.
    await user.tab();
    expect(screen.getByRole("button", { name: "After" })).toHaveFocus();
  });

  it("holds focus on the container when it has nothing focusable", async () => {
    const user = userEvent.setup();
    render(<Checkout empty />);
    act(() => trap.activate());
    const container = screen.getByLabelText("Checkout");
    expect(container).toHaveFocus();
    // With nowhere to go inside, Tab must leave focus where it is instead of reaching the After
    // button.
    await user.tab();
    expect(container).toHaveFocus();
  });
});

describe("useSkipLinks", () => {
  it("moves focus to the main content and to the navigation", () => {
    // Neither landmark has an id, so the hook has to find them by their element or role.
    render(
      <>
        <nav aria-label="Store">
          <a href="/pos">Till</a>
        </nav>
        <main>
          <h1>Dashboard</h1>
        </main>
      </>,
    );
    const { result } = renderHook(() => useSkipLinks());
    act(() => result.current.skipToContent());
    expect(screen.getByRole("main")).toHaveFocus();
    act(() => result.current.skipToNavigation());
    expect(screen.getByRole("navigation")).toHaveFocus();
  });

  it("prefers the elements with the link targets' ids", () => {
    // Both candidates are present and the plain main element comes first, so only a preference for
    // the id can pick the section.
    render(
      <>
        <main>outer</main>
        <section id="main-content">inner</section>
      </>,
    );
    const { result } = renderHook(() => useSkipLinks());
    act(() => result.current.skipToContent());
    expect(screen.getByText("inner")).toHaveFocus();
  });
});

describe("wellForName", () => {
  it("gives a name the same tone every time and spreads names over the tones", () => {
    const tones = new Set<string>(Object.values(WELL));
    expect(wellForName("Maria Santos")).toBe(wellForName("Maria Santos"));
    expect(tones.has(wellForName("Maria Santos"))).toBe(true);
    // Empty and symbol-only names must still map to a real tone, not to undefined.
    expect(tones.has(wellForName(""))).toBe(true);
    expect(tones.has(wellForName("?"))).toBe(true);
    const names = [
      "Ana",
      "Ben",
      "Carlo",
      "Dina",
      "Eric",
      "Fe",
      "Gloria",
      "Hector",
      "Ines",
      "Jose",
      "Kaye",
      "Luz",
    ];
    // Twelve names need to hit only four different tones, which leaves room for collisions.
    expect(new Set(names.map(wellForName)).size).toBeGreaterThanOrEqual(4);
  });
});

describe("generateAvatar", () => {
  it("draws the same picture for the same seed and different ones for different seeds", () => {
    const first = generateAvatar("ana@sari-sari.ph");
    expect(first).toMatch(/^data:image\/svg\+xml/);
    expect(generateAvatar("ana@sari-sari.ph")).toBe(first);
    expect(generateAvatar("ben@hardware.ph")).not.toBe(first);
    // The data URI carries percent-encoded SVG after its first comma, so it is cut there and
    // decoded before its markup is checked.
    const svg = decodeURIComponent(first.slice(first.indexOf(",") + 1));
    expect(svg).toContain('width="128"');
    expect(svg).toMatch(/linearGradient/);
  });
});
