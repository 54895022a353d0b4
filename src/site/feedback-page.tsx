/*
 * Shows a form for a bug report or a feature request and sends it through the createReport
 * mutation. All text inputs share one form object, bound by a small helper, while the kind of
 * report and its priority are held separately. The chosen kind decides which extra fields are
 * shown and which metadata is sent. A signed-in user is named by account, and a visitor may leave
 * a name and e-mail instead. After a successful send the text is cleared and a notice shown; after
 * a failure the text stays for another try.
 */
import { Bug, CheckCircle2, Lightbulb } from "lucide-react";
import { type FormEvent, useRef, useState } from "react";
import { Link } from "react-router";
import { api } from "@/backend/api";
import { useMutation } from "@/backend/react";
import { useAuth } from "@/session/auth/auth-provider";
import { getErrorMessage } from "@/ui/feedback/error-message";
import { Button } from "@/ui/kit/button";
import { Chip } from "@/ui/kit/chip";
import { Input, Textarea } from "@/ui/kit/input";
import { Label } from "@/ui/kit/label";

/**
 * The option text is also the value submitted, so rewording an entry changes what the backend
 * receives.
 */
const CATEGORIES = [
  "Point of sale",
  "Inventory",
  "Reports",
  "Online store",
  "Staff & shifts",
  "Account",
  "Other",
];
/**
 * Runs from lowest to highest, which is also the order of the chips. "critical" is offered for
 * bugs only.
 */
const PRIORITIES = ["low", "medium", "high", "critical"] as const;
type Priority = (typeof PRIORITIES)[number];

/**
 * Both the starting state and the value restored after a send. Its keys are the only names the
 * `field` helper accepts, so a new input needs an entry here first.
 */
const blank = {
  title: "",
  description: "",
  category: "",
  steps: "",
  expected: "",
  actual: "",
  useCase: "",
  impact: "",
  name: "",
  email: "",
};

/** The public page on which merchants send a bug report or a feature request to the operators. */
export default function FeedbackPage() {
  const { user } = useAuth();
  const createReport = useMutation(api.services.feedback.createReport);
  const [type, setType] = useState<"bug" | "feature">("bug");
  // Kept when the kind of report changes, so "critical" can remain in state after a switch to a
  // feature request; submit deals with that case.
  const [priority, setPriority] = useState<Priority>("medium");
  const [form, setForm] = useState(blank);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // Lets submit move focus to the heading, which can take it from script because of its tabIndex
  // of -1.
  const heading = useRef<HTMLHeadingElement>(null);

  // Gives an input its id, value and change handler in one spread. The id must match the label's
  // htmlFor: "title" gives "feedback-title".
  const field = (name: keyof typeof blank) => ({
    id: `feedback-${name}`,
    value: form[name],
    // Builds on the latest state rather than the rendered `form`, so quick changes to two fields
    // do not overwrite each other.
    onChange: (e: { target: { value: string } }) => setForm((f) => ({ ...f, [name]: e.target.value })),
  });
  // Text made only of spaces counts as empty, which the inputs' `required` attribute would let
  // through. Being false while sending also keeps the button disabled until the request ends.
  const ready = form.title.trim() !== "" && form.description.trim() !== "" && !sending;

  const submit = async (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    e.preventDefault();
    if (!ready) return;
    setSending(true);
    // Clears the message of an earlier failed try, so it does not stand beside the new attempt.
    setError(null);
    try {
      const bug = type === "bug";
      // A feature request whose priority was left at "critical" goes out as "high"; a bug keeps
      // "critical". An empty category is left out altogether. Name and e-mail are added only
      // without a signed-in user, with blanks turned into undefined. Title and description are
      // sent as typed, since trimming serves only the readiness check.
      await createReport({
        type,
        title: form.title,
        description: form.description,
        priority: !bug && priority === "critical" ? "high" : priority,
        ...(form.category ? { category: form.category } : {}),
        ...(user ? {} : { userName: form.name || undefined, userEmail: form.email || undefined }),
        metadata: bug
          ? {
              reproductionSteps: form.steps,
              expectedBehavior: form.expected,
              actualBehavior: form.actual,
              url: window.location.href,
            }
          : { useCase: form.useCase, businessImpact: form.impact, url: window.location.href },
      });
      // Reached only once the mutation has resolved. Resetting the form leaves the kind of report
      // and the priority as they were, so a second report starts from the same choices.
      setSent(true);
      setForm(blank);
      // The heading sits just above the notice, so keyboard and screen reader users are taken back
      // to the top, away from a button that is now disabled.
      heading.current?.focus();
    } catch (err) {
      // The form is not reset on this path, so the user can send the same text again.
      setError(getErrorMessage(err, "The report could not be sent. Please try again."));
    } finally {
      // Runs after success and failure alike; otherwise a failed send would leave the button
      // disabled for good.
      setSending(false);
    }
  };

  // Switching the kind of report swaps the extra fields but keeps what was typed in the hidden
  // ones. That text returns on switching back, and is not sent with the other kind.
  return (
    <main className="mx-auto flex w-full max-w-2xl flex-col gap-6 px-4 py-10">
      <header className="flex flex-col gap-1">
        <h1 ref={heading} tabIndex={-1} className="text-2xl font-semibold outline-none">
          Send feedback
        </h1>
        <p className="text-muted-foreground">
          Tell the DivudoRED team about a problem, or what you would like next.
        </p>
      </header>
      {sent ? (
        <p
          role="status"
          className="flex items-center gap-2 rounded-xl bg-emerald-50 p-3 text-emerald-900 dark:bg-emerald-950/40 dark:text-emerald-200"
        >
          <CheckCircle2 aria-hidden className="size-5" />
          Thank you — your report was sent.
        </p>
      ) : null}
      <form onSubmit={submit} className="flex flex-col gap-4 rounded-2xl bg-card p-5 shadow-sm">
        <div role="group" aria-label="Kind of report" className="flex gap-2">
          <Chip selected={type === "bug"} onClick={() => setType("bug")}>
            <Bug aria-hidden className="size-4" /> Bug report
          </Chip>
          <Chip selected={type === "feature"} onClick={() => setType("feature")}>
            <Lightbulb aria-hidden className="size-4" /> Feature request
          </Chip>
        </div>
        <div className="flex flex-col gap-1.5">
          <Label htmlFor="feedback-title">Title</Label>
          <Input {...field("title")} maxLength={200} required />
        </div>
        <div className="flex flex-col gap-1.5">
          <Label htmlFor="feedback-description">Description</Label>
          <Textarea {...field("description")} maxLength={5000} required />
        </div>
        <div className="grid gap-4 sm:grid-cols-2">
          <div className="flex flex-col gap-1.5">
            <Label htmlFor="feedback-category">Category</Label>
            <select {...field("category")} className="h-10 rounded-md border bg-background px-3 text-sm">
              <option value="">Choose…</option>
              {CATEGORIES.map((c) => (
                <option key={c}>{c}</option>
              ))}
            </select>
          </div>
          <div className="flex flex-col gap-1.5">
            <span className="text-sm font-medium">Priority</span>
            <div role="group" aria-label="Priority" className="flex flex-wrap gap-2">
              {PRIORITIES.filter((p) => type === "bug" || p !== "critical").map((p) => (
                <Chip key={p} selected={priority === p} onClick={() => setPriority(p)}>
                  {p[0].toUpperCase() + p.slice(1)}
                </Chip>
              ))}
            </div>
          </div>
        </div>
        {type === "bug" ? (
          <>
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="feedback-steps">Steps to reproduce</Label>
              <Textarea {...field("steps")} maxLength={5000} />
            </div>
            <div className="grid gap-4 sm:grid-cols-2">
              <div className="flex flex-col gap-1.5">
                <Label htmlFor="feedback-expected">What you expected</Label>
                <Textarea {...field("expected")} maxLength={5000} />
              </div>
              <div className="flex flex-col gap-1.5">
                <Label htmlFor="feedback-actual">What happened</Label>
                <Textarea {...field("actual")} maxLength={5000} />
              </div>
            </div>
          </>
        ) : (
          <>
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="feedback-useCase">How you would use it</Label>
              <Textarea {...field("useCase")} maxLength={5000} />
            </div>
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="feedback-impact">What it would change for your business</Label>
              <Textarea {...field("impact")} maxLength={5000} />
            </div>
          </>
        )}
        {user ? (
          <p className="text-sm text-muted-foreground">Sent as {user.email}.</p>
        ) : (
          <div className="grid gap-4 sm:grid-cols-2">
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="feedback-name">Your name (optional)</Label>
              <Input {...field("name")} maxLength={100} autoComplete="name" />
            </div>
            <div className="flex flex-col gap-1.5">
              <Label htmlFor="feedback-email">Email (optional)</Label>
              <Input {...field("email")} type="email" maxLength={200} autoComplete="email" />
            </div>
          </div>
        )}
        {error ? (
          <p role="alert" className="text-sm text-[#B8431C]">
            {error}
          </p>
        ) : null}
        <div className="flex items-center justify-between gap-3">
          <Link to="/" className="text-sm text-muted-foreground underline-offset-2 hover:underline">
            Back to DivudoRED
          </Link>
          <Button type="submit" disabled={!ready}>
            {sending ? "Sending…" : "Send report"}
          </Button>
        </div>
      </form>
    </main>
  );
}
