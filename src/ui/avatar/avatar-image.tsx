import { useEffect, useState } from "react";
import { cn } from "../helpers/cn";

// The avatar library is large and no first paint needs it: it loads on the first avatar shown, and the
// pictures it draws are kept per seed for the page's life.
const drawn = new Map<string, string>();
let library: Promise<typeof import("./avatar")> | null = null;

/** Fetches the avatar library ahead of the first avatar. */
export function loadAvatarLibrary(): Promise<typeof import("./avatar")> {
  library ??= import("./avatar");
  return library;
}

function loadAvatar(seed: string): Promise<string> {
  return loadAvatarLibrary().then(({ generateAvatar }) => {
    let uri = drawn.get(seed);
    if (!uri) {
      uri = generateAvatar(seed);
      drawn.set(seed, uri);
    }
    return uri;
  });
}

/** The picture for `seed`, or "" while the library is still loading. */
export function useAvatar(seed: string): string {
  const [uri, setUri] = useState(() => drawn.get(seed) ?? "");
  useEffect(() => {
    if (!seed) {
      setUri("");
      return;
    }
    const ready = drawn.get(seed);
    if (ready) {
      setUri(ready);
      return;
    }
    let current = true;
    loadAvatar(seed)
      .then((value) => {
        if (current) setUri(value);
      })
      .catch(() => {
        // no picture then; the muted circle stays
      });
    return () => {
      current = false;
    };
  }, [seed]);
  return seed ? uri : "";
}

/** A decorative avatar; a muted circle of the same size until its picture is drawn. */
export function AvatarImage({ seed, size, className }: { seed: string; size: number; className?: string }) {
  const uri = useAvatar(seed);
  if (!uri) return <span aria-hidden="true" className={cn("inline-block bg-muted", className)} />;
  return <img src={uri} alt="" aria-hidden="true" width={size} height={size} className={className} />;
}
