/*
 * Keeps uploaded images and issues the URLs they are posted to. A mutation inserts an `_uploads`
 * row with the hash of a new token, and a post bearing that token is checked against the row
 * before its bytes are stored and an `_files` row is added. The bytes lie outside the database, in
 * a folder or a map, while every lookup starts from the `_files` row. Bytes and row share one
 * storage id, so the order in which they are written and removed matters.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { DatabaseReader, DatabaseWriter, DocumentStore, StoreTx } from "./document-store";
import { newDocumentId } from "./document-store";
import type { StorageWriter, UploadOptions } from "./functions";
import { hashToken, newToken } from "./tokens";

export const UPLOAD_URL_TTL_MS = 60 * 60 * 1000;
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/**
 * A tracker that does nothing, so the reads and writes made here are not recorded through it.
 */
const NO_TRACK = { read() {}, write() {} };

/** Recognises the image types we accept from their first bytes; anything else is refused. */
export function sniffImageType(bytes: Uint8Array): string | null {
  const at = (i: number) => bytes[i];
  // Past the end of the array `bytes[start + i]` is undefined and matches no character code, so a
  // short input gives false.
  const ascii = (start: number, text: string) =>
    [...text].every((ch, i) => bytes[start + i] === ch.charCodeAt(0));
  if (bytes.length >= 8 && at(0) === 0x89 && ascii(1, "PNG") && at(4) === 0x0d && at(5) === 0x0a) {
    return "image/png";
  }
  if (bytes.length >= 3 && at(0) === 0xff && at(1) === 0xd8 && at(2) === 0xff) return "image/jpeg";
  if (bytes.length >= 6 && (ascii(0, "GIF87a") || ascii(0, "GIF89a"))) return "image/gif";
  if (bytes.length >= 12 && ascii(0, "RIFF") && ascii(8, "WEBP")) return "image/webp";
  // These formats open with a four-byte box size, which puts "ftyp" at offset 4 and the brand that
  // tells AVIF from HEIC at offset 8.
  if (bytes.length >= 12 && ascii(4, "ftyp")) {
    if (ascii(8, "avif") || ascii(8, "avis")) return "image/avif";
    if (ascii(8, "heic") || ascii(8, "heix") || ascii(8, "mif1")) return "image/heic";
  }
  return null;
}

function typeAllowed(type: string, allowed: readonly string[]): boolean {
  return allowed.some((a) => a === type || (a.endsWith("/*") && type.startsWith(a.slice(0, -1))));
}

export class UploadRefused extends Error {
  readonly status: 400 | 403 | 404 | 410 | 413 | 415;
  constructor(status: UploadRefused["status"], message: string) {
    super(message);
    this.status = status;
  }
}

interface UploadRecord {
  _id: string;
  tokenHash: string;
  expiresAt: number;
  maxBytes: number;
  allowedTypes: string[];
  purpose: string;
  /**
   * Unset until a file is accepted; once set, the URL is spent.
   */
  usedAt?: number;
}

interface FileRecord {
  _id: string;
  storageId: string;
  contentType: string;
  size: number;
  purpose: string;
}

/** Files in one folder (shared by every process), or in memory when there is none. */
export class FileStorage {
  private readonly store: DocumentStore;
  private readonly dir: string | null;
  /**
   * Used only when `dir` is null; its contents last no longer than this object.
   */
  private readonly memory = new Map<string, Buffer>();
  private readonly publicOrigin: string;

  constructor(store: DocumentStore, filesDir: string | null, publicOrigin = "") {
    this.store = store;
    this.dir = filesDir;
    if (this.dir) mkdirSync(this.dir, { recursive: true });
    // One trailing slash goes, because the paths appended below begin with their own.
    this.publicOrigin = publicOrigin.replace(/\/$/, "");
  }

  urlFor(storageId: string): string {
    return `${this.publicOrigin}/api/storage/${encodeURIComponent(storageId)}`;
  }

  private async metadata(db: DatabaseReader, storageId: string): Promise<FileRecord | null> {
    if (typeof storageId !== "string" || !storageId) return null;
    return db
      .query<FileRecord>("_files")
      .withIndex("by_storage_id", (q) => q.eq("storageId", storageId))
      .first();
  }

  /** Bound to one function run: reads and upload URLs go through that run's transaction. */
  forRun(tx: StoreTx | null, now: number): StorageWriter {
    // With a transaction, every call joins it; without one, each call opens a read of its own. The
    // callbacks passed here only look up metadata, so a writer over a read transaction is never
    // asked to write.
    const inRun = <T>(use: (db: DatabaseWriter) => Promise<T>): Promise<T> =>
      tx
        ? use(this.store.writer(tx, NO_TRACK, true))
        : this.store.read((t) => use(this.store.writer(t, NO_TRACK, true)));
    return {
      getUrl: async (storageId) =>
        storageId && (await inRun((db) => this.metadata(db, storageId))) ? this.urlFor(storageId) : null,
      getMetadata: async (storageId) => {
        const meta = await inRun((db) => this.metadata(db, storageId));
        return meta
          ? {
              storageId: meta.storageId,
              contentType: meta.contentType,
              size: meta.size,
              purpose: meta.purpose,
            }
          : null;
      },
      generateUploadUrl: async (options: UploadOptions) => {
        if (!tx) throw new Error("Upload URLs are made inside a mutation");
        const token = newToken();
        // Only the token's hash is stored; the token itself leaves in the returned URL. Options
        // can lower the limits but not raise them: a `ttlMs` of two hours becomes one hour, while
        // a `maxBytes` of 1 MiB stays as given.
        await this.store.writer(tx, NO_TRACK, true).insert("_uploads", {
          tokenHash: hashToken(token),
          expiresAt: now + Math.min(options.ttlMs ?? UPLOAD_URL_TTL_MS, UPLOAD_URL_TTL_MS),
          maxBytes: Math.min(options.maxBytes ?? MAX_UPLOAD_BYTES, MAX_UPLOAD_BYTES),
          allowedTypes: [...options.allowedTypes],
          purpose: options.purpose,
        });
        return `${this.publicOrigin}/api/storage/upload/${token}`;
      },
      delete: async (storageId) => {
        if (!tx) throw new Error("Files are deleted inside a mutation");
        const db = this.store.writer(tx, NO_TRACK, true);
        const meta = await this.metadata(db, storageId);
        // Deleting an unknown id does nothing and raises no error.
        if (!meta) return;
        await db.delete("_files", meta._id);
        // a mutation that runs again after a conflict finds the record gone and removes nothing more
        this.removeBytes(storageId);
      },
    };
  }

  /** Takes the raw bytes posted to an upload URL; each URL works once. */
  async acceptUpload(token: string, declaredType: string, bytes: Buffer, now = Date.now()): Promise<string> {
    // This first look refuses bad posts before any bytes are written. It cannot settle a race
    // between two posts, so `usedAt` is checked again in the write transaction.
    const upload = await this.store.read((tx) =>
      this.store
        .writer(tx, NO_TRACK, true)
        .query<UploadRecord>("_uploads")
        .withIndex("by_token_hash", (q) => q.eq("tokenHash", hashToken(token)))
        .first(),
    );
    if (!upload) throw new UploadRefused(404, "Unknown upload URL");
    if (upload.usedAt) throw new UploadRefused(410, "This upload URL has already been used");
    if (upload.expiresAt < now) throw new UploadRefused(410, "This upload URL has expired");
    if (bytes.length === 0) throw new UploadRefused(400, "The upload is empty");
    if (bytes.length > upload.maxBytes) throw new UploadRefused(413, "The file is too large");
    // Parameters and letter case are dropped: "Image/PNG; q=1" is compared as "image/png".
    const declared = declaredType.split(";")[0].trim().toLowerCase();
    if (!typeAllowed(declared, upload.allowedTypes)) {
      throw new UploadRefused(415, `Files of type ${declared || "(none)"} are not accepted here`);
    }
    // The declared type is only the sender's word, so the type found in the bytes must be allowed
    // too, and that one is recorded. JPEG bytes declared as image/png pass if both types are
    // allowed, and are stored as image/jpeg.
    const actual = sniffImageType(bytes);
    if (!actual || !typeAllowed(actual, upload.allowedTypes)) {
      throw new UploadRefused(415, "The file is not an image of an accepted type");
    }
    const storageId = newDocumentId();
    // Written before the row commits, so a reader who finds the row also finds its bytes.
    this.writeBytes(storageId, bytes);
    try {
      await this.store.write(async (tx) => {
        const writer = this.store.writer(tx, NO_TRACK, true);
        // read again inside the transaction: two posts to one URL store one file
        const current = await writer.get<UploadRecord>("_uploads", upload._id);
        if (!current || current.usedAt) throw new UploadRefused(410, "This upload URL has already been used");
        // Marking the URL used and adding the file row commit together, so a failed insert does
        // not spend the URL.
        await writer.patch("_uploads", upload._id, { usedAt: now });
        await writer.insert("_files", {
          storageId,
          contentType: actual,
          size: bytes.length,
          purpose: upload.purpose,
        });
      });
    } catch (error) {
      // Without a committed row nothing would lead to these bytes, so the loser of a race or a
      // failed write removes its own copy. The id is new for each post, so the winner's file is
      // untouched.
      this.removeBytes(storageId);
      throw error;
    }
    return storageId;
  }

  async read(storageId: string): Promise<{ contentType: string; bytes: Buffer } | null> {
    const meta = await this.store.read((tx) =>
      this.metadata(this.store.reader(tx, NO_TRACK, true), storageId),
    );
    if (!meta) return null;
    const bytes = this.dir ? readFileSync(join(this.dir, meta.storageId)) : this.memory.get(meta.storageId);
    return bytes ? { contentType: meta.contentType, bytes } : null;
  }

  private writeBytes(storageId: string, bytes: Buffer): void {
    if (this.dir) writeFileSync(join(this.dir, storageId), bytes);
    else this.memory.set(storageId, bytes);
  }

  private removeBytes(storageId: string): void {
    // `force` makes a missing file no error, just as deleting an absent map key is none.
    if (this.dir) rmSync(join(this.dir, storageId), { force: true });
    else this.memory.delete(storageId);
  }
}
