// @vitest-environment jsdom
// jsdom, not happy-dom: happy-dom's DOM lets the library keep scripts, so it proves nothing here.
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from '@/utils/sanitize';

// Four groups pin the contract: markup that must come back unchanged, markup that must be
// stripped, links that gain attributes, and inputs that are not markup at all. Each check compares
// the whole output string, so a change in spacing, quoting or attribute order fails as surely as a
// lost element.
describe('sanitizeHtml', () => {
  // Each row's markup is both input and expected output, so it has to be written the way the DOM
  // prints it: br and hr without a closing slash, a space after each style colon and a semicolon
  // after the last declaration.
  it.each([
    ['paragraphs and inline formatting', '<p>Hi <b>bold</b> <i>it</i> <u>u</u> <s>s</s></p>'],
    [
      'lists, quotes, headings, rules and breaks',
      '<ul><li>one</li></ul><ol><li>two</li></ol><blockquote>q</blockquote><h2>h</h2><br><hr>',
    ],
    ['a coloured span', '<p><span style="color: red;">red</span></p>'],
    [
      'the formatting styles',
      '<p style="text-align: center;"><span style="background-color: yellow; font-weight: bold; font-style: italic; text-decoration: underline;">x</span></p>',
    ],
    ['a picture', '<img src="https://pics.test/a.png" alt="a">'],
  ])('keeps %s', (_case, html) => {
    expect(sanitizeHtml(html)).toBe(html);
  });

  // The third column shows what outlives a removed element. Script, style, iframe, svg and math
  // vanish with their content, while a form and its button leave the text "go". Styles are
  // filtered by declaration: in the last row color: red stays and the other five go, and where
  // nothing is left the style attribute goes too.
  it.each([
    ['a script element with its code', '<p>Hello</p><script>alert(1)</script>', '<p>Hello</p>'],
    ['an external script', '<script src="https://marker.test/x.js"></script>text', 'text'],
    ['an event attribute', '<img src="x.png" onerror="alert(1)">', '<img src="x.png">'],
    [
      'a handler on any element',
      '<div onclick="alert(1)" onmouseover="alert(2)">div</div>',
      '<div>div</div>',
    ],
    ['a javascript: link', '<a href="javascript:alert(1)">go</a>', '<a>go</a>'],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">go</a>', '<a>go</a>'],
    ['an iframe', '<iframe src="https://marker.test/frame"></iframe>after', 'after'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>ok', 'ok'],
    ['SVG with script', '<svg><script>alert(1)</script><circle r="4"></circle></svg>ok', 'ok'],
    ['SVG with an onload', '<svg onload="alert(1)"></svg>ok', 'ok'],
    ['MathML', '<math><mi>x</mi></math>ok', 'ok'],
    [
      'a form and its fields',
      '<form action="https://marker.test"><input name="a"><button>go</button></form>',
      'go',
    ],
    ['a style element', '<style>body{display:none}</style>kept', 'kept'],
    [
      'a style that loads an address',
      '<p style="background:url(https://marker.test/x)">bg</p>',
      '<p>bg</p>',
    ],
    ['a style with an expression', '<p style="width: expression(alert(1))">w</p>', '<p>w</p>'],
    ['objects and embeds', '<object data="x"></object><embed src="y">ok', 'ok'],
    [
      'classes and data attributes the kit acts on',
      '<span class="popup-open" data-popup=".x">c</span>',
      '<span>c</span>',
    ],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://marker.test">ok', 'ok'],
    [
      'an overlay over the whole screen',
      '<a href="https://marker.test" style="position:fixed;inset:0;opacity:0;z-index:99999">x</a>',
      '<a href="https://marker.test" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'placing, sizing and hiding beside formatting',
      '<p style="color: red; position: absolute; top: 0; width: 100vw; transform: scale(9); display: none">t</p>',
      '<p style="color: red;">t</p>',
    ],
  ])('removes %s', (_case, html, expected) => {
    // Exact equality guards both directions: a leftover attribute fails, and so does losing the
    // harmless text next to the removed part.
    expect(sanitizeHtml(html)).toBe(expected);
  });

  // Links that keep their address gain target and rel, mailto included. The javascript: rows above
  // expect a bare a element, so a link that lost its href gets neither.
  it('keeps links, opening them apart from the app', () => {
    expect(
      sanitizeHtml(
        '<a href="https://example.test/a?b=1">site</a> <a href="mailto:a@b.test">mail</a>',
      ),
    ).toBe(
      '<a href="https://example.test/a?b=1" target="_blank" rel="noopener noreferrer">site</a> ' +
        '<a href="mailto:a@b.test" target="_blank" rel="noopener noreferrer">mail</a>',
    );
  });

  // Null and undefined give an empty string and a number gives its text, so callers may pass an
  // unset field. The ampersand must come back bare, although serialised markup would print it as
  // &amp;.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['plain text & more', 'plain text & more'],
    [42, '42'],
  ])('reads %j as %j', (input, expected) => {
    expect(sanitizeHtml(input)).toBe(expected);
  });
});
