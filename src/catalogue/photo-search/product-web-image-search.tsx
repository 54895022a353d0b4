/*
 * Offers two ways to one result: a tile click and a pasted link both end in downloadImage, and the
 * checked file then goes to onImageSelect before onClose. Searches fill the results that the tiles
 * draw, and both ways share one error text, shown as an alert and offered to the footer. Opening
 * starts a search by itself when the given name is not blank, and closing clears results, error
 * and link. While a download runs the sheet cannot be dismissed, yet Cancel still calls onClose
 * and leaves the download going.
 */
import { AlertCircle, Download, ImageIcon, Loader2, Search } from "lucide-react";
import { useCallback, useEffect, useRef, useState } from "react";
import { Button } from "@/ui/kit/button";
import { Input } from "@/ui/kit/input";
import { AppSheet, SheetActions, SheetSectionTitle } from "@/ui/modal/app-sheet";
import { downloadImage, type ImageResult, isHttpLink, searchImages } from "./image-proxy";
import { PhotoResultTile } from "./photo-result-tile";
import { photoSearchFooter, plural } from "./photo-search-footer";

export interface ProductWebImageSearchProps {
  isOpen: boolean;
  onClose(): void;
  /**
   * sourceUrl is the picture's own link as found or typed, not the proxy address it was fetched
   * through.
   */
  onImageSelect(file: File, sourceUrl: string): void;
  initialQuery: string;
  /** the image-search proxy's base address */
  proxyBase: string;
  fetchImpl?: typeof fetch;
}

/**
 * Texts thrown by the proxy code, such as "Search failed: 502", reach the user as they are; the
 * fallback covers a thrown value that is no Error or has an empty message.
 */
const message = (failure: unknown, fallback: string) =>
  failure instanceof Error && failure.message ? failure.message : fallback;

/** Finds a product photo through the image-search proxy, or takes a pasted image link. */
export function ProductWebImageSearch({
  isOpen,
  onClose,
  onImageSelect,
  initialQuery,
  proxyBase,
  fetchImpl = fetch,
}: ProductWebImageSearchProps) {
  const [query, setQuery] = useState("");
  const [results, setResults] = useState<ImageResult[]>([]);
  const [searching, setSearching] = useState(false);
  const [selectedLink, setSelectedLink] = useState<string | null>(null);
  const [downloading, setDownloading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [link, setLink] = useState("");
  const [linkDownloading, setLinkDownloading] = useState(false);
  // A download that ends after closing still hands its file over.
  const latest = useRef({ onImageSelect, onClose });
  // Renewed on each render: a running pick or takeLink keeps the closure of the render it began
  // in, and without the ref would call that render's callbacks.
  latest.current = { onImageSelect, onClose };

  // The argument tells who asked. With a text it is the opening search, whose blank input and
  // failures stay off the screen; without one it is the user's, which reads the query field and
  // reports both. A handler must therefore call it with no argument, not pass it the click event.
  const search = useCallback(
    async (explicit?: string) => {
      const text = (explicit ?? query).trim();
      if (!text) {
        if (explicit === undefined) setError("Please enter a search term");
        return;
      }
      setSearching(true);
      setError(null);
      // Old tiles go before the request, so the searching notice can show and a failed search
      // leaves no earlier photos behind.
      setResults([]);
      try {
        setResults(await searchImages(proxyBase, text, fetchImpl));
      } catch (failure) {
        console.error("Search error:", failure);
        if (explicit === undefined) setError(message(failure, "Failed to search images"));
      } finally {
        setSearching(false);
      }
    },
    [query, proxyBase, fetchImpl],
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on opening only
  useEffect(() => {
    // Closing leaves the query alone, so a reopening with a blank initialQuery keeps the former
    // words in the field.
    if (!isOpen) {
      setResults([]);
      setError(null);
      setLink("");
      return;
    }
    const first = initialQuery.trim();
    if (first) {
      setQuery(initialQuery);
      // The text is passed along because setQuery shows only in the next render, and search still
      // holds the old query.
      void search(initialQuery);
    }
  }, [isOpen]);

  const pick = async (result: ImageResult) => {
    // The link marks the tile, so results with the same link are marked together.
    setSelectedLink(result.link);
    setDownloading(true);
    setError(null);
    try {
      const file = await downloadImage(proxyBase, result.link, fetchImpl);
      latest.current.onImageSelect(file, result.link);
      latest.current.onClose();
    } catch (failure) {
      console.error("Download error:", failure);
      setError(message(failure, "Failed to download image"));
    } finally {
      // Runs after success and failure alike; without it the sheet would stay locked and the tile
      // marked.
      setDownloading(false);
      setSelectedLink(null);
    }
  };

  // Shared by both link buttons and the Enter key. Each check returns before the busy flag is set,
  // so a refused text causes no request.
  const takeLink = async () => {
    const typed = link.trim();
    if (!typed) return setError("Please enter an image URL");
    // Enter takes the same test as the button: only a full http(s) link is fetched.
    if (!isHttpLink(typed)) return setError("Invalid URL format");
    setLinkDownloading(true);
    setError(null);
    try {
      const file = await downloadImage(proxyBase, typed, fetchImpl);
      latest.current.onImageSelect(file, typed);
      latest.current.onClose();
    } catch (failure) {
      console.error("Manual download error:", failure);
      setError(message(failure, "Failed to download image from URL"));
    } finally {
      setLinkDownloading(false);
    }
  };

  // isHttpLink trims for itself, so spaces around a pasted link do not disable the buttons, and
  // takeLink trims again before the download.
  const linkUsable = isHttpLink(link);
  // Either kind of download blocks dismissal; a running search does not.
  const busy = downloading || linkDownloading;
  const footer = photoSearchFooter({
    linkText: link,
    linkUsable,
    linkDownloading,
    searching,
    error,
    resultCount: results.length,
  });

  return (
    <AppSheet
      open={isOpen}
      onClose={onClose}
      dismissible={!busy}
      size="xl"
      icon={<Search />}
      title="Find a photo"
      subtitle={
        results.length > 0
          ? `${plural(results.length, "result")} for “${query}”`
          : "Search the web, or paste an image link"
      }
      footer={
        <SheetActions
          reason={footer.reason}
          tone={footer.tone}
          secondary={
            <Button type="button" variant="outline" onClick={onClose}>
              Cancel
            </Button>
          }
          primary={
            <Button type="button" disabled={footer.disabled} onClick={() => void takeLink()}>
              {linkDownloading ? (
                <Loader2 className="animate-spin" aria-hidden="true" />
              ) : (
                <Download aria-hidden="true" />
              )}
              Use link
            </Button>
          }
        />
      }
    >
      <section className="space-y-2">
        <SheetSectionTitle>Search the web</SheetSectionTitle>
        <div className="flex gap-2">
          <Input
            autoFocus
            type="search"
            aria-label="Search for images"
            placeholder="e.g. Coca-Cola 1.5L bottle"
            value={query}
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter") {
                event.preventDefault();
                // Enter works on a blank field too, where the button is disabled, and then asks
                // for a search term.
                void search();
              }
            }}
          />
          <Button type="button" disabled={searching || !query.trim()} onClick={() => void search()}>
            {searching ? (
              <Loader2 className="animate-spin" aria-hidden="true" />
            ) : (
              <Search aria-hidden="true" />
            )}
            Search
          </Button>
        </div>
        {error ? (
          <p role="alert" className="flex items-center gap-1.5 text-sm text-destructive">
            <AlertCircle className="size-4 shrink-0" aria-hidden="true" />
            {error}
          </p>
        ) : null}
      </section>

      <section className="space-y-2">
        <SheetSectionTitle>Or paste an image link</SheetSectionTitle>
        <div className="flex gap-2">
          <Input
            type="url"
            inputMode="url"
            aria-label="Image link"
            placeholder="https://example.com/photo.jpg"
            value={link}
            onChange={(event) => setLink(event.target.value)}
            onKeyDown={(event) => {
              if (event.key === "Enter") {
                event.preventDefault();
                // Enter bypasses the disabled button, so the running flag is tested here to stop a
                // second download of the link. An unusable link is let through, since takeLink
                // answers it with an error.
                if (!linkDownloading) void takeLink();
              }
            }}
          />
          <Button
            type="button"
            size="icon"
            className="rounded-full"
            aria-label="Use this image link"
            disabled={!linkUsable || linkDownloading}
            onClick={() => void takeLink()}
          >
            {linkDownloading ? (
              <Loader2 className="animate-spin" aria-hidden="true" />
            ) : (
              <Download aria-hidden="true" />
            )}
          </Button>
        </div>
        <p className="text-xs text-muted-foreground">
          Long-press a photo in your browser, copy the image address, paste it here.
        </p>
      </section>

      {results.length > 0 ? (
        <section className="space-y-2">
          <SheetSectionTitle>{plural(results.length, "result")}</SheetSectionTitle>
          <div className="grid grid-cols-2 gap-2 sm:grid-cols-3 lg:grid-cols-4">
            {results.map((result, index) => (
              <PhotoResultTile
                key={`${index}-${result.link}`}
                result={result}
                selected={selectedLink === result.link}
                downloading={downloading && selectedLink === result.link}
                onPick={(picked) => void pick(picked)}
              />
            ))}
          </div>
        </section>
      ) : searching ? (
        <div role="status" className="flex flex-col items-center gap-2 py-10 text-sm text-muted-foreground">
          <Loader2 className="size-6 animate-spin" aria-hidden="true" />
          Searching for photos…
        </div>
      ) : (
        <div className="flex flex-col items-center gap-1 py-10 text-center">
          <ImageIcon className="size-8 text-muted-foreground" aria-hidden="true" />
          <p className="font-medium">No photos yet</p>
          <p className="text-sm text-muted-foreground">
            Search a product name or brand above, or paste an image link.
          </p>
        </div>
      )}
    </AppSheet>
  );
}
