// The stand-in server's resource modules: every `<name>.mjs` in this folder
// (tests aside) whose exports end in "Resource". Each is a function of the
// server's kit (see ../README.md) answering `{ routes, devControls }`; a new
// file here serves its endpoints without a list to edit.
import { readdirSync } from 'node:fs';

const folder = new URL('.', import.meta.url);
const files = readdirSync(folder)
  .filter((name) => name.endsWith('.mjs') && !name.endsWith('.test.mjs') && name !== 'index.mjs')
  .sort();

export const resourceModules = [];
for (const name of files) {
  const mod = await import(new URL(name, folder).href);
  for (const [exported, value] of Object.entries(mod)) {
    if (exported.endsWith('Resource') && typeof value === 'function') resourceModules.push(value);
  }
}
