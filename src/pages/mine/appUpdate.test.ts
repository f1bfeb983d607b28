/*
 * Runs the update composable against a served version file and the simulated runtime. The table
 * checks what one check leaves in the state: the version text, the latest flag and the package
 * address. The later tests press the button after a check, since a click without a package address
 * does nothing, and then read the simulated runtime for installs and restarts.
 */
import { describe, expect, it } from 'vitest';
import { watch } from 'vue';
import { useUpdateOffer } from './appUpdate';
import { simRuntime } from '@/platform/runtime';
import { updateUrl, versionName as native } from '@/config';
import { serve, json, type Answer } from '@/test/updateServer';
import { recordingUi } from '@/test/platformForms';

const installer = { hard_version: '1.4.0', hard_apk: 'rh.apk', version: '9' };
const resource = { version: '9', wgt: 'rh.wgt' };

describe('the installer offer of the about and version pages', () => {
  // The boolean is the version page flag. With it the text is rebuilt without the "v", so
  // "v1.4.0(9)" becomes "1.4.0(9)", and a file without an installer can offer its resource
  // package, which the about page passes over.
  it.each<[string, Answer, boolean, string, boolean, string]>([
    ['another installer', json(installer), false, 'v1.4.0(9)', true, 'rh.apk'],
    ['another installer', json(installer), true, '1.4.0(9)', true, 'rh.apk'],
    [
      'an installer without version',
      json({ hard_version: '1.4.0', hard_apk: 'rh.apk' }),
      false,
      'v1.4.0',
      true,
      'rh.apk',
    ],
    [
      'the installed installer',
      json({ ...installer, hard_version: native }),
      false,
      `v${native}(9)`,
      true,
      '',
    ],
    ['a resource package', json(resource), false, '', false, ''],
    ['a resource package', json(resource), true, '(9)', false, 'rh.wgt'],
    [
      'the installed resource package',
      json({ ...resource, version: native }),
      true,
      `(${native})`,
      false,
      '',
    ],
    ['a 404', { status: 404, body: 'not found' }, false, '', false, ''],
    ['a 404', { status: 404, body: 'not found' }, true, '', false, ''],
  ])(
    '%s, on the version page %s: %j, latest shown %s, package %j',
    async (_n, file, onVersionPage, newVersion, shown, pkg) => {
      serve(file);
      const { state, check } = useUpdateOffer();
      await check(onVersionPage);
      expect(state.newVersion).toBe(newVersion);
      expect(state.showLatest).toBe(shown);
      // An empty expectation stays empty here instead of turning into the bare base address.
      expect(state.packageAddress).toBe(pkg && updateUrl + pkg);
    },
  );

  it('downloads, installs without forcing and restarts at once, with no question', async () => {
    serve(json(installer));
    const { state, check, updateClick } = useUpdateOffer();
    await check();
    const seen: number[] = [];
    // A sync flush records each write; a batched watcher could miss the 100 that is reset to 0
    // right after the download. Setting 0 at the click changes nothing, so it is not seen.
    watch(
      () => state.progress,
      (p) => seen.push(p),
      { flush: 'sync' },
    );
    await updateClick();
    expect(seen).toEqual([100, 0]);
    expect(simRuntime().installed).toEqual([{ file: expect.stringMatching(/^blob:/), force: false }]);
    expect(simRuntime().restarts).toBe(1);
    expect(recordingUi().confirms).toEqual([]);
  });

  it.each([
    ['a download with another status', { status: 500, body: 'x' }, false],
    ['an installation that fails', { status: 200, body: 'PKG' }, true],
  ])('after %s the button stays gone and nothing restarts', async (_n, pkg, failInstall) => {
    const calls = serve(json(installer), pkg);
    simRuntime().failInstall = failInstall;
    const { state, check, updateClick } = useUpdateOffer();
    await check();
    await updateClick();
    // The second click finds the pressed flag still set and returns before a download, hence one
    // package request.
    await updateClick();
    expect(state.pressed).toBe(true);
    expect(calls.filter((u) => u.endsWith('rh.apk'))).toHaveLength(1);
    expect(simRuntime().installed).toEqual([]);
    expect(simRuntime().restarts).toBe(0);
  });
});
