// Error reporting starts before anything else of the app.
import "./error-reporting";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider, createBrowserRouter } from "react-router";
import { ConvexClientProvider } from "@/backend/convex-client-provider";
import { routes } from "./routes";
import "./styles.css";

const router = createBrowserRouter(routes);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <ConvexClientProvider>
      <RouterProvider router={router} />
    </ConvexClientProvider>
  </StrictMode>,
);
