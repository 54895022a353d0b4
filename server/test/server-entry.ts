// The server process of browser and cross-process tests: the application's own server plus the
// test's seeding functions, named by DIVUDORED_EXTRA_MODULES. The production entry loads no such code.
import { exitOnStartFailure, serveProcess } from "../serve-process";

async function loadExtras() {
  const path = process.env.DIVUDORED_EXTRA_MODULES;
  if (!path) return {};
  const extra = await import(path);
  return { extraModules: extra.modules, extraSchema: extra.schema };
}

loadExtras().then(serveProcess).catch(exitOnStartFailure);
