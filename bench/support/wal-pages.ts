import { readFileSync } from "node:fs";
import type Database from "better-sqlite3";

// Which b-tree each frame of a WAL file belongs to: the frames a run wrote, counted per table and
// index. Read before a checkpoint; pages are named from `dbstat` on the database as it stands.

const WAL_HEADER = 32;
const FRAME_HEADER = 24;

/** Frames in the WAL file per b-tree name ("(other)": page 1, free pages, pages since freed). */
export function walFramesByTree(db: Database.Database, walPath: string): Map<string, number> {
  const wal = readFileSync(walPath);
  const counts = new Map<string, number>();
  if (wal.length < WAL_HEADER) return counts;
  const pageSize = wal.readUInt32BE(8);
  const owner = new Map<number, string>();
  for (const row of db.prepare("SELECT name, pageno FROM dbstat").iterate() as Iterable<{
    name: string;
    pageno: number;
  }>)
    owner.set(row.pageno, row.name);
  for (let at = WAL_HEADER; at + FRAME_HEADER + pageSize <= wal.length; at += FRAME_HEADER + pageSize) {
    const name = owner.get(wal.readUInt32BE(at)) ?? "(other)";
    counts.set(name, (counts.get(name) ?? 0) + 1);
  }
  return counts;
}
