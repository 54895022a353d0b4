import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { createMemoryRouter, RouterProvider, useLocation } from "react-router";
import type { AuthUser } from "@/session/auth/auth-types";
import { RouterPageNavigation } from "@/ui/navigation/router-page-navigation";

/** Shows where the router went, for pages that navigate away. */
function Landed() {
  const location = useLocation();
  return <p data-testid="landed">{`${location.pathname}${location.search}${location.hash}`}</p>;
}

/** Renders one page at `path` in a memory router; every other path shows where it landed. */
export function renderAt(path: string, route: string, page: ReactNode) {
  const router = createMemoryRouter(
    [
      { path: route, element: <RouterPageNavigation>{page}</RouterPageNavigation> },
      { path: "*", element: <Landed /> },
    ],
    { initialEntries: [path] },
  );
  return { router, ...render(<RouterProvider router={router} />) };
}

export function account(overrides: Partial<AuthUser> = {}): AuthUser {
  return {
    id: "u-1",
    email: "maria@tindahan.ph",
    name: "Maria Dela Cruz",
    role: "owner",
    isAdmin: false,
    isOnboarded: true,
    createdAt: "2025-01-01T00:00:00.000Z",
    ...overrides,
  };
}
