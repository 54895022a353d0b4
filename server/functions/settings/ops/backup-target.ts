import { createWriteStream } from "node:fs";
import { mkdir, readdir, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { Readable } from "node:stream";
import { pipeline } from "node:stream/promises";

/** Where backups go: named files in one folder per business. */
export interface BackupTarget {
  /** writes the file from its lines; a half-written file is never listed */
  write(folder: string, name: string, lines: AsyncIterable<string>): Promise<void>;
  list(folder: string): Promise<string[]>;
  remove(folder: string, name: string): Promise<void>;
}

const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

function checked(part: string): string {
  if (!SAFE_NAME.test(part) || part.startsWith(".")) throw new Error(`Unsafe backup path part: ${part}`);
  return part;
}

/** Backups on this machine's disk (DATA_DIR/backups); written to a temporary name, then renamed. */
export function folderBackupTarget(root: string): BackupTarget {
  return {
    async write(folder, name, lines) {
      const dir = join(root, checked(folder));
      await mkdir(dir, { recursive: true });
      const partial = join(dir, `${checked(name)}.partial`);
      try {
        await pipeline(Readable.from(lines), createWriteStream(partial));
        await rename(partial, join(dir, name));
      } catch (error) {
        await rm(partial, { force: true });
        throw error;
      }
    },
    async list(folder) {
      const names = await readdir(join(root, checked(folder))).catch(() => [] as string[]);
      return names.filter((n) => !n.endsWith(".partial"));
    },
    async remove(folder, name) {
      await rm(join(root, checked(folder), checked(name)), { force: true });
    },
  };
}
