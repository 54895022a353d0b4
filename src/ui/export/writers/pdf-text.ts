// The PDF's standard Helvetica covers Latin-1 only; one character outside it makes the writer
// encode the whole string in a form that font cannot show, garbling the cell. Text is mapped first.
const REPLACEMENTS: Record<string, string> = {
  "₱": "P",
  "–": "-",
  "—": "-",
  "‘": "'",
  "’": "'",
  "“": '"',
  "”": '"',
  "…": "...",
  "•": "-",
  "→": "->",
};

/** Text the PDF's standard font can draw: known signs replaced, other unknown characters as "?". */
export function toPdfText(text: string): string {
  let out = "";
  for (const char of text) {
    if (REPLACEMENTS[char] !== undefined) out += REPLACEMENTS[char];
    else if (/\s/u.test(char)) out += char === "\n" ? "\n" : " ";
    else out += (char.codePointAt(0) ?? 0) <= 0xff ? char : "?";
  }
  return out;
}
