/*
 * Draws a search result as a button that hands the whole result back to its parent, and keeps only
 * the state of its own picture. That state moves one way: from loading to shown, or from the
 * thumbnail to the full link and at last to the sign with the label. Selection and download
 * progress come in as props, so the parent decides which tile is marked.
 */
import { Download, ImageOff, Loader2 } from "lucide-react";
import { useEffect, useState } from "react";
import { cn } from "@/ui/helpers/cn";
import type { ImageResult } from "./image-proxy";

export interface PhotoResultTileProps {
  result: ImageResult;
  selected: boolean;
  downloading: boolean;
  onPick(result: ImageResult): void;
}

/** One square search result: the thumbnail, then the full picture once, then a broken-picture sign. */
export function PhotoResultTile({ result, selected, downloading, onPick }: PhotoResultTileProps) {
  // An empty thumbnail falls through to the link, so the tile then starts on the full picture and
  // has no second address to try.
  const [source, setSource] = useState(result.thumbnail || result.link);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  // The parent keys tiles by index and link, so a tile can outlive a change of thumbnail; the
  // reset keeps an old failure or loaded flag from sticking to the new picture.
  useEffect(() => {
    setSource(result.thumbnail || result.link);
    setLoaded(false);
    setFailed(false);
  }, [result.thumbnail, result.link]);
  const label = result.title || "Image";

  return (
    <button
      type="button"
      aria-label={`Use photo: ${label}`}
      aria-pressed={selected}
      onClick={() => onPick(result)}
      className={cn(
        "group relative aspect-square overflow-hidden rounded-xl border bg-muted text-left",
        selected && "ring-2 ring-brand ring-offset-2",
      )}
    >
      {failed ? (
        <span className="absolute inset-0 flex flex-col items-center justify-center gap-1 p-2 text-center text-xs text-muted-foreground">
          <ImageOff className="size-6" aria-hidden="true" />
          <span className="line-clamp-2">{label}</span>
        </span>
      ) : (
        <>
          {!loaded ? (
            <span className="absolute inset-0 grid place-items-center">
              <Loader2 className="size-5 animate-spin text-muted-foreground" aria-hidden="true" />
            </span>
          ) : null}
          <img
            src={source}
            alt=""
            loading="lazy"
            referrerPolicy="no-referrer"
            className="size-full object-cover"
            onLoad={() => setLoaded(true)}
            onError={() => {
              // With thumbnail t.png and link iced.png, the first error swaps the source to
              // iced.png while the spinner stays; a second error finds the source equal to the
              // link and ends in the sign, so it cannot loop.
              if (source !== result.link && result.link) setSource(result.link);
              else setFailed(true);
            }}
          />
        </>
      )}
      <span
        className={cn(
          "absolute inset-0 grid place-items-center bg-black/40 opacity-0 transition-opacity group-hover:opacity-100 group-focus-visible:opacity-100",
          downloading && "opacity-100",
        )}
      >
        <span className="flex items-center gap-1 rounded-full bg-white px-3 py-1 text-xs font-semibold text-black">
          {downloading ? (
            <Loader2 className="size-3.5 animate-spin" aria-hidden="true" />
          ) : (
            <Download className="size-3.5" aria-hidden="true" />
          )}
          Select
        </span>
      </span>
      <span className="absolute inset-x-0 bottom-0 bg-gradient-to-t from-black/80 to-transparent p-1.5 text-[0.6875rem] text-white">
        <span className="block truncate font-medium">{result.title}</span>
        {result.context ? <span className="block truncate opacity-80">{result.context}</span> : null}
      </span>
    </button>
  );
}
