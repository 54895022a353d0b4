/*
 * Renders each release in changelogData as a section with its version, date, summary and changes.
 * The order is that of the data; nothing is sorted or fetched here.
 */
import { changelogData, releaseDateText } from "./changelog";

/**
 * Covers every ChangeType, so adding a type to the changelog needs a label here before the lookup
 * below compiles.
 */
const TYPE_LABEL = { new: "New", improved: "Improved", fixed: "Fixed", changed: "Changed" } as const;

/** The public release notes, newest first: what the campaign mails' changelog links open. */
export default function ChangelogsPage() {
  // Versions serve as section keys and type plus description as item keys, so neither may repeat
  // within its list.
  return (
    <main className="mx-auto flex max-w-2xl flex-col gap-6 px-4 py-10">
      <h1 className="text-2xl font-bold">What's New in DivudoRED</h1>
      {changelogData.map((release) => (
        <section key={release.version} className="flex flex-col gap-2 rounded-xl border p-4">
          <div className="flex items-center gap-2">
            <span className="rounded-full border border-orange-200 bg-orange-50 px-2 text-xs font-bold text-orange-700">
              v{release.version}
            </span>
            <span className="text-xs text-muted-foreground">{releaseDateText(release.date)}</span>
          </div>
          <p className="text-sm text-muted-foreground">{release.summary}</p>
          <ul className="flex flex-col gap-1 text-sm">
            {release.changes.map((change) => (
              <li key={`${change.type}-${change.description}`}>
                <span className="font-semibold">{TYPE_LABEL[change.type]}:</span> {change.description}
              </li>
            ))}
          </ul>
        </section>
      ))}
    </main>
  );
}
