/*
 * Compares, as plain text, the names the app imports from react-native-paper with the names
 * paper_web.js re-exports. One helper lists the source files and another reads the brace lists of
 * their imports. The last test refuses the import forms that the brace reader cannot see, so the
 * comparison covers what the app takes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

// The browser build sends the app's react-native-paper imports to paper_web.js
// (metro.config.js); a name missing there would be undefined at run time.
const src = join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

function importedNames(code: string): string[] {
  const names: string[] = [];
  // Type-only imports are skipped because they leave nothing to look up at run time. A list may
  // span several lines.
  for (const [, typeOnly, list] of code.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
    if (typeOnly) continue;
    for (const part of list.split(',').map((p) => p.trim())) {
      // 'Text as PaperText' counts as 'Text', the name the package exports; a trailing comma
      // leaves an empty part, which is dropped.
      if (part && !part.startsWith('type ')) names.push(part.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

describe('the browser build’s react-native-paper', () => {
  const shim = readFileSync(join(__dirname, 'paper_web.js'), 'utf8');
  // Expects one name per export statement; two names in one pair of braces would not match and
  // would be reported as missing.
  const exported = new Set([...shim.matchAll(/export \{ (?:default as )?(\w+) \} from '(react-native-paper\/[^']+)'/g)].map((m) => m[1]));

  test('exports every name the app takes from the package', () => {
    const used = new Set(sources(src).flatMap((file) => importedNames(readFileSync(file, 'utf8'))));
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => !exported.has(name))).toEqual([]);
  });

  test('takes each name from a module of the package that exists', () => {
    for (const [, , path] of shim.matchAll(/export \{ (?:default as )?(\w+) \} from '(react-native-paper\/[^']+)'/g)) {
      expect(() => require.resolve(path)).not.toThrow();
    }
  });

  test('no app file reaches around it with a namespace or default import', () => {
    const bypass = sources(src).filter((file) => /import\s+(\*\s+as\s+\w+|\w+)\s*(,\s*\{[^}]*\})?\s+from\s+'react-native-paper'/.test(readFileSync(file, 'utf8')));
    expect(bypass).toEqual([]);
  });
});
