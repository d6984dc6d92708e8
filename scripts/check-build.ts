// Checks the built client against the oldest browsers of the list, where linting the sources
// cannot see (a library's file, what the minifier makes of a fallback):
// - every script of the build (dist/assets/*.js and *.mjs, sw.js, the workers among them, and the
//   inline scripts of index.html) parses at ES2021, the newest language all of them run, and no
//   regular expression in it looks behind (iOS before 16.4 cannot parse one);
// - no rule of the built CSS (dist/assets/*.css and index.html's inline styles) sets a value that
//   some of those browsers lack without its fallback: an earlier declaration of the same property
//   in the rule, or the value standing inside an @supports that asks for it.
// Run after `npm run build`; exits non-zero with the problems found.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parse, tokenizer, type Options } from 'acorn';
import postcss, { type AtRule, type Declaration } from 'postcss';

const ES_LEVEL = 2021;

/** Values that iOS 15.0 or Chrome 90 lack, each with what an @supports for it would name. */
const NEWER_VALUES: { property: RegExp; value: RegExp; name: string }[] = [
  { property: /^overflow(-x|-y)?$/, value: /^clip$/i, name: 'clip' },
  { property: /./, value: /\d(dvh|svh|lvh|dvw|svw|lvw|dvmin|svmin|lvmin|dvmax|svmax|lvmax)\b/i, name: 'vh' },
  { property: /./, value: /\bcolor-mix\(/i, name: 'color-mix' },
];

/** The problems of one script: it does not parse at the list's level, or holds a look-behind. */
export function scriptProblems(name: string, code: string, sourceType: 'module' | 'script' = 'module'): string[] {
  const options: Options = { ecmaVersion: ES_LEVEL, sourceType, allowHashBang: true };
  try {
    parse(code, options);
  } catch (error) {
    return [`${name}: does not parse as ES${ES_LEVEL} (${error instanceof Error ? error.message : String(error)})`];
  }
  const problems: string[] = [];
  for (const token of tokenizer(code, options)) {
    const pattern = token.type.label === 'regexp' ? (token as unknown as { value: { pattern: string } }).value.pattern : '';
    if (/\(\?<[=!]/.test(pattern)) problems.push(`${name}: the regular expression /${pattern}/ looks behind, which iOS before 16.4 cannot parse`);
  }
  return problems;
}

function insideSupportsFor(declaration: Declaration, name: string): boolean {
  for (let parent = declaration.parent?.parent; parent; parent = parent.parent) {
    if (parent.type === 'atrule' && (parent as AtRule).name === 'supports' && (parent as AtRule).params.toLowerCase().includes(name)) return true;
  }
  return false;
}

/** The problems of one style sheet: a newer value without its fallback. */
export function styleProblems(name: string, css: string): string[] {
  const problems: string[] = [];
  postcss.parse(css).walkDecls((declaration) => {
    const property = declaration.prop.toLowerCase();
    for (const newer of NEWER_VALUES) {
      if (!newer.property.test(property) || !newer.value.test(declaration.value)) continue;
      if (insideSupportsFor(declaration, newer.name)) continue;
      const before = declaration.parent?.nodes?.slice(0, declaration.parent.index(declaration)) ?? [];
      const fallback = before.some((node) => node.type === 'decl' && node.prop.toLowerCase() === property && !newer.value.test(node.value));
      if (!fallback) problems.push(`${name}: "${declaration.toString()}" in ${(declaration.parent as { selector?: string })?.selector ?? 'a rule'} has no fallback for browsers without it`);
    }
  });
  return problems;
}

/** The inline scripts (those a browser runs) and styles of an HTML file. */
export function inlineParts(html: string): { scripts: { code: string; module: boolean }[]; styles: string[] } {
  const elements = (tag: string) => [...html.matchAll(new RegExp(`<${tag}(\\s[^>]*)?>([\\s\\S]*?)</${tag}>`, 'gi'))].map((match) => ({ attributes: match[1] ?? '', body: match[2] }));
  const scripts = elements('script')
    .map(({ attributes, body }) => ({ type: /\btype=["']?([^"'\s>]+)/i.exec(attributes)?.[1].toLowerCase() ?? '', code: body, external: /\bsrc=/i.test(attributes) }))
    .filter(({ type, code, external }) => !external && code.trim() !== '' && ['', 'module', 'text/javascript'].includes(type))
    .map(({ type, code }) => ({ code, module: type === 'module' }));
  return { scripts, styles: elements('style').map(({ body }) => body) };
}

/** Every problem of a build folder. */
export function buildProblems(dist: string): string[] {
  const assets = readdirSync(join(dist, 'assets'));
  const problems: string[] = [];
  for (const file of [...assets.filter((name) => /\.m?js$/.test(name)).map((name) => `assets/${name}`), 'sw.js']) {
    problems.push(...scriptProblems(file, readFileSync(join(dist, file), 'utf8')));
  }
  for (const file of assets.filter((name) => name.endsWith('.css'))) problems.push(...styleProblems(`assets/${file}`, readFileSync(join(dist, 'assets', file), 'utf8')));
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const inline = inlineParts(html);
  inline.scripts.forEach(({ code, module }, i) => problems.push(...scriptProblems(`index.html's script ${i + 1}`, code, module ? 'module' : 'script')));
  inline.styles.forEach((style, i) => problems.push(...styleProblems(`index.html's style ${i + 1}`, style)));
  return problems;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const problems = buildProblems(process.argv[2] ?? 'dist');
  if (problems.length) {
    console.error(`The build has what the oldest browsers of the list cannot run:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
    process.exit(1);
  }
  console.log('check-build: every script parses at ES2021, every newer CSS value has its fallback');
}
