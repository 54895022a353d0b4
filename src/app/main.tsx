// Error reporting starts before anything else of the app.
import "./error-reporting/error-reporting";
import { createRoot } from "react-dom/client";
import { isNative } from "@/offline/platform/native-device";
import { opensOnSignIn } from "./start/first-screen";
import { StartFailure } from "./start/start-failure";
import "./styles.css";

const root = createRoot(document.getElementById("root")!);

// Both starts are chunks of their own, so a cold sign-in does not wait for the router and the frames;
// the build names the chunks of the one this address takes as preloads (scripts/first-load-preload.mjs).
const start = opensOnSignIn(window.location.pathname, isNative())
  ? import("./start/sign-in-first").then(({ showSignInFirst }) => showSignInFirst(root))
  : import("./start/app-router").then(({ renderApp }) => renderApp(root));

start.catch((error: unknown) => {
  console.error("[Start] The app's code did not load:", error);
  root.render(<StartFailure />);
});
