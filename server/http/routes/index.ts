import type { RouteGroup } from "../route-group";
import { clientErrorRoutes } from "./client-errors";
import { faceModelRoutes } from "./face-models";
import { forgotPasswordRoutes } from "./forgot-password";
import { functionCallRoutes } from "./function-calls";
import { healthRoutes } from "./health";
import { marketingRoutes } from "./marketing";
import { serviceWorkerRoutes } from "./service-worker";
import { storageRoutes } from "./storage";

/** Every route group of the server, before the built pages' fallback. */
export const httpRoutes: RouteGroup[] = [
  healthRoutes,
  functionCallRoutes,
  storageRoutes,
  serviceWorkerRoutes,
  clientErrorRoutes,
  forgotPasswordRoutes(),
  faceModelRoutes,
  marketingRoutes(),
];
