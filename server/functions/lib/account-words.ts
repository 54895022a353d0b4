import type { UserDoc } from "./core-tables";

const WORD = /[\p{L}\p{N}]+/gu;

/** The words the operators' account search finds an account by: name, e-mail and business, each once. */
export function accountSearchWords(user: Pick<UserDoc, "name" | "email" | "businessName">): string[] {
  const words = new Set<string>();
  for (const text of [user.name, user.email, user.businessName]) {
    for (const word of (typeof text === "string" ? text.toLowerCase() : "").match(WORD) ?? [])
      words.add(word);
  }
  return [...words];
}
