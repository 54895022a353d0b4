import "fake-indexeddb/auto";
import "@testing-library/jest-dom/vitest";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";
import "./wait-for-default";

// jsdom parses its built-in stylesheet and loads its style tables on the first style lookup, once per
// test file; doing it here keeps that cost out of the file's first test. Files that run under Node have
// no document.
if (typeof document !== "undefined") getComputedStyle(document.body).display;

// A lazy chunk or a first render can take seconds on a busy machine: the queries still wait on the
// state, only longer before they give up (a page's first render, 0.6 s on an idle core, took over 5 s
// on a shared one). Below the test's own limit, so a miss still names what it waited for.
configure({ asyncUtilTimeout: 15_000 });

afterEach(() => {
  cleanup();
  localStorage.clear();
  sessionStorage.clear();
});
