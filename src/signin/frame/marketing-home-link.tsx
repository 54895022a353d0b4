/*
 * Wraps PageLink with /landing as the default target; callers change it through href, because to
 * is omitted from the props.
 */
import { PageLink, type PageLinkProps } from "@/ui/navigation/page-navigation";

type MarketingHomeLinkProps = Omit<PageLinkProps, "to"> & { href?: string };

/** A link to the marketing home page. */
export function MarketingHomeLink({ href = "/landing", children, ...props }: MarketingHomeLinkProps) {
  return (
    <PageLink to={href} {...props}>
      {children}
    </PageLink>
  );
}
