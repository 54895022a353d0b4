/*
 * Tests the two text steps of the icon rewriting on strings alone. iconFiles turns a small copy of
 * the index format into a name-to-file map, and that same map then feeds every directIconImports
 * case.
 */
import { describe, expect, it } from "vitest";
import { directIconImports, iconFiles } from "./icon-imports.mjs";

/**
 * The last two lines must be skipped: the context line has no "default as" name, and
 * createLucideIcon is a default export but lies outside ./icons/.
 */
const INDEX = [
  "export { default as ChevronDown, default as ChevronDownIcon, default as LucideChevronDown } from './icons/chevron-down.mjs';",
  "export { default as Loader2, default as LoaderCircle } from './icons/loader-circle.mjs';",
  "export { LucideProvider, useLucideContext } from './context.mjs';",
  "export { default as createLucideIcon } from './createLucideIcon.mjs';",
].join("\n");

describe("icon imports", () => {
  const files = iconFiles(INDEX);

  it("read every name of an icon from the library's index, and nothing else", () => {
    expect([...files]).toEqual([
      ["ChevronDown", "chevron-down"],
      ["ChevronDownIcon", "chevron-down"],
      ["LucideChevronDown", "chevron-down"],
      ["Loader2", "loader-circle"],
      ["LoaderCircle", "loader-circle"],
    ]);
  });

  it.each([
    [
      'import { ChevronDown, Loader2 as Spinner } from "lucide-react";\nuse(ChevronDown);',
      'import ChevronDown from "lucide-react/icons/chevron-down";\nimport Spinner from "lucide-react/icons/loader-circle";\nuse(ChevronDown);',
    ],
    // anything but icons, or a name the index lacks, leaves the statement whole
    [
      'import { ChevronDown, createLucideIcon } from "lucide-react";',
      'import { ChevronDown, createLucideIcon } from "lucide-react";',
    ],
    ["import { Missing } from 'lucide-react';", "import { Missing } from 'lucide-react';"],
    [
      'import { ChevronDown } from "lucide-react-native";',
      'import { ChevronDown } from "lucide-react-native";',
    ],
  ])("rewrite %j", (code, expected) => {
    // A renamed import keeps its local name: Loader2 as Spinner becomes a default import of
    // Spinner from loader-circle. In the other cases the output must equal the input exactly,
    // quotes included.
    expect(directIconImports(code, files)).toBe(expected);
  });
});
