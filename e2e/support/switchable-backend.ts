// The backend behind a switch for a browser context: off, every /api request fails and the live
// connection is closed, as when a shop's connection drops; on again, both reach the server.
import type { BrowserContext, Route, WebSocketRoute } from "playwright-core";

export async function switchableBackend(context: BrowserContext) {
  let reachable = true;
  const sockets = new Set<WebSocketRoute>();
  await context.routeWebSocket(/\/api\/ws/, (ws) => {
    if (!reachable) {
      void ws.close({ code: 1006 });
      return;
    }
    sockets.add(ws);
    const backend = ws.connectToServer();
    ws.onClose(() => sockets.delete(ws));
    ws.onMessage((message) => backend.send(message));
    backend.onMessage((message) => ws.send(message));
  });
  const refuse = (route: Route) => route.abort("connectionrefused");
  return {
    async cut() {
      reachable = false;
      await context.route("**/api/**", refuse);
      for (const ws of sockets) await ws.close({ code: 1001 }).catch(() => {});
      sockets.clear();
    },
    async restore() {
      reachable = true;
      await context.unroute("**/api/**", refuse);
    },
  };
}
