/*
 * Pins down what announcement HTML may contain after sanitizing, and how its words are read as
 * plain text. The sanitizer cases compare exact output strings, so even a change in attribute
 * order or spacing fails them.
 */
import { describe, expect, it } from "vitest";
import { announcementPlainText, contentHasText, sanitizeAnnouncementHtml } from "./announcement-html";

describe("sanitizeAnnouncementHtml", () => {
  // Two differences from the input are expected: the semicolon after text-align goes, because the
  // style is rebuilt from the alignment alone, and the link gains rel and target. The double space
  // inside pre and the escaped ampersand must survive.
  it("keeps the editor's own formatting as it wrote it", () => {
    const editor = [
      "<h2>Holiday hours</h2>",
      '<div style="text-align: center;">We close <b>early</b>, <i>really</i> <u>early</u><br></div>',
      '<p style="text-align: right;"><strong>Thanks</strong> <em>all</em></p>',
      "<blockquote>Quote</blockquote><pre>code  block</pre>",
      "<ul><li>one</li></ul><ol><li>two</li></ol>",
      '<a href="https://divudored.example/help?a=1&amp;b=2">help</a>',
    ].join("");
    expect(sanitizeAnnouncementHtml(editor)).toBe(
      [
        "<h2>Holiday hours</h2>",
        '<div style="text-align: center">We close <b>early</b>, <i>really</i> <u>early</u><br></div>',
        '<p style="text-align: right"><strong>Thanks</strong> <em>all</em></p>',
        "<blockquote>Quote</blockquote><pre>code  block</pre>",
        "<ul><li>one</li></ul><ol><li>two</li></ol>",
        '<a href="https://divudored.example/help?a=1&amp;b=2" rel="noopener noreferrer nofollow" target="_blank">help</a>',
      ].join(""),
    );
  });

  // Each row is a name, the input and the exact output. Elements on the dropped list vanish with
  // their contents, as script and svg do, while unknown ones such as span and font lose only their
  // tags. A link whose address is refused also keeps its words.
  it.each([
    ["a script", "<p>Hi<script>alert(1)</script></p>", "<p>Hi</p>"],
    ["an image with onerror", '<img src="x" onerror="alert(1)">Hi', "Hi"],
    [
      "event handlers and other styles",
      '<b onclick="x()" style="color:red;background:url(x)">Hi</b>',
      "<b>Hi</b>",
    ],
    ["a javascript: link", '<a href="javascript:alert(1)">Hi</a>', "Hi"],
    ["a spaced, upper-case javascript: link", '<a href=" JaVaScRiPt:alert(1)">Hi</a>', "Hi"],
    ["a data: link", '<a href="data:text/html,<script>x</script>">Hi</a>', "Hi"],
    ["unknown elements keep their words", '<span class="x"><font color="red">Hi</font></span>', "Hi"],
    ["iframes and styles go whole", "<iframe src=//x></iframe><style>*{}</style>Hi", "Hi"],
    ["broken markup is closed", "<b>Hi <i>there", "<b>Hi <i>there</i></b>"],
    ["text stays text", "1 &lt; 2 &amp; <not a tag", "1 &lt; 2 &amp; "],
    ["an svg with onload", '<svg onload="alert(1)"><text>x</text></svg>Hi', "Hi"],
    ["an attribute breaking out", '<p title="&quot;><script>x</script>">Hi</p>', "<p>Hi</p>"],
  ])("drops %s", (_, html, safe) => {
    expect(sanitizeAnnouncementHtml(html)).toBe(safe);
  });

  // The mail address is trimmed and its first seven characters are replaced by a lower-case
  // "mailto:". In the second case the "<" fails the address pattern, so the link goes and "x"
  // stays.
  it("keeps headings and mail links for the dashboard's announcements", () => {
    expect(
      sanitizeAnnouncementHtml('<h1>A</h1><h3>B</h3><a href=" MAILTO:help@divudored.example ">Mail</a>'),
    ).toBe(
      '<h1>A</h1><h3>B</h3><a href="mailto:help@divudored.example" rel="noopener noreferrer nofollow" target="_blank">Mail</a>',
    );
    expect(sanitizeAnnouncementHtml('<a href="mailto:a@b.example?body=<script>">x</a>')).toBe("x");
  });

  // Matters because one allow-list serves the editor, the server's writes and the rendering, so
  // the same HTML can pass through more than once.
  it("is stable: its own output comes back unchanged", () => {
    const once = sanitizeAnnouncementHtml('<p>a<b onclick="x">b</b><a href="http://x.example">c</a></p>');
    expect(sanitizeAnnouncementHtml(once)).toBe(once);
  });
});

describe("the announcement's words", () => {
  // Each row gives the HTML, whether it has text, and its plain words. In the list case every
  // closed block adds a space, which separates "Mon" from "Tue"; repeated spaces are then
  // collapsed and the ends trimmed.
  it.each([
    ["<h2></h2><br>", false, ""],
    ["<p> </p>", false, ""],
    ["<p>Closed</p><ul><li>Mon</li><li>Tue</li></ul>", true, "Closed Mon Tue"],
    ["Tom &amp; Jerry", true, "Tom & Jerry"],
  ])("%s", (html, hasText, plain) => {
    expect(contentHasText(html)).toBe(hasText);
    expect(announcementPlainText(html)).toBe(plain);
  });
});
