// The start gate, the not-found page and the marketing pages the permission guard leaves public. The
// marketing pages are not part of this application yet: they show the not-found page.
import type { RouteEntry } from "./routing/route-entry";

export const appRoutes: readonly RouteEntry[] = [
  { path: "/", frame: "root", public: true, page: () => import("./start-gate") },
  { path: "/404", frame: "root" },
  { path: "/feedback", frame: "root", public: true, page: () => import("@/site/feedback-page") },
  { path: "/changelogs", frame: "root", public: true, page: () => import("@/site/changelogs-page") },
  ...[
    "/landing",
    "/docs",
    "/contact-us",
    "/privacy",
    "/terms",
    "/pos-machine-philippines",
    "/velamora-ai",
    "/foodcostcalculator",
    "/pos-for/:industry",
  ].map((path) => ({ path, frame: "root" as const, public: true as const })),
];
