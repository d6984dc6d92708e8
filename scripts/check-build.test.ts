/*
 * Feeds short pieces of JavaScript, CSS and HTML to the checkers as strings, so these cases need
 * no built client. The two tables pair a snippet with the number of problems it must yield: 0
 * where it has to pass, 1 where it has to be reported. The pdf.js case reads an installed package
 * by a path relative to the working directory, so it must run from the project root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { inlineParts, scriptProblems, styleProblems } from './check-build';

describe('the check of the built scripts', () => {
  // Both look-behinds parse at ES2021 and are caught by the token scan that follows the parse. The
  // named group passes because its "(?<" is followed by a letter, not by "=" or "!".
  it.each([
    ['ES2021 syntax: optional chaining, ??=, class fields are not yet there', 'let a = {}; a.b ??= a?.c ?? 1; export { a };', 0],
    ['a class field (ES2022)', 'class A { x = 1; }', 1],
    ['a class static block (ES2022)', 'class A { static { this.x = 1; } }', 1],
    ['top-level await (ES2022)', 'await Promise.resolve();', 1],
    ['a regular expression looking behind', "export const price = /(?<=¥)\\d+/;", 1],
    ['a negative look-behind', "export const x = 'a'.replace(/(?<!b)a/g, '');", 1],
    ['a named group, which every browser of the list reads', 'export const m = /(?<year>\\d{4})/.exec("2026");', 0],
  ])('%s', (_, code, problems) => {
    expect(scriptProblems('a.js', code)).toHaveLength(problems);
  });

  it("finds what iOS 15 cannot parse in pdf.js's own worker file", () => {
    const worker = readFileSync('node_modules/pdfjs-dist/legacy/build/pdf.worker.min.mjs', 'utf8');
    // An installed worker that parses at ES2021 would make this expectation fail.
    expect(scriptProblems('pdf.worker.min.mjs', worker).join('\n')).toMatch(/does not parse as ES2021/);
  });
});

describe('the check of the built styles', () => {
  it.each([
    ['clip after its fallback in the rule', '.a{overflow:hidden;overflow:clip}', 0],
    ['clip alone, as the minifier leaves it', '.a{height:3px;overflow:clip}', 1],
    ['clip inside @supports, the fallback outside', '.a{overflow:hidden}@supports (overflow:clip){.a{overflow:clip}}', 0],
    ['clip inside an @supports that asks for something else', '@supports (display:grid){.a{overflow:clip}}', 1],
    ['overflow-x: clip alone', '.a{overflow-x:clip}', 1],
    ['a dynamic viewport height after 100vh', '.a{min-height:100vh;min-height:100dvh}', 0],
    ['a dynamic viewport height alone', '.a{min-height:calc(100dvh - 44px)}', 1],
    ['hidden overflow and a text that is cut with an ellipsis', '.a{overflow:hidden;text-overflow:ellipsis}', 0],
  ])('%s', (_, css, problems) => {
    expect(styleProblems('a.css', css)).toHaveLength(problems);
  });
});

it('takes the inline scripts and styles of index.html, not the scripts it loads or the data it holds', () => {
  const html = `<head><style>.a{overflow:clip}</style><script type="module" src="/assets/index.js"></script>
    <script>window.a = 1;</script><script type="application/json">{"a":1}</script><script type="module">import "/x.js";</script></head>`;
  // The import in the last script's body does not make it external; a src attribute would. The
  // module flag matters because buildProblems picks the parser's source type by it.
  expect(inlineParts(html)).toEqual({
    scripts: [
      { code: 'window.a = 1;', module: false },
      { code: 'import "/x.js";', module: true },
    ],
    styles: ['.a{overflow:clip}'],
  });
});
