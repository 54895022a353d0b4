/** The worst /api/health round trip while `load` runs, probing one after another until it settles. */
export async function worstHealthWait(serverUrl: string, load: () => Promise<unknown>): Promise<number> {
  let worst = 0;
  let done = false;
  const running = load().finally(() => {
    done = true;
  });
  do {
    const t0 = performance.now();
    await fetch(`${serverUrl}/api/health`);
    worst = Math.max(worst, performance.now() - t0);
  } while (!done);
  await running;
  return worst;
}
