// npm run dev: the backend on BACKEND_PORT (3001) with reloads, Vite on PORT (5173) proxying /api to it.
import { spawn } from "node:child_process";

const backendPort = process.env.BACKEND_PORT ?? "3001";
const children = [
  spawn(process.execPath, ["--import", "tsx", "--watch", "server/main.ts"], {
    stdio: "inherit",
    env: { ...process.env, PORT: backendPort },
  }),
  spawn("npx", ["vite"], { stdio: "inherit", env: { ...process.env, BACKEND_PORT: backendPort } }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", stop);
