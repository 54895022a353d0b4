import * as React from "react";
import { cn } from "../../ui/helpers/cn";

type ImageState = "idle" | "loading" | "loaded" | "error";

const AvatarContext = React.createContext<{ state: ImageState; setState: (s: ImageState) => void }>({
  state: "idle",
  setState: () => {},
});

/** A round picture holder: the picture once it has loaded, else the fallback. */
export function Avatar({ className, children, ...props }: React.ComponentProps<"span">) {
  const [state, setState] = React.useState<ImageState>("idle");
  const value = React.useMemo(() => ({ state, setState }), [state]);
  return (
    <AvatarContext.Provider value={value}>
      <span
        data-slot="avatar"
        className={cn("relative inline-flex size-8 shrink-0 overflow-hidden rounded-full", className)}
        {...props}
      >
        {children}
      </span>
    </AvatarContext.Provider>
  );
}

/** Loads the picture in the background and shows it only once loaded; a missing source is an error. */
export function AvatarImage({ src, alt, className, ...props }: React.ComponentProps<"img">) {
  const { state, setState } = React.useContext(AvatarContext);
  React.useLayoutEffect(() => {
    if (!src) {
      setState("error");
      return;
    }
    setState("loading");
    let current = true;
    const probe = new Image();
    probe.onload = () => current && setState("loaded");
    probe.onerror = () => current && setState("error");
    probe.src = src;
    return () => {
      current = false;
    };
  }, [src, setState]);
  if (state !== "loaded") return null;
  return <img src={src} alt={alt} className={cn("size-full object-cover", className)} {...props} />;
}

/** Shown while the picture is missing, loading or failed; with `delayMs` only after that delay. */
export function AvatarFallback({
  delayMs,
  className,
  children,
}: {
  delayMs?: number;
  className?: string;
  children?: React.ReactNode;
}) {
  const { state } = React.useContext(AvatarContext);
  const [waited, setWaited] = React.useState(delayMs === undefined);
  React.useEffect(() => {
    if (delayMs === undefined) return;
    const timer = setTimeout(() => setWaited(true), delayMs);
    return () => clearTimeout(timer);
  }, [delayMs]);
  if (state === "loaded" || !waited) return null;
  return (
    <span
      data-slot="avatar-fallback"
      className={cn("flex size-full items-center justify-center bg-muted text-xs font-semibold", className)}
    >
      {children}
    </span>
  );
}

/** The first letters of the first two words, upper-cased; "?" when there are none. */
export function initialsOf(name: string): string {
  const letters = name
    .trim()
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? "")
    .join("");
  return letters || "?";
}
