import { Keyboard, X } from "lucide-react";
import { useEffect, useState } from "react";

export const SHORTCUTS_DISMISSED_KEY = "pos-shortcuts-dismissed";
export const SHORTCUT_HINT_DELAY_MS = 2_000;
export const SHORTCUT_HINT_SHOWN_MS = 8_000;

const SHORTCUTS = [
  ["Search", "⌘K"],
  ["Scanner", "F1"],
  ["Calculator", "F2"],
  ["Alerts", "F3"],
  ["Checkout", "F4"],
  ["Save", "⌘S"],
] as const;

function dismissed(): boolean {
  try {
    return localStorage.getItem(SHORTCUTS_DISMISSED_KEY) === "true";
  } catch {
    return false;
  }
}

function markDismissed(): void {
  try {
    localStorage.setItem(SHORTCUTS_DISMISSED_KEY, "true");
  } catch {
    // A storage that cannot be written only means the card may show again.
  }
}

/**
 * A one-time card listing the till's keyboard shortcuts: 2 s after the till opens on a device that has
 * not seen it, then it goes away by itself after a while, so it never covers the order for a shift.
 */
export function ShortcutHint({ disabled = false }: { disabled?: boolean }) {
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    if (disabled) {
      setVisible(false);
      return;
    }
    if (dismissed()) return;
    const timer = setTimeout(() => {
      // Shown once per device, whether or not anyone closes it.
      markDismissed();
      setVisible(true);
    }, SHORTCUT_HINT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [disabled]);

  useEffect(() => {
    if (!visible) return;
    const timer = setTimeout(() => setVisible(false), SHORTCUT_HINT_SHOWN_MS);
    return () => clearTimeout(timer);
  }, [visible]);

  if (disabled || !visible) return null;

  function close() {
    setVisible(false);
    markDismissed();
  }

  return (
    <section
      aria-label="Keyboard Shortcuts"
      className="absolute top-full right-4 z-30 mt-2 w-72 animate-rise-in rounded-xl border bg-surface p-3 text-surface-foreground shadow-lg"
    >
      <div className="mb-2 flex items-center gap-2">
        <Keyboard aria-hidden className="size-4" />
        <h2 className="flex-1 text-sm font-semibold">Keyboard Shortcuts</h2>
        <button type="button" aria-label="Close" className="rounded p-1 hover:bg-muted" onClick={close}>
          <X aria-hidden className="size-4" />
        </button>
      </div>
      <dl className="grid grid-cols-2 gap-x-4 gap-y-1.5">
        {SHORTCUTS.map(([name, key]) => (
          <div key={name} className="flex items-center justify-between text-xs">
            <dt className="text-muted-foreground">{name}</dt>
            <dd>
              <kbd className="rounded border bg-muted px-1.5 py-0.5 font-mono text-[0.7rem]">{key}</kbd>
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
