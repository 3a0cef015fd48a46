// What the screens' code may not do with texts, read from the source: branch on the language
// (each screen's English lives in its *-english.ts), write a count beside its noun by hand
// (counted texts go through countText), or write a figure in a fixed digit system.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NOUNS } from '../core/plural.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const FOLDERS = ['core', 'ledger', 'capture', 'planning', 'insights', 'security', 'native'];

/** The language layer itself: the switch, the table, the lookups, the formats and the counts. */
const LANGUAGE_LAYER = new Set([
  'core/lang.ts',
  'core/lang-given.ts',
  'core/lang-table.ts',
  'core/lang-actions.ts',
  'core/lookups.ts',
  'core/format.ts',
  'core/plural.ts',
]);

interface Source {
  file: string;
  lines: string[];
}

function sources(): Source[] {
  const out: Source[] = [];
  for (const folder of FOLDERS) {
    for (const name of readdirSync(join(ROOT, folder))) {
      if (!name.endsWith('.ts') || /\.(test|bench)\.ts$/.test(name)) continue;
      const file = `${folder}/${name}`;
      if (name.endsWith('-english.ts') || LANGUAGE_LAYER.has(file)) continue;
      out.push({ file, lines: readFileSync(join(ROOT, file), 'utf8').split('\n') });
    }
  }
  return out;
}

/** Every line of the screens' code that matches, as "file:line: text". */
function matching(re: RegExp, skip: (s: Source, line: string) => boolean = () => false): string[] {
  const found: string[] = [];
  for (const s of sources()) {
    s.lines.forEach((line, i) => {
      // Comments say what they like.
      const code = line.replace(/^\s*(\/\/|\*|\/\*\*).*$/, '');
      if (re.test(code) && !skip(s, code)) found.push(`${s.file}:${i + 1}: ${line.trim()}`);
    });
  }
  return found;
}

// "مصروف" after an amount is the word for spending, not a count of expenses.
const counted = Object.entries(NOUNS)
  .filter(([noun]) => noun !== 'expense')
  .map(([, f]) => f);
const arabicForms = counted.flatMap((f) => [f.one, f.few]);
const englishForms = counted.flatMap((f) => f.en);
const alt = (list: readonly string[]) => [...new Set(list)].sort((a, b) => b.length - a.length).join('|');

describe("the screens' texts", () => {
  it('read the language only in their English files', () => {
    expect(matching(/\b(isEN|englishOn|say)\(/)).toEqual([]);
  });

  it('count through countText, never with a number written beside its noun', () => {
    // "${n} أيام", "${n} days", "(${list.length}) حركات" and the like, Arabic or English.
    const arabic = new RegExp(`\\$\\{[^}]*\\}\\)?\\s*(${alt(arabicForms)})(?![\\u0621-\\u064A])`);
    const english = new RegExp(`\\$\\{[^}]*\\}\\)?\\s*(${alt(englishForms)})\\b`);
    expect(matching(arabic)).toEqual([]);
    expect(matching(english)).toEqual([]);
  });

  it('write no figure in a fixed digit system', () => {
    // Readers of outside or shown text take Arabic-Indic digits in; the digits switch shows its own sample.
    const readers =
      /^(core\/(text|figure-glue)|security\/onboarding|capture\/(spoken-numbers|sms|sms-paste|money-text|receipt-text|voice)|ledger\/(csv-import|csv-cells|xlsx-read|entry-form))\.ts$/;
    const sample = (line: string) => line.includes("ownScript('٠١٢٣')");
    expect(matching(/[٠-٩]/, (s, line) => readers.test(s.file) || sample(line))).toEqual([]);
  });
});
