/*
 * Builds the ready-made campaign mails as complete HTML fragments, by joining blocks from
 * email-blocks into one string each. Most pass through make, either directly or through the launch
 * and simple layouts; the Feature Update mail is assembled from a changelog release instead. The
 * gallery at the end is computed once, when the module loads, so its links and its release text
 * are those of that moment. The helpers and tables are constants and must stay above the arrays
 * that call them, or loading fails.
 */
import { type ChangelogEntry, type ChangeType, getLatestVersion, releaseDateText } from "@/site/changelog";
import {
  FAINT,
  INK,
  ORANGE,
  TINT,
  button,
  callout,
  closing,
  escapeHtml,
  hero,
  lead,
  link,
  listTable,
  signOff,
  subtitle,
  title,
} from "./email-blocks";

// The built-in campaign mails: starting points an operator loads, edits and sends. Bracketed markers
// are for the operator to overwrite by hand; nothing fills them in.

export type TemplateCategory = "engagement" | "growth" | "retention" | "seasonal" | "operational";

/**
 * One mail as the builder loads it. The three optional fields are filled for all built-in mails,
 * but the type also admits a template without them, so code reading a category or description must
 * cope with undefined.
 */
export interface EmailTemplate {
  /**
   * For built-in mails this is "built-in-" plus the slug: "tips" becomes "built-in-tips". Slugs
   * must stay unique, because a lookup by id, as in the tests, finds only the first match.
   */
  id: string;
  /**
   * A display name that can differ from the mail's heading: "Offline Mode" opens with "Selling
   * without internet". For launch mails the heading is derived from it.
   */
  name: string;
  /**
   * Set to true by make and by featureUpdateTemplateFor; absent is as good as false.
   */
  isBuiltIn?: boolean;
  /**
   * One of five fixed values. The tests count the gallery by it, so moving a mail to another
   * category changes two of their tallies.
   */
  category?: TemplateCategory;
  /**
   * A short text about the mail, not part of it; the tests keep it under 100 characters.
   */
  description?: string;
  /**
   * Plain text, not HTML, so nothing is escaped here: an "&amp;" would be read literally. It may
   * hold markers too, as "Scheduled maintenance on [DATE]" does, and those need overwriting along
   * with the ones in the body.
   */
  subject: string;
  /**
   * Only the inner body, with inline styles and no html, body or style tags; emailFrameHtml wraps
   * such a body in the header, card and footer. Text placed in it is markup, so anything not
   * written here by hand must be escaped before it goes in.
   */
  htmlContent: string;
}

/**
 * Adds the id prefix and the built-in flag and passes everything else through unchanged, with no
 * escaping or checks. Apart from the category the arguments are all plain strings, so swapping,
 * say, description and subject still compiles; keep to the order slug, name, category,
 * description, subject, HTML.
 */
const make = (
  slug: string,
  name: string,
  category: TemplateCategory,
  description: string,
  subject: string,
  htmlContent: string,
): EmailTemplate => ({
  id: `built-in-${slug}`,
  name,
  isBuiltIn: true,
  category,
  description,
  subject,
  htmlContent,
});

/**
 * Sort weights, lowest first. Each change type needs one, which the Record type enforces: a
 * missing weight would make the subtraction in the sort NaN and lose the order.
 */
const TYPE_ORDER: Record<ChangeType, number> = { new: 0, improved: 1, fixed: 2, changed: 3 };
/**
 * The mark and its text colour for each type. Both go into the row unescaped, which works because
 * they are constants from this table and never release text.
 */
const TYPE_MARK: Record<ChangeType, [string, string]> = {
  new: ["✨", "#ea580c"],
  improved: ["⚡", "#c2410c"],
  fixed: ["✅", "#15803d"],
  changed: ["🔄", "#6b7280"],
};

/** The "Feature Update" mail of one release: its changes by type, the first six, all escaped. */
export function featureUpdateTemplateFor(release: ChangelogEntry): EmailTemplate {
  // The map makes a new array, so sorting leaves the release's own list untouched, and it keeps
  // each change's index to settle ties in the given order. The cut comes after the sort, so what
  // is dropped depends on type and not just on position: six fixes followed by one new feature
  // give the new feature and the first five fixes, and the sixth fix is left out.
  const rows = release.changes
    .map((change, i) => ({ change, i }))
    .sort((a, b) => TYPE_ORDER[a.change.type] - TYPE_ORDER[b.change.type] || a.i - b.i)
    .slice(0, 6)
    .map(({ change }) => {
      // The lookup relies on each change having one of the four known types; with another value
      // the destructuring would throw and the mail would not be built.
      const [mark, color] = TYPE_MARK[change.type];
      // Only the description comes from the release, so only it is escaped: "Totals < 0 & refunds"
      // becomes "Totals &lt; 0 &amp; refunds" and cannot break the table. The tests find the rows
      // by the closing span, one space and the text up to the end of the cell, so a change to this
      // layout needs a matching change there.
      return `<tr><td style="padding:8px 14px;font-size:13px;line-height:1.5;border-bottom:1px solid #f4f4f5"><span style="color:${color};font-weight:600">${mark}</span> ${escapeHtml(change.description)}</td></tr>`;
    })
    .join("");
  // Counted on the full list, not on the rows already cut to six: a release with nine changes
  // shows six rows and "See all 9 changes".
  const total = release.changes.length;
  // With six changes or fewer this is an empty string, which adds nothing when the parts are
  // joined. The changelog button further down does not depend on it, so a short release still
  // links to the full page.
  const seeAll =
    total > 6
      ? `<p style="margin:0 0 16px;font-size:12px"><a href="${escapeHtml(link("/changelogs"))}" style="color:${ORANGE};font-weight:600;text-decoration:none">See all ${total} changes →</a></p>`
      : "";
  // The parts follow reading order: version badge with date, heading, summary, changes, the
  // optional line, button and sign-off. Version, date and summary are escaped at this point
  // because subtitle and the cells insert what they get as markup. A release with no changes still
  // gives a valid mail, with an empty table between summary and button.
  const html = [
    `<table role="presentation" cellpadding="0" cellspacing="0" style="margin:0 0 16px"><tr><td style="background:${TINT};color:${ORANGE};font-weight:700;font-size:11px;border:1px solid #fed7aa;border-radius:99px;padding:2px 10px">v${escapeHtml(release.version)}</td><td style="padding-left:8px;font-size:12px;color:${FAINT}">${escapeHtml(releaseDateText(release.date))}</td></tr></table>`,
    title("What's New in DivudoRED"),
    subtitle(escapeHtml(release.summary)),
    `<table role="presentation" cellpadding="0" cellspacing="0" width="100%" style="border:1px solid #f4f4f5;border-radius:8px;background:#fafafa;margin:0 0 16px">${rows}</table>`,
    seeAll,
    button("View Full Changelog", "/changelogs"),
    signOff("Happy selling!"),
  ].join("");
  // The id is the same for every release, so two of these mails cannot be told apart by it. The
  // version stands unescaped in the subject, which is plain text, and escaped in the body.
  return {
    id: "built-in-feature-update",
    name: "Feature Update",
    isBuiltIn: true,
    category: "operational",
    description: "Auto-generated changelog email from your latest release notes.",
    subject: `What's New in DivudoRED v${release.version} 🚀`,
    htmlContent: html,
  };
}

/**
 * Picks the release and leaves the building to featureUpdateTemplateFor, which can therefore be
 * tested with any release. Each call builds a new mail with links for the current site address;
 * the copy in the gallery is the one made at load and does not follow later calls.
 */
export function buildFeatureUpdateTemplate(): EmailTemplate {
  return featureUpdateTemplateFor(getLatestVersion());
}

/**
 * The common layout of the launch mails. The heading is the name without its prefix: "Feature
 * Detail: Online Store" gives "Online Store", and a name with neither prefix is used whole. The
 * tagline appears twice, under the heading and inside the hero. Of the three colours, the first
 * two form the hero's gradient, the first also being its solid fallback, and the third fills the
 * button. heroTop goes in as markup, so it can be an emoji or a styled span.
 */
const launch = (
  slug: string,
  name: string,
  category: TemplateCategory,
  description: string,
  subject: string,
  [from, to, buttonColor]: [string, string, string],
  heroTop: string,
  headline: string,
  tagline: string,
  rows: [string, string, string][],
  path: string,
  label: string,
) =>
  make(
    slug,
    name,
    category,
    description,
    subject,
    [
      title(name.replace(/^Feature (Spotlight|Detail): /, "")),
      subtitle(tagline),
      hero(from, to, heroTop, headline, tagline),
      listTable(rows),
      closing("It is already in your account: no update to install."),
      button(label, path, buttonColor, "launch"),
      signOff("Salamat for growing with us."),
    ].join(""),
  );

/**
 * The gallery spreads this list in right after the Feature Update mail, and the tests expect
 * exactly these entries in slots two to five; a fifth one would need their slice and id list
 * changed. The three detail mails give their rows an empty mark, so listTable starts those rows
 * with the bold words. The suite mail uses emoji marks and passes a styled span where the others
 * pass a single emoji.
 */
export const LAUNCH_EMAIL_TEMPLATES: readonly EmailTemplate[] = [
  launch(
    "feature-spotlight-suite",
    "Feature Spotlight: Growth Suite",
    "operational",
    "Introduces the three growth features in one mail.",
    "Three new ways to grow your store",
    ["#18181b", "#27272a", ORANGE],
    '<span style="color:#fbbf24;font-size:12px;font-weight:700">NEW FOR YOUR STORE</span>',
    "Restaurant Mode · DTR & Payroll · Online Store",
    "Sell more, pay staff right, take orders online.",
    [
      ["🍽️", "Restaurant Mode", "tables, orders and the kitchen screen"],
      ["🕒", "DTR & Payroll", "time records that become payslips"],
      ["🛒", "Online Store", "your products on a page customers can order from"],
    ],
    "/dashboard",
    "Explore the features",
  ),
  launch(
    "feature-restaurant-mode",
    "Feature Detail: Restaurant Mode",
    "operational",
    "Walks food businesses through tables, orders and the kitchen screen.",
    "Run your kainan with Restaurant Mode",
    ["#7c2d12", "#ea580c", INK],
    "🍽️",
    "Restaurant Mode",
    "Tables, orders and the kitchen, in one place.",
    [
      ["", "Table orders", "open a tab per table and add as they order"],
      ["", "Kitchen screen", "orders reach the cook the moment you tap"],
      ["", "Split bills", "each guest pays their share"],
    ],
    "/settings",
    "Turn on Restaurant Mode",
  ),
  launch(
    "feature-dtr-payroll",
    "Feature Detail: DTR & Payroll",
    "operational",
    "Shows owners how time records become payslips.",
    "From time-in to sweldo, done for you",
    ["#111827", "#1d4ed8", "#1d4ed8"],
    "🕒",
    "DTR & Payroll",
    "Time records your staff trust, payslips in minutes.",
    [
      ["", "Clock in with a PIN", "no paper logbook"],
      ["", "Hours counted for you", "lates and overtime included"],
      ["", "Payslips", "ready on payday, the 15th and the 30th"],
    ],
    "/accounts",
    "Set up payroll",
  ),
  launch(
    "feature-online-store",
    "Feature Detail: Online Store",
    "growth",
    "Invites owners to open their own ordering page.",
    "Your store, now open online",
    ["#14532d", "#16a34a", "#16a34a"],
    "🛒",
    "Online Store",
    "Customers order from their phone; you prepare and deliver.",
    [
      ["", "Your own link", "share it on Facebook and group chats"],
      ["", "Orders in your till", "nothing to copy by hand"],
      ["", "GCash or cash", "customers choose how to pay"],
    ],
    "/store",
    "Open my online store",
  ),
];

/**
 * The layout for mails that need just a heading, a list and one button. The button keeps its
 * default orange and normal size, so a mail that wants a hero, a callout or another button is put
 * together with make instead. The heading is given apart from the name, because the gallery name
 * may be drier than the mail itself. extra is markup placed between the subtitle and the list; its
 * empty default leaves no gap. The path must start with a slash and be one of the pages the tests
 * list.
 */
const simple = (
  slug: string,
  name: string,
  category: TemplateCategory,
  description: string,
  subject: string,
  heading: string,
  sub: string,
  rows: [string, string, string][],
  path: string,
  label: string,
  extra = "",
) =>
  make(
    slug,
    name,
    category,
    description,
    subject,
    [title(heading), subtitle(sub), extra, listTable(rows), button(label, path), signOff("Salamat po!")].join(
      "",
    ),
  );

/**
 * The array order is the gallery order, and these 33 mails after the first five make up the 38 the
 * tests expect. Values such as [X], [YEAR] and [Auto-filled] are literal text, so they would go
 * out as they stand unless overwritten. In the feedback survey the face's index plus one is the
 * rating: the first face links to "/feedback?rating=1" and the fifth to "/feedback?rating=5", so
 * reordering the faces changes what a tap means. Rows with an empty third entry show no dash.
 */
const FIXED: readonly EmailTemplate[] = [
  make(
    "welcome",
    "Welcome Onboard",
    "engagement",
    "Greets a new merchant and points to the first three steps.",
    "Welcome to DivudoRED! 🎉",
    [
      title("Welcome to DivudoRED!"),
      subtitle("Your store is ready. Here is how to start."),
      listTable([
        ["1", "Add your products", "or import them from a spreadsheet"],
        ["2", "Make your first sale", "the till works even offline"],
        ["3", "Check your reports", "see today's takings at a glance"],
      ]),
      lead(
        `Need help? Read our <a href="${escapeHtml(link("/docs"))}" style="color:${ORANGE}">guides</a> anytime.`,
      ),
      button("Go to my dashboard", "/dashboard"),
      signOff("We are glad you are here."),
    ].join(""),
  ),
  simple(
    "tips",
    "Tips & Tricks",
    "engagement",
    "Five small habits that save time at the counter.",
    "5 tips to sell faster ⚡",
    "Tips & Tricks",
    "Small habits, big time savings.",
    [
      ["💡", "Scan barcodes", "no typing prices"],
      ["💡", "Favourites", "your best sellers one tap away"],
      ["💡", "Quick cash", "exact-amount buttons"],
    ],
    "/pos",
    "Open the till",
  ),
  simple(
    "offline-mode",
    "Offline Mode",
    "engagement",
    "Reassures owners that selling goes on without internet.",
    "No signal? Keep selling 📶",
    "Selling without internet",
    "Brownout or weak signal, the till keeps going.",
    [
      ["📴", "Sell offline", "every sale is kept on your phone"],
      ["🔄", "Sync later", "sales upload once you are back online"],
    ],
    "/pos",
    "Try the till",
  ),
  simple(
    "holiday-sale",
    "Holiday/Seasonal",
    "seasonal",
    "A general nudge to prepare stock for a holiday rush.",
    "Get ready for the holiday rush 🎁",
    "The rush is coming",
    "Stock up and set your promos early.",
    [
      ["🎁", "Bundle items", "gift packs sell fast"],
      ["📦", "Check stock", "see what runs low"],
    ],
    "/products",
    "Prepare my products",
  ),
  make(
    "payday-prep",
    "Payday Prep Checklist",
    "seasonal",
    "A checklist for the busy days around the 15th and the 30th.",
    "Payday is coming: your checklist ✅",
    [
      title("Payday Prep Checklist"),
      subtitle("Sweldo days are the 15th and the 30th: be ready."),
      hero("#14532d", "#16a34a", "💰🛒📦", "Payday Checklist", "Five things to do the day before."),
      listTable([
        ["☐", "Restock best sellers", "check what sold last payday"],
        ["☐", "Count your change", "have coins and small bills"],
        ["☐", "Review credit", "remind customers with utang"],
        ["☐", "Charge your phone", "and the printer"],
        ["☐", "Set a promo", "a small discount draws crowds"],
      ]),
      lead("Stores that prepare sell up to <strong>30%</strong> more on payday."),
      button("Open the till", "/pos"),
      signOff("Good luck this sweldo!"),
    ].join(""),
  ),
  make(
    "winback",
    "We Miss You (Win-Back)",
    "retention",
    "Invites an inactive merchant back with what is new.",
    "Kumusta? We miss you 💛",
    [
      title("Kumusta, ka-negosyo?"),
      subtitle("It has been a while."),
      lead("A lot has changed since your last visit."),
      listTable([
        ["📴", "Offline selling", "the till works without signal"],
        ["📊", "Better reports", "your takings by day and product"],
        ["👥", "Staff accounts", "with their own PIN"],
        ["🧾", "Receipts", "print or share"],
      ]),
      callout(ORANGE, TINT, "Your store is waiting.", "All your products and sales are still there."),
      button("Back to my store", "/dashboard", INK, "winback"),
      signOff("We hope to see you soon."),
    ].join(""),
  ),
  make(
    "feedback-survey",
    "Feedback Survey",
    "engagement",
    "Asks for a one-tap rating and feature votes.",
    "How are we doing? 🙏",
    [
      title("How are we doing?"),
      subtitle("One tap tells us."),
      lead("Your answer shapes what we build next."),
      `<table role="presentation" cellpadding="0" cellspacing="0" width="100%" style="margin:0 0 16px"><tr><td align="center" style="background:#fafafa;border-radius:10px;padding:16px"><div style="font-size:13px;color:${INK};margin-bottom:8px">How happy are you with DivudoRED?</div>${["😠", "🙁", "😐", "😊", "🤩"].map((face, i) => `<a href="${escapeHtml(link(`/feedback?rating=${i + 1}`))}" style="font-size:28px;text-decoration:none;margin:0 6px">${face}</a>`).join("")}<div style="font-size:11px;color:${FAINT};margin-top:8px">Tap a face</div></td></tr></table>`,
      lead("What should we build next?"),
      `<table role="presentation" cellpadding="0" cellspacing="0" width="100%" style="margin:0 0 16px"><tr><td width="50%" style="background:${TINT};border-radius:8px;padding:10px">Loyalty points</td><td width="50%" style="background:${TINT};border-radius:8px;padding:10px">Supplier orders</td></tr><tr><td width="50%" style="background:${TINT};border-radius:8px;padding:10px">More reports</td><td width="50%" style="background:${TINT};border-radius:8px;padding:10px">Online payments</td></tr></table>`,
      button("Send feedback", "/feedback"),
      signOff("Salamat for your time."),
    ].join(""),
  ),
  make(
    "maintenance-notice",
    "Scheduled Maintenance",
    "operational",
    "Tells merchants when the service pauses and that selling goes on offline.",
    "Scheduled maintenance on [DATE]",
    [
      title("Scheduled maintenance"),
      subtitle("A short pause to make things better."),
      `<table role="presentation" cellpadding="0" cellspacing="0" width="100%" style="margin:0 0 16px"><tr><td align="center" style="background:${INK};border-radius:10px;padding:18px"><div style="color:${FAINT};font-size:11px">MAINTENANCE WINDOW</div><div style="color:#ffffff;font-size:16px;font-weight:700">[DATE] • [TIME] - [TIME]</div><div style="color:#fbbf24;font-size:12px">Philippine time</div></td></tr></table>`,
      lead("What to expect:"),
      listTable([
        ["", "Online features pause", "reports and sync wait"],
        ["", "Selling goes on", "the till works offline"],
        ["", "Sales sync afterwards", "nothing is lost"],
        ["", "About an hour", "often less"],
      ]),
      callout("#16a34a", "#f0fdf4", "Tip:", "open the app before the window so it is ready offline."),
      closing("Sorry for the trouble, and salamat for your patience."),
      signOff("We will be quick."),
    ].join(""),
  ),
  simple(
    "fiesta-season",
    "Fiesta Season Guide",
    "seasonal",
    "Helps stores prepare for the town fiesta crowd.",
    "Fiesta na! Is your store ready? 🎉",
    "Fiesta Season Guide",
    "More visitors, more sales.",
    [
      ["🎉", "Stock drinks and snacks", "they go first"],
      ["🧊", "Ice", "never enough"],
    ],
    "/products",
    "Prepare my stock",
  ),
  make(
    "year-in-review",
    "Year in Review",
    "seasonal",
    "A year-end summary the operator fills in.",
    "Your [YEAR] in review 🎊",
    [
      title("Your year in review"),
      subtitle("Look how far you have come."),
      hero(INK, "#27272a", "[YEAR]", "[X] transactions · [X] products sold · [X] days active"),
      listTable([
        ["🏆", "Best day", "[Replace with date & amount]"],
        ["⭐", "Top product", "[Replace with product name]"],
        ["💰", "Total sales", "[Replace with amount]"],
        ["🧾", "Receipts", "[Replace with count]"],
      ]),
      button("See my reports", "/reports"),
      signOff("Here is to next year!"),
    ].join(""),
  ),
  simple(
    "security-tips",
    "Security & Trust Tips",
    "engagement",
    "Simple steps to keep the store account safe.",
    "Keep your store safe 🔒",
    "Security & Trust Tips",
    "A few minutes that protect your business.",
    [
      ["🔒", "Strong password", "not your birthday"],
      ["🔢", "Staff PINs", "one per person"],
      ["📱", "Sign out", "on shared phones"],
    ],
    "/settings",
    "Review my settings",
  ),
  make(
    "milestone",
    "Milestone Celebration",
    "engagement",
    "Congratulates a merchant on a milestone the operator names.",
    "Congratulations on your milestone! 🏆",
    [
      title("Congratulations!"),
      subtitle("You reached something big."),
      hero("#7c2d12", ORANGE, "🏆", "[MILESTONE]", "[e.g. 1,000 sales, one year, 500 products]"),
      listTable([["🎉", "Thank you", "for trusting us with your store"]]),
      button("See my dashboard", "/dashboard"),
      signOff("Here is to the next one."),
    ].join(""),
  ),
  simple(
    "inventory-masterclass",
    "Inventory Masterclass",
    "engagement",
    "Teaches stock counts, low-stock alerts and cost prices.",
    "Master your inventory 📦",
    "Inventory Masterclass",
    "Know what you have, always.",
    [
      ["Step 1:", "Set stock levels", "for every product"],
      ["Step 2:", "Low-stock alerts", "restock in time"],
      ["Step 3:", "Cost prices", "see your real profit"],
    ],
    "/products",
    "Open my products",
  ),
  make(
    "gcash-maya",
    "GCash/Maya Push",
    "growth",
    "Encourages recording e-wallet payments at checkout.",
    "Accept GCash and Maya with ease 📲",
    [
      title("Accept GCash and Maya"),
      subtitle("Most of your customers carry an e-wallet."),
      hero("#1e3a8a", "#1d4ed8", "📲💳", "Cashless, recorded", "Every e-wallet payment in your reports."),
      lead("Three steps:"),
      listTable([
        ["1", "Open the till", "ring up the sale"],
        ["2", "Choose GCash, Maya or card", "at checkout"],
        ["3", "See it in reports", "by payment type"],
      ]),
      button("Open the till", "/pos"),
      signOff("Happy selling!"),
    ].join(""),
  ),
  simple(
    "staff-management",
    "Hire & Manage Staff",
    "engagement",
    "Shows how to add staff with their own roles and PINs.",
    "Add your staff in minutes 👥",
    "Hire & Manage Staff",
    "Everyone with their own PIN and rights.",
    [
      ["👥", "Add staff", "cashier, manager or staff"],
      ["🔢", "PINs", "know who sold what"],
    ],
    "/accounts",
    "Add my staff",
  ),
  simple(
    "credit-utang",
    "Credit/Utang Guide",
    "engagement",
    "Explains keeping customer credit in the app.",
    "Track utang the easy way 📒",
    "Credit/Utang Guide",
    "No more notebook.",
    [
      ["📒", "Record utang", "at checkout"],
      ["💵", "Collect payments", "partial or full"],
      ["🔔", "Reminders", "know who owes"],
    ],
    "/credit",
    "Open credit",
  ),
  simple(
    "back-to-school",
    "Back to School",
    "seasonal",
    "Reminds stores to stock school supplies.",
    "Back to school season 🎒",
    "Back to School",
    "Notebooks, pens and baon.",
    [
      ["🎒", "School supplies", "stock early"],
      ["🍞", "Baon snacks", "morning rush"],
    ],
    "/products",
    "Update my products",
  ),
  simple(
    "valentines",
    "Valentine’s Day",
    "seasonal",
    "Ideas for Valentine's bundles and promos.",
    "Valentine's sales ideas 💝",
    "Valentine’s Day",
    "Love sells.",
    [
      ["💝", "Bundles", "chocolates and flowers"],
      ["🎀", "Gift wrap", "a small extra"],
    ],
    "/products",
    "Set up bundles",
  ),
  simple(
    "rainy-season",
    "Rainy Season Prep",
    "seasonal",
    "Helps stores prepare for typhoon season.",
    "Rainy season prep ☔",
    "Rainy Season Prep",
    "Be ready for the storms.",
    [
      ["☔", "Stock essentials", "candles, noodles, water"],
      ["📴", "Offline till", "works in brownouts"],
    ],
    "/products",
    "Check my stock",
  ),
  make(
    "product-announcement",
    "New Feature Announcement",
    "operational",
    "A blank feature announcement the operator fills in.",
    "New: [Feature Name] ✨",
    [
      title("Introducing [Feature Name]"),
      subtitle("Something new in your account."),
      hero(INK, "#27272a", "✨", "[Feature Name]", "[One-line description of what it does]"),
      listTable([
        ["1", "Step 1", "[Step 1 description]"],
        ["2", "Step 2", "[Step 2 description]"],
        ["3", "Step 3", "[Step 3 description]"],
      ]),
      button("Try [Feature Name]", "/dashboard"),
      signOff("We hope you like it."),
    ].join(""),
  ),
  simple(
    "barcode-scanner",
    "Barcode Scanner Setup",
    "engagement",
    "How to scan with the phone camera or a scanner.",
    "Scan barcodes, sell faster 📷",
    "Barcode Scanner Setup",
    "Your phone camera is enough.",
    [
      ["📷", "Camera scan", "no extra device"],
      ["🔌", "USB scanner", "plug and scan"],
    ],
    "/products",
    "Add barcodes",
  ),
  simple(
    "expense-tracking",
    "Expense Tracking Guide",
    "engagement",
    "Encourages recording daily expenses.",
    "Where does your money go? 💸",
    "Expense Tracking Guide",
    "Know your real profit.",
    [
      ["💸", "Record expenses", "rent, ice, delivery"],
      ["📊", "See profit", "sales minus expenses"],
    ],
    "/expenses",
    "Record an expense",
  ),
  simple(
    "multi-branch",
    "Multi-Branch Guide",
    "growth",
    "For owners ready to add a second branch.",
    "Ready for a second branch? 🏪",
    "Multi-Branch Guide",
    "One account, many stores.",
    [
      ["🏪", "Add a branch", "in minutes"],
      ["📦", "Transfer stock", "between branches"],
      ["📊", "Compare", "branch by branch"],
    ],
    "/owner-hub",
    "Open Owner Hub",
  ),
  simple(
    "receipt-printing",
    "Receipt Printing Setup",
    "engagement",
    "How to connect a receipt printer.",
    "Print receipts in seconds 🧾",
    "Receipt Printing Setup",
    "Bluetooth or USB.",
    [
      ["🧾", "Connect", "pair your printer"],
      ["✍️", "Customise", "your store name and footer"],
    ],
    "/settings",
    "Set up printing",
  ),
  simple(
    "quick-start-checklist",
    "7-Day Quick Start",
    "engagement",
    "A day-by-day first week plan.",
    "Your first 7 days 🚀",
    "7-Day Quick Start",
    "One small step a day.",
    [
      ["Day 1:", "Add products", ""],
      ["Day 2:", "First sale", ""],
      ["Day 3:", "Add staff", ""],
      ["Day 4:", "Record expenses", ""],
      ["Day 5:", "Check reports", ""],
      ["Day 6:", "Try credit", ""],
      ["Day 7:", "Review the week", ""],
    ],
    "/dashboard",
    "Start day 1",
  ),
  make(
    "sunday-sales-recap",
    "Sunday Sales Recap",
    "engagement",
    "A weekly recap layout the operator completes.",
    "Your week in sales 📈",
    [
      title("Your week in sales"),
      subtitle("A quick look back."),
      `<table role="presentation" cellpadding="0" cellspacing="0" width="100%" style="border:1px solid #f4f4f5;border-radius:8px;margin:0 0 16px">${[
        ["Total sales", "[Auto-filled]"],
        ["Top product", "[Auto-filled]"],
        ["Items sold", "[Auto-filled]"],
      ]
        .map(
          ([k, v]) =>
            `<tr><td style="padding:8px 14px;font-weight:700;font-size:13px">${k}</td><td align="right" style="padding:8px 14px;font-size:13px">${v}</td></tr>`,
        )
        .join("")}</table>`,
      button("See my reports", "/reports"),
      signOff("Have a restful Sunday."),
    ].join(""),
  ),
  simple(
    "customer-utang-reminder",
    "Customer Utang Reminder",
    "operational",
    "Reminds owners to follow up on unpaid credit.",
    "Time to collect utang? 📒",
    "Customer Utang Reminder",
    "A gentle nudge keeps cash flowing.",
    [
      ["📒", "See who owes", "sorted by amount"],
      ["💵", "Record payments", "as they come"],
    ],
    "/credit",
    "Review credit",
  ),
  simple(
    "sari-sari-success-playbook",
    "Sari-Sari Success Playbook",
    "engagement",
    "Proven habits of busy sari-sari stores.",
    "The sari-sari success playbook 🏆",
    "Sari-Sari Success Playbook",
    "What the busiest stores do.",
    [
      ["1", "Tingi pricing", "sell by piece"],
      ["2", "Fast movers in front", ""],
      ["3", "Track utang", ""],
    ],
    "/dashboard",
    "Open my store",
  ),
  simple(
    "dead-stock-alert",
    "Dead Stock Wake-Up Call",
    "operational",
    "Points owners to products that have stopped selling.",
    "Products not selling? 💤",
    "Dead Stock Wake-Up Call",
    "Turn idle stock into cash.",
    [
      ["💤", "Find slow movers", "in reports"],
      ["🏷️", "Discount them", "before they expire"],
    ],
    "/reports",
    "Find dead stock",
  ),
  simple(
    "summer-heat-promo",
    "Summer Heat Promo",
    "seasonal",
    "Summer promo ideas for cold drinks and ice.",
    "Summer is here! ☀️",
    "Summer Heat Promo",
    "Cold drinks sell themselves.",
    [
      ["🧊", "Ice and drinks", "stock double"],
      ["🍦", "Ice cream", "a summer favourite"],
    ],
    "/products",
    "Prepare for summer",
  ),
  make(
    "we-miss-you",
    "We Miss You",
    "retention",
    "A short, warm note to a merchant who stopped using the app.",
    "We miss you! 💛",
    [
      title("We miss you!"),
      subtitle("Your store is just where you left it."),
      listTable([["💛", "Come back", "everything is still there"]]),
      button("Open my store", "/dashboard", ORANGE, "winback"),
      signOff("Hope to see you soon."),
    ].join(""),
  ),
  simple(
    "holiday-christmas",
    "Christmas & Noche Buena",
    "seasonal",
    "Christmas and Noche Buena stocking ideas.",
    "Merry Christmas, ka-negosyo! 🎄",
    "Christmas & Noche Buena",
    "The busiest season of the year.",
    [
      ["🎄", "Noche Buena packs", "ham, pasta, fruit cocktail"],
      ["🎁", "Gift items", "near the counter"],
    ],
    "/products",
    "Prepare for Christmas",
  ),
  simple(
    "anniversary-celebration",
    "Store Anniversary",
    "engagement",
    "Celebrates a merchant's first year with figures to fill in.",
    "Happy store anniversary! 🎂",
    "Happy anniversary!",
    "A year of selling with DivudoRED.",
    [
      ["🧾", "[X] transactions", ""],
      ["📦", "[X] products", ""],
      ["📊", "[X] reports", ""],
      ["🏆", "Top [X]%", "among active stores"],
    ],
    "/reports",
    "See my year",
  ),
];

/** Feature Update first, the four launch mails, then the rest in gallery order. */
export const BUILT_IN_EMAIL_TEMPLATES: readonly EmailTemplate[] = [
  buildFeatureUpdateTemplate(),
  ...LAUNCH_EMAIL_TEMPLATES,
  ...FIXED,
];
