// `npm run test:shells`: the Android and iOS shells as committed are what `npx cap sync` makes
// of a build. It builds the application, syncs both shells and fails when the sync changed,
// added or removed any file of android/ or ios/ that git keeps (the copied build and the
// generated settings are ignored files).
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const run = (cmd, args) => execFileSync(cmd, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });

/** Every file of the shells that git keeps or would keep, with the hash of its content. */
function shells() {
  const list = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', 'android', 'ios'],
    {
      cwd: root,
    },
  )
    .toString()
    .split('\0')
    .filter(Boolean);
  return new Map(
    list.map((f) => {
      const p = path.join(root, f);
      return [f, existsSync(p) ? createHash('sha256').update(readFileSync(p)).digest('hex') : 'missing'];
    }),
  );
}

run(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn']);
const before = shells();
run(process.execPath, [path.join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync']);
const after = shells();

const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (f) => before.get(f) !== after.get(f),
);
if (changed.length) {
  console.error(`npx cap sync changed the shells; commit what it makes:\n  ${changed.join('\n  ')}`);
  process.exit(1);
}
console.log(`shells: npx cap sync left all ${after.size} files of android/ and ios/ as they are`);
