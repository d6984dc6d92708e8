// The payment host window's page is index.html as it stands in the source, with only its own note
// added: the same start screen, styles and entry, so that index.html's content security policy
// covers it and a change to the start screen reaches both.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, it } from 'vitest';

const ROOT = join(import.meta.dirname, '..');
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8');
const withoutComments = (html: string) => html.replace(/[ \t]*<!--[\s\S]*?-->\n?/g, '');

it('payhost.html is index.html apart from its comments', () => {
  expect(withoutComments(read('payhost.html'))).toBe(withoutComments(read('index.html')));
});
