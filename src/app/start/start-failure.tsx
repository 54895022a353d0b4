/** Shown when the app's own code could not be fetched at start (no connection and nothing cached). */
export function StartFailure() {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 p-6 text-center">
      <h1 className="text-lg font-semibold">DivudoRED could not load</h1>
      <p className="text-sm text-muted-foreground">Check your connection, then try again.</p>
      <button
        type="button"
        className="rounded-lg bg-primary px-4 py-2 text-sm font-medium text-primary-foreground focus-visible:outline-2 focus-visible:outline-offset-2"
        onClick={() => window.location.reload()}
      >
        Try again
      </button>
    </main>
  );
}
