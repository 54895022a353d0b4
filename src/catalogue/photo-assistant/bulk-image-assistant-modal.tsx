/*
 * Shows the bulk photo sheet: a product filter, a search button, a row of suggestions per product
 * and a footer that adds the chosen ones. The component owns a map of entries keyed by product id;
 * the search and upload runs write to it through patch, and so do the tiles and the Accept and
 * Skip chips. Candidates, the chosen products and the footer are derived from the products, the
 * filter and that map on render. A search has to fill the map before anything can be added.
 */
import { Check, ImageOff, Images, Loader2, Sparkles } from "lucide-react";
import { useCallback, useMemo, useState } from "react";
import { useBackendClient } from "@/backend/react";
import { cn } from "@/ui/helpers/cn";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { AppSheet, SheetActions } from "@/ui/modal/app-sheet";
import type { ImageResult } from "../photo-search/image-proxy";
import { productPhotoCalls } from "../photos/product-photo-calls";
import {
  type AssistantFilter,
  type AssistantProduct,
  type PhotoAssistantEntry,
  assistantFooter,
  assistantLabel,
  candidatesOf,
  chosenOf,
} from "./assistant-rules";
import { addAll, searchAll } from "./assistant-runs";

export interface BulkImageAssistantModalProps {
  open: boolean;
  onOpenChange(open: boolean): void;
  products: readonly AssistantProduct[];
  storeId: string;
  /** the proxy's base address; the page offers the sheet only when one is set */
  proxyBase: string;
  /**
   * Called at the end of each add run, also when every upload failed, so the parent should read
   * the counts and not take the call as success.
   */
  onComplete?: (result: { applied: number; failed: number }) => void;
  /**
   * Handed to both runs and on to the search, download and upload helpers; a test can pass a fake
   * here.
   */
  fetchImpl?: typeof fetch;
}

/**
 * The base for a product's first patch, so a partial change still yields a complete entry.
 */
const EMPTY: PhotoAssistantEntry = { images: [], selectedIndex: 0, isLoading: false };

/** Suggests up to three pictures for each product without a photo and attaches the chosen ones. */
export function BulkImageAssistantModal(props: BulkImageAssistantModalProps) {
  const { open, onOpenChange, products, storeId, proxyBase, onComplete, fetchImpl } = props;
  const client = useBackendClient();
  // Tied to the client so that the set of calls is rebuilt when the client changes and not on each
  // render.
  const calls = useMemo(() => productPhotoCalls(client), [client]);
  const [filter, setFilter] = useState<AssistantFilter>("active-no-image");
  // Kept apart from the filter: switching it hides rows but leaves their entries, so suggestions
  // are still there on switching back.
  const [entries, setEntries] = useState<Map<string, PhotoAssistantEntry>>(() => new Map());
  const [searching, setSearching] = useState(false);
  const [adding, setAdding] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A product leaves this list once the parent passes it with an image; until then an added
  // product stays visible with its "Added" mark.
  const candidates = useMemo(() => candidatesOf(products, filter), [products, filter]);
  // Taken from the filtered candidates, so a product with suggestions that the current filter
  // hides is not added.
  const chosen = chosenOf(candidates, entries);
  // Covers both runs. While it is true the sheet cannot be dismissed and Close and Generate are
  // disabled.
  const busy = searching || adding;
  // Builds on the current map and not on one captured at render, because a run keeps calling the
  // same patch across many renders and would otherwise overwrite earlier changes. The new Map
  // gives React a changed reference, which it needs to render again.
  const patch = useCallback((id: string, change: Partial<PhotoAssistantEntry>) => {
    setEntries((current) => new Map(current).set(id, { ...(current.get(id) ?? EMPTY), ...change }));
  }, []);
  // The entry count is that of the whole map, not of the filtered rows: it tells "not searched
  // yet" apart from "searched, but nothing to add".
  const footer = assistantFooter({
    adding,
    searching,
    candidates: candidates.length,
    entries: entries.size,
    chosen: chosen.length,
  });

  const generate = async () => {
    // The button is already disabled with no candidates; this check keeps the handler sound by
    // itself and leaves a message instead of starting an empty run.
    if (!candidates.length) return setMessage("No products match the selected filter.");
    setMessage(null);
    setSearching(true);
    try {
      // The run works on the candidates as they were at the click; changing the filter meanwhile
      // alters the rows shown, not the products searched.
      await searchAll(candidates, patch, { base: proxyBase, fetchImpl });
    } finally {
      // In finally, so the sheet can be closed again even if the run throws.
      setSearching(false);
    }
  };
  const addPhotos = async () => {
    if (!chosen.length) return setMessage("Generate image suggestions first.");
    setMessage(null);
    setAdding(true);
    // Stays at zero for both counts if the run itself throws, so onComplete still receives a valid
    // result.
    let result = { applied: 0, failed: 0 };
    try {
      // The chosen list and the entries are those of the render in which the button was pressed,
      // so a pick or skip changed during the run does not affect it.
      result = await addAll(chosen, entries, patch, { storeId, calls }, { base: proxyBase, fetchImpl });
    } finally {
      setAdding(false);
      // Runs after adding is switched off and whether or not the run threw, so the parent hears of
      // each run that was started.
      onComplete?.(result);
    }
  };

  const n = candidates.length;
  return (
    <AppSheet
      open={open}
      onClose={() => onOpenChange(false)}
      dismissible={!busy}
      size="lg"
      icon={<Images />}
      title="Add photos"
      subtitle={
        n ? `${n} ${n === 1 ? "product" : "products"} without a photo` : "No products without a photo"
      }
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button variant="outline" size="lg" disabled={busy} onClick={() => onOpenChange(false)}>
              Close
            </Button>
          }
          primary={
            <Button size="lg" disabled={!footer.canAdd} onClick={() => void addPhotos()}>
              {adding ? <Loader2 aria-hidden className="animate-spin" /> : <Check aria-hidden />}
              Add photos
            </Button>
          }
        />
      }
    >
      <section className="space-y-2" aria-label="Which products">
        <div className="flex items-center gap-2">
          <Chip selected={filter === "active-no-image"} onClick={() => setFilter("active-no-image")}>
            Active only
          </Chip>
          <Chip selected={filter === "all-no-image"} onClick={() => setFilter("all-no-image")}>
            All products
          </Chip>
          <span className="ml-auto text-sm text-muted-foreground tabular-nums">{n}</span>
        </div>
        <Button disabled={busy || !n} onClick={() => void generate()}>
          {searching ? <Loader2 aria-hidden className="animate-spin" /> : <Sparkles aria-hidden />}
          {searching ? "Finding photos…" : "Generate suggestions"}
        </Button>
        {message ? <p className="text-sm text-muted-foreground">{message}</p> : null}
      </section>
      {n === 0 ? (
        <div className="py-8 text-center">
          <div className="font-semibold">Nothing to do</div>
          <p className="text-sm text-muted-foreground">No products match this filter.</p>
        </div>
      ) : (
        <ul className="space-y-3">
          {candidates.map((product) => {
            // Undefined until the product's first patch, which is why the reads below use optional
            // chaining; such a row shows the hint or, once other products have entries, "No
            // suggestions found".
            const entry = entries.get(product.id);
            // Used for display and accessible names, while the search and the file name use
            // product.name.
            const label = assistantLabel(product);
            return (
              <li
                key={product.id}
                aria-label={label}
                className={cn("rounded-2xl border bg-surface p-3", entry?.skipped && "opacity-60")}
              >
                <div className="flex items-center gap-2 font-medium">
                  <span className="truncate">{label}</span>
                  {entry?.applied ? (
                    <span className="rounded bg-emerald-100 px-1.5 text-xs text-emerald-800">Added</span>
                  ) : null}
                  {entry?.isLoading ? <Loader2 aria-hidden className="size-4 animate-spin" /> : null}
                </div>
                {entry?.error && !entry.skipped ? (
                  <p className="text-sm text-red-600" role="alert">
                    {entry.error}
                  </p>
                ) : null}
                {entry?.isLoading ? (
                  <div className="mt-2 rounded-xl bg-muted p-4 text-sm">Searching photos…</div>
                ) : entry?.images.length ? (
                  <>
                    <div className="mt-2 grid grid-cols-3 gap-2">
                      {entry.images.map((image, index) => (
                        <PhotoSuggestionTile
                          key={`${image.link}-${index}`}
                          suggestion={image}
                          productName={label}
                          selected={!entry.skipped && entry.selectedIndex === index}
                          onSelect={() => patch(product.id, { selectedIndex: index, skipped: false })}
                        />
                      ))}
                    </div>
                    <div className="mt-2 flex items-center gap-2">
                      <Chip selected={!entry.skipped} onClick={() => patch(product.id, { skipped: false })}>
                        Accept
                      </Chip>
                      <Chip
                        selected={Boolean(entry.skipped)}
                        onClick={() => patch(product.id, { skipped: true })}
                      >
                        Skip
                      </Chip>
                      {entry.skipped ? (
                        <span className="text-sm text-muted-foreground">No photo will be added</span>
                      ) : null}
                    </div>
                  </>
                ) : (
                  <div className="mt-2 rounded-xl bg-muted p-4 text-sm text-muted-foreground">
                    {entries.size ? "No suggestions found" : "Tap Generate suggestions to search"}
                  </div>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </AppSheet>
  );
}

/** One suggestion: its thumbnail, then its full link, then an image-off icon with its title. */
export function PhotoSuggestionTile({
  suggestion,
  productName,
  selected,
  onSelect,
}: {
  /**
   * Either address may be empty; the tile then goes on to the next one or to the icon.
   */
  suggestion: ImageResult;
  productName: string;
  selected: boolean;
  /**
   * The parent stores the pick and also lifts a skip, so pressing a tile on a skipped row accepts
   * the product again.
   */
  onSelect(): void;
}) {
  // Drops empty addresses and repeats, keeping the thumbnail first. With an empty thumbnail the
  // list is just the link, and with both the same it holds one address, so a failed picture is not
  // asked for twice.
  const sources = [suggestion.thumbnail, suggestion.link].filter(
    (src, i, all) => src && all.indexOf(src) === i,
  );
  // Index into sources, which grows by one per failed load. The tile's key contains the link and
  // the position, so a different link in that place gets a new tile that starts from zero.
  const [attempt, setAttempt] = useState(0);
  // Governs the spinner laid over the picture until the browser reports it loaded.
  const [loaded, setLoaded] = useState(false);
  // Search results can come without a title, and the button and picture still need a name, so the
  // product's is used.
  const label = suggestion.title || productName;
  // Becomes undefined once the index passes the end, and that is what brings up the icon: with two
  // addresses, 0 is the thumbnail, 1 the link and 2 the icon.
  const src = sources[attempt];
  return (
    <button
      type="button"
      aria-pressed={selected}
      aria-label={`Use photo: ${label}`}
      onClick={onSelect}
      className={cn(
        "relative aspect-square overflow-hidden rounded-xl border bg-muted focus-visible:ring-2 focus-visible:ring-ring focus-visible:outline-none",
        selected && "ring-2 ring-brand",
      )}
    >
      {src ? (
        <>
          <img
            src={src}
            alt={label}
            loading="lazy"
            className="size-full object-cover"
            onLoad={() => setLoaded(true)}
            onError={() => {
              // Brings the spinner back for the next address, in case the earlier one had been
              // marked as loaded.
              setLoaded(false);
              // Ends by itself: past the last address no img is rendered, so no further error can
              // fire.
              setAttempt((a) => a + 1);
            }}
          />
          {!loaded ? <Loader2 aria-hidden className="absolute inset-0 m-auto size-5 animate-spin" /> : null}
        </>
      ) : (
        <span className="flex size-full flex-col items-center justify-center gap-1 p-1 text-xs text-muted-foreground">
          <ImageOff aria-hidden className="size-5" />
          <span className="line-clamp-2">{label}</span>
        </span>
      )}
    </button>
  );
}
