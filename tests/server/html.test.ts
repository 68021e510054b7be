/*
 * Checks that the html template tag escapes the values put into it, also inside lists, but leaves
 * alone markup made by nested html templates.
 */
import { describe, expect, it } from "vitest";
import { html, SafeHtml } from "../../server/pages/html.ts";

describe("page templates", () => {
  it.each([
    ["<script>alert(1)</script>", "<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>"],
    [`" onmouseover="x`, "<p>&quot; onmouseover=&quot;x</p>"],
    ["Rock & 'Roll'", "<p>Rock &amp; &#39;Roll&#39;</p>"],
    [["<a>", 3], "<p>&lt;a&gt;3</p>"],
  ])("escapes the text %j", (value, markup) => {
    expect(html`<p>${value}</p>`.markup).toBe(markup);
  });

  it("keeps markup built by the template itself", () => {
    // The inner template escapes each name once; a second escape would turn the li tags into text.
    const item = (name: string) => html`<li>${name}</li>`;
    expect(html`<ul>${["a<b", "c"].map(item)}</ul>`).toEqual(
      new SafeHtml("<ul><li>a&lt;b</li><li>c</li></ul>"),
    );
  });
});
