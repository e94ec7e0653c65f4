import { readdirSync } from 'node:fs';
import { join } from 'node:path';

// Metro tries the extensions one by one, each first with ".web": a stand-in
// whose extension differs from its twin's (x.web.tsx beside x.ts) loses to the
// Android adapter in the web build, and nothing else would notice.
it('gives every web stand-in the same file extension as the adapter it stands in for', () => {
  const files = readdirSync(join(__dirname, '../src/platform'));
  const standIns = files.filter((file) => /\.web\.tsx?$/.test(file));
  expect(standIns.length).toBeGreaterThan(0);
  const orphans = standIns.filter((file) => !files.includes(file.replace('.web.', '.')));
  expect(orphans).toEqual([]);
});
