import { ArrowLeft, House } from "lucide-react";
import { Link } from "react-router";
import { Button } from "@/ui/kit/button";
import { Card } from "@/ui/kit/card";
import { cn } from "@/ui/helpers/cn";
import { useInsideFrameMain } from "@/ui/kit/frame-main";

// Only go back within this app's own history: a page opened directly has nothing to go back to,
// and the browser stays where it is.
function goBack(): void {
  const index = (window.history.state as { idx?: unknown } | null)?.idx;
  if (typeof index === "number" && index > 0) window.history.back();
}

/** The page for any address that matches no page. */
export function NotFoundPage() {
  // Inside a frame the page fills the frame's main area instead of opening a second one.
  const framed = useInsideFrameMain();
  const Root = framed ? "div" : "main";
  return (
    <Root
      className={cn("flex items-center justify-center p-4", framed ? "flex-1" : "min-h-dvh bg-background")}
    >
      <title>Page not found · DivudoRED</title>
      <meta name="robots" content="noindex" />
      <Card className="w-full max-w-md items-center px-6 py-10 text-center">
        <p className="font-mono text-7xl font-bold tracking-tight text-brand tabular-nums">404</p>
        <h1 className="text-2xl font-semibold">Page not found</h1>
        <p className="text-sm text-muted-foreground">
          The page you are looking for doesn't exist or has been moved.
        </p>
        <div className="mt-2 flex flex-wrap justify-center gap-3">
          <Button asChild className="rounded-full">
            <Link to="/">
              <House aria-hidden /> Go Home
            </Link>
          </Button>
          <Button variant="outline" className="rounded-full" onClick={goBack}>
            <ArrowLeft aria-hidden /> Go Back
          </Button>
        </div>
      </Card>
    </Root>
  );
}

export default NotFoundPage;
