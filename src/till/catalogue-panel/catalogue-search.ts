import type { PosProduct } from "../cart/cart-records";

// The till's search index, built once per catalogue change. Products are laid out in rank order
// (in stock first, then the rest, each in catalogue order), and their lower-case names, barcodes and
// SKUs are joined into one text each, so a key costs a few `indexOf` jumps over those texts instead
// of a test of every product: hits come out already in rank order, and only matching products are
// touched. A name hit is ranked by where it sits: the name's start, then a word's start, then inside
// a word; a barcode or SKU hit counts as inside.

const SEPARATOR = "\n";

/** Stock bits of a product. */
export const IN_STOCK = 1;
export const LOW_STOCK = 2;
export const OUT_OF_STOCK = 4;

export interface SearchIndex {
  size: number;
  /** catalogue position of each rank */
  order: Int32Array;
  /** rank of each catalogue position */
  rankOf: Int32Array;
  /** ranks below this are not out of stock */
  inStockCount: number;
  /** the ranks holding each stock bit */
  stock: Record<number, RankSet>;
  chars: CharSetsSlot;
  names: JoinedText;
  barcodes: JoinedText;
  lowerBarcodes: JoinedText;
  skus: JoinedText;
  lowerSkus: JoinedText;
  /** scratch marks per rank, always left cleared */
  seen: Uint8Array;
  /** ranks whose product crossed between in stock and out of stock since the layout (see `restockIndex`) */
  crossed?: { ranks: Int32Array; marks: Uint8Array };
  /** the index as laid out, and the positions whose stock changed since */
  restocked?: { base: SearchIndex; positions: readonly number[] };
}

/** Texts joined by SEPARATOR in rank order; `starts[r]` is where rank r's text begins. */
export interface JoinedText {
  text: string;
  starts: Int32Array;
  /**
   * The code units the texts use, for codes: a search holding any other cannot match, so a typed name
   * skips the scan of all-digit barcodes.
   */
  units?: ReadonlySet<number>;
}

function unitsOf(text: string): Set<number> {
  const units = new Set<number>();
  for (let i = 0; i < text.length; i++) units.add(text.charCodeAt(i));
  return units;
}

/** False when `query` holds a code unit the texts never use. */
function mayHold(field: JoinedText, query: string): boolean {
  const { units } = field;
  if (!units) return true;
  for (let i = 0; i < query.length; i++) if (!units.has(query.charCodeAt(i))) return false;
  return true;
}

export interface StockFlags {
  isInStock: boolean;
  isLowStock: boolean;
  isOutOfStock: boolean;
}

function stockBitsOf(status: StockFlags): number {
  return (
    (status.isInStock ? IN_STOCK : 0) |
    (status.isLowStock ? LOW_STOCK : 0) |
    (status.isOutOfStock ? OUT_OF_STOCK : 0)
  );
}

/** Joins texts in rank order, a slice of ranks per step; with `withUnits` the code units they use. */
function* joinedSteps(
  parts: readonly string[],
  order: Int32Array,
  withUnits = false,
): Generator<void, JoinedText> {
  const starts = new Int32Array(order.length + 1);
  const chunks: string[] = [];
  const units = withUnits ? new Set<number>() : undefined;
  let offset = 0;
  for (let from = 0; from < order.length; from += BUILD_SLICE) {
    const to = Math.min(order.length, from + BUILD_SLICE);
    const ranked = new Array<string>(to - from);
    for (let rank = from; rank < to; rank++) {
      const part = parts[order[rank]];
      ranked[rank - from] = part;
      starts[rank] = offset;
      offset += part.length + 1;
    }
    const chunk = ranked.join(SEPARATOR);
    if (units) for (const unit of unitsOf(chunk)) units.add(unit);
    chunks.push(chunk);
    yield;
  }
  starts[order.length] = offset;
  return { text: chunks.join(SEPARATOR), starts, units };
}

/** The same texts in lower case; the same object when lower-casing changes nothing (digits). */
function* lowerSteps(
  field: JoinedText,
  parts: readonly string[],
  order: Int32Array,
): Generator<void, JoinedText> {
  const text = field.text.toLowerCase();
  if (text === field.text) return field;
  // Lower-casing never shortens a text, so an equal length means every part kept its own.
  if (text.length === field.text.length) return { text, starts: field.starts, units: unitsOf(text) };
  return yield* joinedSteps(
    parts.map((part) => part.toLowerCase()),
    order,
    true,
  );
}

/**
 * The index with some products' stock changed (a sale, refund or void), without laying it out again:
 * the stock sets are copied with those ranks set anew, and a product that crossed between in stock and
 * out of stock is marked, so a search moves it to its new side. Each change is to the index as laid out.
 */
export function restockIndex(
  index: SearchIndex,
  changes: readonly { position: number; status: StockFlags }[],
): SearchIndex {
  if (changes.length === 0) return index;
  const stock: Record<number, RankSet> = {};
  for (const bit of [IN_STOCK, LOW_STOCK, OUT_OF_STOCK]) stock[bit] = index.stock[bit].slice();
  const crossed: number[] = [];
  const restocked = { base: index, positions: changes.map((change) => change.position) };
  for (const { position, status } of changes) {
    const rank = index.rankOf[position];
    const bits = stockBitsOf(status);
    for (const bit of [IN_STOCK, LOW_STOCK, OUT_OF_STOCK]) {
      if (bits & bit) addRank(stock[bit], rank);
      else stock[bit][rank >>> 5] &= ~(1 << (rank & 31));
    }
    if (rank >= index.inStockCount !== ((bits & OUT_OF_STOCK) !== 0)) crossed.push(rank);
  }
  if (crossed.length === 0) return { ...index, stock, crossed: undefined, restocked };
  const marks = new Uint8Array(index.size);
  for (const rank of crossed) marks[rank] = 1;
  return { ...index, stock, crossed: { ranks: Int32Array.from(crossed).sort(), marks }, restocked };
}

/** Products handled between two yields of a build run in steps. */
export const BUILD_SLICE = 2_000;

/** A set of ranks, one bit each. */
export type RankSet = Uint32Array;

export function emptyRankSet(size: number): RankSet {
  return new Uint32Array((size + 31) >>> 5);
}

function addRank(set: RankSet, rank: number): void {
  set[rank >>> 5] |= 1 << (rank & 31);
}

export function hasRank(set: RankSet, rank: number): boolean {
  return (set[rank >>> 5] & (1 << (rank & 31))) !== 0;
}

/** The single characters' sets: a typed first letter matches most of a catalogue. */
interface CharSets {
  /** names starting with the character */
  prefix: Map<string, RankSet>;
  /** names with a word starting with it */
  wordStart: Map<string, RankSet>;
  /** names holding it */
  name: Map<string, RankSet>;
  /** barcodes or SKUs holding it, as stored */
  code: Map<string, RankSet>;
}

/**
 * The single characters' sets, laid out last: after a reload the index serves searches before they
 * are there, a one-character search scanning the names as a longer one does (the same hits, in the
 * same order). Copies of the index share the slot, so a copy sees the sets once they are filled.
 */
export interface CharSetsSlot {
  sets: CharSets | null;
  steps: Generator<void, CharSets> | null;
}

/** Fills an index's character sets (`index.chars`), a slice per step; nothing when they are there. */
export function* charSetsSteps(slot: CharSetsSlot): Generator<void, void> {
  while (slot.steps) {
    const next = slot.steps.next();
    if (next.done) {
      slot.sets = next.value;
      slot.steps = null;
      return;
    }
    yield;
  }
}

function* charSetsBuild(
  order: Int32Array,
  names: readonly string[],
  barcodes: readonly string[],
  skus: readonly string[],
): Generator<void, CharSets> {
  const chars = createCharSetsBuilder(order.length);
  for (let r = 0; r < order.length; r++) {
    const position = order[r];
    chars.add(r, names[position], barcodes[position] + skus[position]);
    if (r % BUILD_SLICE === BUILD_SLICE - 1) yield;
  }
  return chars.finish();
}

/** Builds the single characters' sets, a slot per character met (looked up by char code). */
function createCharSetsBuilder(size: number) {
  const slotOf = new Int32Array(0x10000).fill(-1);
  const charOf: string[] = [];
  const prefix: (RankSet | undefined)[] = [];
  const wordStart: (RankSet | undefined)[] = [];
  const name: (RankSet | undefined)[] = [];
  const code: (RankSet | undefined)[] = [];
  const slot = (text: string, i: number) => {
    const unit = text.charCodeAt(i);
    let found = slotOf[unit];
    if (found < 0) {
      found = charOf.length;
      slotOf[unit] = found;
      charOf.push(text[i]);
    }
    return found;
  };
  const add = (sets: (RankSet | undefined)[], at: number, rank: number) => {
    let set = sets[at];
    if (!set) {
      set = emptyRankSet(size);
      sets[at] = set;
    }
    set[rank >>> 5] |= 1 << (rank & 31);
  };
  return {
    add(rank: number, lowerName: string, codes: string): void {
      let previousIsWord = false;
      for (let i = 0; i < lowerName.length; i++) {
        const at = slot(lowerName, i);
        add(name, at, rank);
        if (i === 0) add(prefix, at, rank);
        else if (!previousIsWord) add(wordStart, at, rank);
        previousIsWord = isWordChar(lowerName.charCodeAt(i), lowerName, i);
      }
      for (let i = 0; i < codes.length; i++) add(code, slot(codes, i), rank);
    },
    finish(): CharSets {
      const toMap = (sets: (RankSet | undefined)[]) => {
        const map = new Map<string, RankSet>();
        sets.forEach((set, at) => {
          if (set) map.set(charOf[at], set);
        });
        return map;
      };
      return { prefix: toMap(prefix), wordStart: toMap(wordStart), name: toMap(name), code: toMap(code) };
    },
  };
}

/** Collects products one at a time (the catalogue's one pass), then lays the index out. */
export function createSearchIndexBuilder() {
  const names: string[] = [];
  const barcodes: string[] = [];
  const skus: string[] = [];
  const bits: number[] = [];
  return {
    add(product: Pick<PosProduct, "name" | "barcode" | "sku">, status: StockFlags): void {
      names.push(clean(product.name.toLowerCase()));
      barcodes.push(typeof product.barcode === "string" ? clean(product.barcode) : "");
      skus.push(typeof product.sku === "string" ? clean(product.sku) : "");
      bits.push(stockBitsOf(status));
    },
    /**
     * Lays the index out, yielding between slices so a large catalogue never holds the page. With
     * `deferChars` the character sets are left to `charSetsSteps`, after the index is in use.
     */
    *finishSteps(deferChars = false): Generator<void, SearchIndex> {
      const size = names.length;
      const order = new Int32Array(size);
      let rank = 0;
      for (let position = 0; position < size; position++) {
        if (!(bits[position] & OUT_OF_STOCK)) order[rank++] = position;
      }
      const inStockCount = rank;
      for (let position = 0; position < size; position++) {
        if (bits[position] & OUT_OF_STOCK) order[rank++] = position;
      }
      const rankOf = new Int32Array(size);
      const stock = [emptyRankSet(size), emptyRankSet(size), emptyRankSet(size)];
      for (let r = 0; r < size; r++) {
        const position = order[r];
        rankOf[position] = r;
        for (let bit = 0; bit < 3; bit++) if (bits[position] & (1 << bit)) addRank(stock[bit], r);
      }
      yield;
      const chars: CharSetsSlot = { sets: null, steps: charSetsBuild(order, names, barcodes, skus) };
      if (!deferChars) yield* charSetsSteps(chars);
      const barcodeText = yield* joinedSteps(barcodes, order, true);
      const skuText = yield* joinedSteps(skus, order, true);
      return {
        size,
        order,
        rankOf,
        inStockCount,
        stock: { [IN_STOCK]: stock[0], [LOW_STOCK]: stock[1], [OUT_OF_STOCK]: stock[2] },
        chars,
        names: yield* joinedSteps(names, order),
        barcodes: barcodeText,
        lowerBarcodes: yield* lowerSteps(barcodeText, barcodes, order),
        skus: skuText,
        lowerSkus: yield* lowerSteps(skuText, skus, order),
        seen: new Uint8Array(size),
      };
    },
    finish(): SearchIndex {
      return runSteps(this.finishSteps());
    },
  };
}

/** Runs a build of steps to its end at once. */
export function runSteps<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** A separator inside a field would split it in two; a typed search never holds one. */
function clean(text: string): string {
  return text.includes(SEPARATOR) ? text.replaceAll(SEPARATOR, " ") : text;
}

const PREFIX = 0;
const WORD_START = 1;
const INSIDE = 2;
const WORD_CHAR = /[\p{L}\p{N}]/u;

function isWordChar(code: number, text: string, at: number): boolean {
  if (code < 128)
    return (code >= 48 && code <= 57) || (code >= 97 && code <= 122) || (code >= 65 && code <= 90);
  return WORD_CHAR.test(text[at]);
}

/** The rank whose text holds offset `at`, searching forward from `from` (hits only move forward). */
function rankAt(starts: Int32Array, at: number, from: number): number {
  let low = from;
  if (starts[low + 1] > at) return low;
  let step = 1;
  let high = low + 1;
  while (high < starts.length - 1 && starts[high] <= at) {
    low = high;
    step *= 2;
    high = Math.min(low + step, starts.length - 1);
  }
  // starts[low] <= at < starts[high]
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (starts[middle] <= at) low = middle;
    else high = middle;
  }
  return low;
}

/** Calls `visit(rank, offset in that rank's text)` for the first hit of `query` in each rank's text. */
function eachHit(field: JoinedText, query: string, visit: (rank: number, offset: number) => void): void {
  const { text, starts } = field;
  let from = 0;
  let rank = 0;
  for (;;) {
    const at = text.indexOf(query, from);
    if (at < 0) return;
    rank = rankAt(starts, at, rank);
    visit(rank, at - starts[rank]);
    from = starts[rank + 1];
  }
}

/** The lowest rank of `set` at or past `from`, else -1. */
function nextRank(set: RankSet, from: number): number {
  let word = from >>> 5;
  if (word >= set.length) return -1;
  let bits = set[word] & (~0 << (from & 31));
  while (bits === 0) {
    if (++word >= set.length) return -1;
    bits = set[word];
  }
  return (word << 5) + 31 - Math.clz32(bits & -bits);
}

/**
 * `eachHit` over the ranks of `candidates` alone, which must hold every rank with a hit: each jump starts
 * at a candidate's text, so the texts of the others are never scanned.
 */
function eachCandidateHit(
  field: JoinedText,
  query: string,
  candidates: RankSet,
  visit: (rank: number, offset: number) => void,
): void {
  const { text, starts } = field;
  for (let rank = nextRank(candidates, 0); rank >= 0; ) {
    const at = text.indexOf(query, starts[rank]);
    if (at < 0) return;
    const hit = rankAt(starts, at, rank);
    visit(hit, at - starts[hit]);
    rank = nextRank(candidates, hit + 1);
  }
}

/** How many of a query's different code units have their names' sets intersected: more narrow it little. */
const CANDIDATE_UNITS = 8;

/**
 * The ranks whose name holds every code unit of `query` (a superset of its name hits), null when some
 * unit is in no name.
 */
function nameCandidates(sets: CharSets, query: string, size: number): RankSet | null {
  let candidates: RankSet | null = null;
  const used = new Set<string>();
  for (let i = 0; i < query.length && used.size < CANDIDATE_UNITS; i++) {
    const unit = query[i];
    if (used.has(unit)) continue;
    used.add(unit);
    const set = sets.name.get(unit);
    if (!set) return null;
    if (!candidates) candidates = set.slice(0, (size + 31) >>> 5);
    else for (let word = 0; word < candidates.length; word++) candidates[word] &= set[word] ?? 0;
  }
  return candidates ?? emptyRankSet(size);
}

/**
 * The first catalogue position whose barcode is exactly `code`, else -1: a scan is read from the
 * joined barcodes, so a large catalogue keeps no table of its codes.
 */
export function positionOfBarcode(index: SearchIndex, code: string): number {
  if (!code || code.includes(SEPARATOR)) return -1;
  const { text, starts } = index.barcodes;
  const separator = SEPARATOR.charCodeAt(0);
  let found = -1;
  for (let at = text.indexOf(code); at >= 0; at = text.indexOf(code, at + 1)) {
    const end = at + code.length;
    if (at > 0 && text.charCodeAt(at - 1) !== separator) continue;
    if (end < text.length && text.charCodeAt(end) !== separator) continue;
    const position = index.order[rankAt(starts, at, 0)];
    if (found < 0 || position < found) found = position;
  }
  return found;
}

/** Where a name hit ranks: the name's start, a word's start (looked for further on), else inside. */
function nameTier(names: JoinedText, query: string, rank: number, offset: number): number {
  if (offset === 0) return PREFIX;
  const { text, starts } = names;
  const before = starts[rank] + offset - 1;
  if (!isWordChar(text.charCodeAt(before), text, before)) return WORD_START;
  // the name alone, so a look for a later hit stops at its end and not at the next name's hit
  const name = text.slice(starts[rank], starts[rank + 1] - 1);
  for (let at = name.indexOf(query, offset + 1); at >= 0; at = name.indexOf(query, at + 1)) {
    if (!isWordChar(name.charCodeAt(at - 1), name, at - 1)) return WORD_START;
  }
  return INSIDE;
}

/** The ranks a chip and a stock filter let through; null lets every rank through. */
export function filterSet(
  index: SearchIndex,
  categoryPositions: readonly number[] | null,
  stockBit: number,
): RankSet | null {
  if (categoryPositions === null) return stockBit ? index.stock[stockBit] : null;
  const set = emptyRankSet(index.size);
  for (const position of categoryPositions) addRank(set, index.rankOf[position]);
  if (stockBit) {
    const stock = index.stock[stockBit];
    for (let word = 0; word < set.length; word++) set[word] &= stock[word];
  }
  return set;
}

/** The three tiers of a one-character search as sets. */
function charTiers(index: SearchIndex, nameChar: string, codeChars: string[], allowed: RankSet | null) {
  const words = (index.size + 31) >>> 5;
  const none = emptyRankSet(0);
  const chars = index.chars.sets as CharSets;
  const prefix = chars.prefix.get(nameChar) ?? none;
  const wordStart = chars.wordStart.get(nameChar) ?? none;
  const name = chars.name.get(nameChar) ?? none;
  const codes = codeChars.map((char) => chars.code.get(char) ?? none);
  const tiers = [emptyRankSet(index.size), emptyRankSet(index.size), emptyRankSet(index.size)];
  for (let word = 0; word < words; word++) {
    const mask = allowed ? allowed[word] : 0xffffffff;
    let code = 0;
    for (const set of codes) code |= set[word] ?? 0;
    const p = (prefix[word] ?? 0) & mask;
    const w = (wordStart[word] ?? 0) & mask & ~p;
    tiers[PREFIX][word] = p;
    tiers[WORD_START][word] = w;
    tiers[INSIDE][word] = ((name[word] ?? 0) | code) & mask & ~p & ~w;
  }
  return tiers;
}

// A key asks for the same name hits twice (the results, then Quick Add), so the last answer is kept
// per name text; a new catalogue has a new text.
const lastNameHits = new WeakMap<JoinedText, { query: string; tiers: number[][] }>();

/** Every rank whose name holds `query`, in three tiers (prefix, word start, inside), in rank order. */
function nameHitTiers(index: SearchIndex, query: string): number[][] {
  const { names } = index;
  const last = lastNameHits.get(names);
  if (last?.query === query) return last.tiers;
  const tiers: number[][] = [[], [], []];
  const visit = (rank: number, offset: number) => tiers[nameTier(names, query, rank, offset)].push(rank);
  // Once the characters' sets are there, only the names holding each of the query's characters are
  // scanned; before that, every name.
  const sets = index.chars.sets;
  const candidates = sets ? nameCandidates(sets, query, index.size) : undefined;
  if (candidates === undefined) eachHit(names, query, visit);
  else if (candidates) eachCandidateHit(names, query, candidates, visit);
  lastNameHits.set(names, { query, tiers });
  return tiers;
}

/** Ranks matching in three tiers (prefix, word start, inside), each in rank order. */
function scanTiers(
  index: SearchIndex,
  nameQuery: string,
  codeQuery: string,
  codes: readonly JoinedText[],
  allowed: RankSet | null,
): number[][] {
  // the kept lists are shared: nothing below changes them
  const tiers = nameHitTiers(index, nameQuery).map((ranks) =>
    allowed ? ranks.filter((rank) => hasRank(allowed, rank)) : ranks,
  );
  const scanned = codes.filter((field) => mayHold(field, codeQuery));
  // a typed name in all-digit codes: the name hits are the answer, without marking each of them
  if (scanned.length === 0) return tiers;
  const { seen } = index;
  const touched: number[] = [];
  for (const ranks of tiers) {
    for (const rank of ranks) {
      seen[rank] = 1;
      touched.push(rank);
    }
  }
  for (const field of scanned) {
    const extra: number[] = [];
    eachHit(field, codeQuery, (rank) => {
      if (seen[rank] || (allowed && !hasRank(allowed, rank))) return;
      seen[rank] = 1;
      touched.push(rank);
      extra.push(rank);
    });
    tiers[INSIDE] = mergeRanks(tiers[INSIDE], extra);
  }
  for (const rank of touched) seen[rank] = 0;
  return tiers;
}

/** Two rank-ordered lists as one. */
function mergeRanks(a: number[], b: number[]): number[] {
  if (b.length === 0) return a;
  if (a.length === 0) return b;
  const out = new Array<number>(a.length + b.length);
  let i = 0;
  let j = 0;
  let k = 0;
  while (i < a.length && j < b.length) out[k++] = a[i] < b[j] ? a[i++] : b[j++];
  while (i < a.length) out[k++] = a[i++];
  while (j < b.length) out[k++] = b[j++];
  return out;
}

function matchTiers(
  index: SearchIndex,
  nameQuery: string,
  codeQuery: string,
  lowerCodes: boolean,
  allowed: RankSet | null,
): RankSet[] | number[][] {
  if (nameQuery.length === 1 && codeQuery.length === 1 && index.chars.sets) {
    const codeChars = [codeQuery];
    if (lowerCodes && codeQuery.toUpperCase().length === 1) codeChars.push(codeQuery.toUpperCase());
    return charTiers(index, nameQuery, codeChars, allowed);
  }
  const codes = lowerCodes ? [index.lowerBarcodes, index.lowerSkus] : [index.barcodes, index.skus];
  return scanTiers(index, nameQuery, codeQuery, codes, allowed);
}

/**
 * Catalogue positions the product area shows, in order: products not out of stock first, then the
 * rest; within each, name-start matches, then word-start matches, then any other match (the name in
 * lower case, a barcode or SKU as typed). `allowed` is the chip's and stock filter's set.
 */
export function searchCatalogue(index: SearchIndex, text: string, allowed: RankSet | null): Int32Array {
  return searchCatalogueFirst(index, text, allowed, Number.POSITIVE_INFINITY).positions;
}

/**
 * The first `limit` positions of `searchCatalogue` and how many there are in all: the area shows a
 * page of a search that may match most of the catalogue.
 */
export function searchCatalogueFirst(
  index: SearchIndex,
  text: string,
  allowed: RankSet | null,
  limit: number,
): { positions: Int32Array; count: number } {
  if (text === "" && !allowed && !index.crossed) {
    return { positions: index.order.subarray(0, limit), count: index.size };
  }
  if (text.includes(SEPARATOR)) return { positions: new Int32Array(0), count: 0 };
  const tiers = text === "" ? [allowed] : matchTiers(index, text.toLowerCase(), text, false, allowed);
  let count = 0;
  for (const tier of tiers) count += tierSize(index, tier);
  return { positions: writeRanked(index, tiers, Math.min(count, limit)), count };
}

/** A tier's ranks: a set, a rank-ordered list, or null for every rank. */
type Tier = RankSet | number[] | null;

function tierSize(index: SearchIndex, tier: Tier): number {
  if (tier === null) return index.size;
  if (!(tier instanceof Uint32Array)) return tier.length;
  let size = 0;
  for (let word = 0; word < tier.length; word++) {
    let bits = tier[word];
    bits -= (bits >>> 1) & 0x55555555;
    bits = (bits & 0x33333333) + ((bits >>> 2) & 0x33333333);
    size += (((bits + (bits >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
  }
  return size;
}

/** The first `limit` of the tiers' positions, not out of stock first and then the rest, each side tier by tier. */
function writeRanked(index: SearchIndex, tiers: readonly Tier[], limit: number): Int32Array {
  const out = new Int32Array(limit);
  let count = 0;
  const sides = [
    [0, index.inStockCount],
    [index.inStockCount, index.size],
  ];
  for (const [from, to] of sides) {
    for (const tier of tiers) {
      if (count >= limit) return out;
      if (index.crossed) count = writeCrossed(index, tier, from, to, out, count);
      else if (tier === null)
        for (let rank = from; rank < to && count < limit; rank++) out[count++] = index.order[rank];
      else if (tier instanceof Uint32Array) count = writeSet(index, tier, from, to, out, count);
      else {
        for (const rank of tier) {
          if (count >= limit) break;
          if (rank >= from && rank < to) out[count++] = index.order[rank];
        }
      }
    }
  }
  return out.subarray(0, Math.min(count, limit));
}

function eachRank(tier: Tier, from: number, to: number, visit: (rank: number) => void): void {
  if (tier === null) for (let rank = from; rank < to; rank++) visit(rank);
  else if (tier instanceof Uint32Array) {
    for (let word = from >>> 5; word < tier.length && word << 5 < to; word++) {
      let bits = tier[word];
      while (bits !== 0) {
        const low = bits & -bits;
        const rank = (word << 5) + 31 - Math.clz32(low);
        bits ^= low;
        if (rank >= from && rank < to) visit(rank);
      }
    }
  } else for (const rank of tier) if (rank >= from && rank < to) visit(rank);
}

function tierHas(tier: Tier, rank: number): boolean {
  if (tier === null) return true;
  if (tier instanceof Uint32Array) return hasRank(tier, rank);
  return tier.includes(rank);
}

/**
 * One side's ranks of a tier when products crossed sides: the side's own ranks less the ones that
 * left, merged in catalogue order with the ones that came over from the other side.
 */
function writeCrossed(
  index: SearchIndex,
  tier: Tier,
  from: number,
  to: number,
  out: Int32Array,
  count: number,
) {
  const { order } = index;
  const { ranks, marks } = index.crossed as NonNullable<SearchIndex["crossed"]>;
  const incoming: number[] = [];
  for (const rank of ranks)
    if ((rank < from || rank >= to) && tierHas(tier, rank)) incoming.push(order[rank]);
  let next = 0;
  eachRank(tier, from, to, (rank) => {
    if (marks[rank]) return;
    const position = order[rank];
    while (next < incoming.length && incoming[next] < position) out[count++] = incoming[next++];
    out[count++] = position;
  });
  while (next < incoming.length) out[count++] = incoming[next++];
  return count;
}

/** Writes the positions of a set's ranks within [from, to) from `count` on; the new count. */
function writeSet(
  index: SearchIndex,
  set: RankSet,
  from: number,
  to: number,
  out: Int32Array,
  count: number,
) {
  const { order } = index;
  for (let word = from >>> 5; word < set.length && word << 5 < to && count < out.length; word++) {
    let bits = set[word];
    while (bits !== 0) {
      const low = bits & -bits;
      const rank = (word << 5) + 31 - Math.clz32(low);
      bits ^= low;
      if (rank >= from && rank < to) out[count++] = order[rank];
    }
  }
  return count;
}

export const QUICK_ADD_LIMIT = 5;

/**
 * Up to five positions whose name, barcode or SKU holds the trimmed text in any letter case,
 * whatever the chip and stock filter: name-start matches first, then word starts, then the rest,
 * each in catalogue order.
 */
export function quickAddMatches(index: SearchIndex, search: string): number[] {
  const text = search.trim().toLowerCase();
  if (!text || text.includes(SEPARATOR)) return [];
  const tiers = matchTiers(index, text, text, true, null);
  const positions: number[] = [];
  for (const tier of tiers) {
    // The in-stock ranks and the others are each in catalogue order; the first five of both.
    const inStock: number[] = [];
    const rest: number[] = [];
    firstRanks(tier, 0, index.inStockCount, inStock);
    firstRanks(tier, index.inStockCount, index.size, rest);
    let i = 0;
    let j = 0;
    while (positions.length < QUICK_ADD_LIMIT && (i < inStock.length || j < rest.length)) {
      const a = i < inStock.length ? index.order[inStock[i]] : Number.POSITIVE_INFINITY;
      const b = j < rest.length ? index.order[rest[j]] : Number.POSITIVE_INFINITY;
      positions.push(Math.min(a, b));
      if (a < b) i++;
      else j++;
    }
    if (positions.length === QUICK_ADD_LIMIT) break;
  }
  return positions;
}

/** The first five ranks of a tier within [from, to). */
function firstRanks(tier: RankSet | number[], from: number, to: number, out: number[]): void {
  if (tier instanceof Uint32Array) {
    for (
      let word = from >>> 5;
      word < tier.length && word << 5 < to && out.length < QUICK_ADD_LIMIT;
      word++
    ) {
      let bits = tier[word];
      while (bits !== 0 && out.length < QUICK_ADD_LIMIT) {
        const low = bits & -bits;
        const rank = (word << 5) + 31 - Math.clz32(low);
        bits ^= low;
        if (rank >= from && rank < to) out.push(rank);
      }
    }
    return;
  }
  for (const rank of tier) {
    if (out.length === QUICK_ADD_LIMIT) return;
    if (rank >= from && rank < to) out.push(rank);
  }
}
