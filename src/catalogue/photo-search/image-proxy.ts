import { PHOTO_MAX_BYTES, PHOTO_PROBLEM_TEXT as REFUSED, photoProblem } from "../photos/product-photo-upload";

// The outside image-search proxy: searching pictures and downloading one as a file the editor takes.

export interface ImageResult {
  title: string;
  link: string;
  thumbnail: string;
  context: string;
}

/** The proxy's base address from the build setting, without a trailing slash; "" when none is set. */
export function configuredProxyBase(
  value: string | undefined = import.meta.env.VITE_IMAGE_PROXY_BASE_URL as string | undefined,
): string {
  const base = (value ?? "").trim().replace(/\/+$/, "");
  return isHttpLink(base) ? base : "";
}

/** A trimmed text that parses as an http or https address. */
export function isHttpLink(text: string): boolean {
  try {
    const url = new URL(text.trim());
    return url.protocol === "http:" || url.protocol === "https:";
  } catch {
    return false;
  }
}

export const searchUrl = (base: string, query: string) => `${base}/search?q=${encodeURIComponent(query)}`;

/** Only a link under the proxy's own address is fetched as it is; any other goes through the proxy. */
export function imageFetchUrl(base: string, link: string): string {
  return link.startsWith(`${base}/`) ? link : `${base}/proxy?url=${encodeURIComponent(link)}`;
}

const text = (value: unknown) => (typeof value === "string" ? value : "");

export async function searchImages(base: string, query: string, fetchImpl: typeof fetch = fetch) {
  const response = await fetchImpl(searchUrl(base, query), { headers: { Accept: "application/json" } });
  if (!response.ok) throw new Error(`Search failed: ${response.status}`);
  const body = (await response.json()) as { items?: unknown } | null;
  const items = Array.isArray(body?.items) ? body.items : [];
  return items
    .filter((item): item is Record<string, unknown> => typeof item === "object" && item !== null)
    .map(
      (item): ImageResult => ({
        title: text(item.title),
        link: text(item.link),
        thumbnail: text(item.thumbnail),
        context: text(item.context),
      }),
    )
    .filter((item) => isHttpLink(item.link));
}

/** The body, or null as soon as it grows past `max` bytes, so an endless reply is never held whole. */
async function readAtMost(response: Response, max: number): Promise<Blob | null> {
  const reader = response.body?.getReader();
  if (!reader) return response.blob();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return new Blob(chunks);
    total += value.byteLength;
    if (total > max) {
      await reader.cancel().catch(() => {});
      return null;
    }
    chunks.push(value as Uint8Array<ArrayBuffer>);
  }
}

/**
 * The picture behind a link as a file named "image_<ms>.<ext>" of the reply's type, checked like a
 * photo picked on the device before anyone may upload it.
 */
export async function downloadImage(
  base: string,
  link: string,
  fetchImpl: typeof fetch = fetch,
  now = Date.now(),
): Promise<File> {
  const response = await fetchImpl(imageFetchUrl(base, link));
  if (!response.ok) throw new Error(`Failed to download image: ${response.status}`);
  const type = response.headers.get("content-type") || "image/jpeg";
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && photoProblem({ type, size: declared }) === "size") {
    throw new Error(REFUSED.size);
  }
  const typeProblem = photoProblem({ type, size: 0 });
  if (typeProblem) throw new Error(REFUSED[typeProblem]);
  const blob = await readAtMost(response, PHOTO_MAX_BYTES);
  if (!blob) throw new Error(REFUSED.size);
  const extension = type.split("/")[1]?.split(";")[0]?.trim() || "jpg";
  const file = new File([blob], `image_${now}.${extension}`, { type });
  const problem = photoProblem(file);
  if (problem) throw new Error(REFUSED[problem]);
  return file;
}
