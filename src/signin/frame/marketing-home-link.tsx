import type { ComponentProps } from "react";
import { Link } from "react-router";

type MarketingHomeLinkProps = Omit<ComponentProps<typeof Link>, "to"> & { href?: string };

/** A link to the marketing home page. */
export function MarketingHomeLink({ href = "/landing", children, ...props }: MarketingHomeLinkProps) {
  return (
    <Link to={href} {...props}>
      {children}
    </Link>
  );
}
