import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { RouterProvider, createBrowserRouter } from "react-router";
import { backendClient } from "@/backend/backend-client";
import { BackendProvider } from "@/backend/react";
import { routes } from "./routes";
import "./styles.css";

const router = createBrowserRouter(routes);

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <BackendProvider client={backendClient}>
      <RouterProvider router={router} />
    </BackendProvider>
  </StrictMode>,
);
