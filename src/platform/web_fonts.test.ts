/*
 * Checks that the page template, the font files in public/fonts and the address table in
 * web_font_files.json agree. Replacing a font file therefore means changing its address in the
 * table and, for a preloaded face, in the template too.
 */
import webFontFiles from './web_font_files.json';

/* eslint-disable @typescript-eslint/no-require-imports */
const fs = require('fs') as typeof import('fs');
const path = require('path') as typeof import('path');
/* eslint-enable @typescript-eslint/no-require-imports */

// The page template and the font files the browser fetches beside the first script.
const root = path.join(__dirname, '..', '..');
const page = fs.readFileSync(path.join(root, 'public', 'index.html'), 'utf8');
/**
 * Finds only links that have rel="preload" as their first attribute.
 */
const preloads = [...page.matchAll(/<link rel="preload"[^>]*>/g)].map((m) => m[0]);

describe('the web page', () => {
  test('preloads the four Poppins faces and the icon font, as CORS fonts the app asks for by the same address', () => {
    const files: Record<string, string> = webFontFiles;
    const wanted = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold', 'MaterialIcons'];
    // Order counts, and one preload too many fails as well.
    expect(preloads.map((link) => /href="([^"]+)"/.exec(link)?.[1])).toEqual(wanted.map((name) => files[name]));
    for (const link of preloads) {
      expect(link).toMatch(/ as="font"/);
      expect(link).toMatch(/ type="font\/woff2"/);
      // Browsers fetch fonts in CORS mode; a preload without crossorigin would not be reused and
      // the font would be downloaded twice.
      expect(link).toMatch(/ crossorigin/);
    }
  });

  test('every font address names a file shipped in public/, and no other font file is left there', () => {
    const shipped = fs.readdirSync(path.join(root, 'public', 'fonts')).map((name) => `/fonts/${name}`).sort();
    expect(Object.values(webFontFiles).sort()).toEqual(shipped);
    // Hashed names: a year's caching never serves an old face for a new file.
    for (const address of shipped) expect(address).toMatch(/\.[0-9a-f]{32}\.woff2$/);
  });

  test('has a description for search results', () => {
    // A missing tag gives an empty text, which then fails the lower bound.
    const description = /<meta name="description" content="([^"]+)"/.exec(page)?.[1] ?? '';
    expect(description.length).toBeGreaterThan(50);
    expect(description.length).toBeLessThanOrEqual(160);
  });
});
