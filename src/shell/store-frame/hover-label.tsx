import {
  cloneElement,
  createContext,
  type FocusEvent,
  type HTMLAttributes,
  lazy,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { whenIdle } from "@/ui/helpers/when-idle";
import type { LabelCarry } from "./hover-label-tooltip";

// The labels' library (positioning, layers) is fetched while the page is idle and used from the first hover
// or focus of a labelled icon. Until then the icons render as they are; the one that asked opens its label
// once it is there. Should the code not load, the icons stay as they are, without labels.
const loadTooltip = () => import("./hover-label-tooltip");
const HoverLabelTooltip = lazy(() =>
  loadTooltip().catch(() => ({ default: ({ children }: { children: ReactElement }) => children })),
);

const LoadedContext = createContext<{ loaded: boolean; load(): void } | null>(null);

/** Labels of icon-only rails open at once, next to the icon, above everything (never clipped by the rail). */
export function HoverLabelProvider({ children }: { children: ReactNode }) {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => whenIdle(() => void loadTooltip().catch(() => undefined)), []);
  const value = useMemo(() => ({ loaded, load: () => startTransition(() => setLoaded(true)) }), [loaded]);
  return <LoadedContext.Provider value={value}>{children}</LoadedContext.Provider>;
}

type TriggerProps = HTMLAttributes<HTMLElement>;

export function HoverLabel({
  label,
  side = "right",
  children,
}: {
  label: ReactNode;
  side?: "right" | "top" | "bottom" | "left";
  /** one element that takes a ref */
  children: ReactElement<TriggerProps>;
}) {
  const shared = useContext(LoadedContext);
  const [ownLoaded, setOwnLoaded] = useState(false);
  const carry = useRef<LabelCarry>({ hovered: false, focused: false });
  const loaded = shared ? shared.loaded : ownLoaded;
  // In a transition, so the plain icon stays in place (and keeps its focus) until the labelled one is ready.
  const load = () => (shared ? shared.load() : startTransition(() => setOwnLoaded(true)));

  const plain = (
    <PlainTrigger carry={carry} onUse={load}>
      {children}
    </PlainTrigger>
  );
  return (
    <Suspense fallback={plain}>
      {loaded ? (
        <HoverLabelTooltip label={label} side={side} carry={carry}>
          {children}
        </HoverLabelTooltip>
      ) : (
        plain
      )}
    </Suspense>
  );
}

/** The icon before the labels have loaded: it notes whether the pointer or the focus is on it. */
function PlainTrigger({
  carry,
  onUse,
  children,
}: {
  carry: { current: LabelCarry };
  onUse: () => void;
  children: ReactElement<TriggerProps>;
}) {
  const own = children.props;
  return cloneElement(children, {
    onPointerEnter: (event: PointerEvent<HTMLElement>) => {
      own.onPointerEnter?.(event);
      if (event.pointerType === "touch") return;
      carry.current.hovered = true;
      onUse();
    },
    onPointerLeave: (event: PointerEvent<HTMLElement>) => {
      own.onPointerLeave?.(event);
      carry.current.hovered = false;
    },
    onFocus: (event: FocusEvent<HTMLElement>) => {
      own.onFocus?.(event);
      carry.current.focused = true;
      onUse();
    },
    onBlur: (event: FocusEvent<HTMLElement>) => {
      own.onBlur?.(event);
      // Being swapped for the labelled icon is not leaving it.
      if (event.currentTarget.isConnected) carry.current.focused = false;
    },
  });
}
