import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom parses its built-in stylesheet and loads its style tables on the first style lookup, once per
// test file; doing it here keeps that cost out of the file's first test. Files that run under Node have
// no document.
if (typeof document !== "undefined") getComputedStyle(document.body).display;

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
