// JSON text from outside (HTTP bodies, live-connection frames) is parsed in one place, with a bound on
// how deeply it nests: a value nested thousands deep would overflow the stack of whatever walks it
// later (validation, serialising it for the database).

/** Deeper than any argument a client builds; a frame or body past it is refused. */
export const MAX_JSON_DEPTH = 64;

export class JsonTooDeep extends Error {
  constructor(maxDepth: number) {
    super(`JSON nested more than ${maxDepth} levels deep`);
  }
}

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_BRACE = 123;
const CLOSE_BRACE = 125;
const OPEN_BRACKET = 91;
const CLOSE_BRACKET = 93;

/** Whether the text's arrays and objects nest deeper than `maxDepth`, read outside strings only. */
function nestsDeeperThan(text: string, maxDepth: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i++;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) inString = true;
    else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      if (++depth > maxDepth) return true;
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth--;
  }
  return false;
}

/** JSON.parse with a depth bound: throws SyntaxError for text that is not JSON, JsonTooDeep past the bound. */
export function parseJsonText(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  if (nestsDeeperThan(text, maxDepth)) throw new JsonTooDeep(maxDepth);
  return JSON.parse(text);
}
