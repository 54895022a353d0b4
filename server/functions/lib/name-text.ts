import { z } from "zod";

// Names of people, stores, products, customers and the like are shown on receipts, lists and other
// people's screens. Characters that reorder or hide text there are stripped before a name is stored:
// control characters, bidirectional embeddings, overrides, isolates and marks, and lone surrogate
// halves (half an emoji, which no font draws). Line breaks and tabs become spaces. Stripped, not
// refused, so a name queued offline is never lost for one stray character; a name left empty is then
// refused by the field's own rule.

const BREAKS = /[\t\n\v\f\r\u0085\u2028\u2029]/g;
const UNSAFE = new RegExp(
  [
    "[\\u0000-\\u001f\\u007f-\\u009f]",
    "[\\u061c\\u200e\\u200f\\u202a-\\u202e\\u2066-\\u2069]",
    "[\\ud800-\\udbff](?![\\udc00-\\udfff])",
    "(?<![\\ud800-\\udbff])[\\udc00-\\udfff]",
  ].join("|"),
  "g",
);

/** The name as it is stored: without the characters above. */
export function cleanName(text: string): string {
  return text.replace(BREAKS, " ").replace(UNSAFE, "");
}

/** A name field: the text cleaned, then held to the field's own rule (length, trimming, required). */
export function nameText<Rule extends z.ZodType<string, string>>(rule: Rule) {
  return z.string().max(10_000).transform(cleanName).pipe(rule);
}
