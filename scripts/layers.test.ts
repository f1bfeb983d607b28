// The lint run holds the layers: an import that runs up a layer fails `npm run lint`.
import { beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * Shared by all checks, so the configuration loaded in beforeAll serves them too. Relative file
 * names are taken from the working directory, which therefore has to be the repository's root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Lints text under a path that need not exist: the path alone selects which layer's rules apply.
 * Messages of other rules, such as one about an unused import, are dropped.
 */
async function problems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code + '\nexport {};\n', { filePath: file });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layers', () => {
  // The first lint loads the parsers and the whole configuration, which can take longer than
  // a test's time on a busy machine; it happens here, with time to spare.
  beforeAll(() => eslint.lintText('export {};\n', { filePath: 'src/lib/x.ts' }), 60_000);

  // The rule compares the import's text and resolves nothing, so alias and relative spellings both
  // appear: from src/platform/ble, '../../store' reaches src/store just as '@/store' does.
  it.each([
    ['src/lib/x.ts', "import { ui } from '@/platform/ui';"],
    ['src/lib/x.ts', "import { logger } from '../services/log';"],
    ['src/platform/x.ts', "import { logger } from '@/services/log';"],
    ['src/platform/ble/x.ts', "import { store } from '../../store';"],
    ['src/platform/x.ts', "import { i18nMain } from '@/lang';"],
    ['src/platform/x.ts', "import { navigateTo } from '@/nav/navigator';"],
    ['src/store/x.ts', "import { navigateTo } from '@/nav/navigator';"],
    ['src/nav/x.ts', "import W from '@/components/WatchPage1.vue';"],
    ['src/services/x.ts', "import { globalData } from '@/app/globalData';"],
    ['src/services/x.ts', "import { isInLoginPage } from '../app/app';"],
    ['src/services/x.ts', "import Login from '@/pages/user/login.vue';"],
    ['src/components/x.vue', '<script setup lang="ts">\nimport { getApp } from \'@/app/app\';\n</script>'],
    ['src/app/x.ts', "import { x } from '@/pages/mine/mine';"],
    ['src/pages/x.ts', "import { installKit } from '@/install/kit';"],
  ])('%s may not: %s', async (file, code) => {
    // Exactly one: 0 means the import got through, 2 that overlapping patterns reported it twice.
    expect(await problems(file, code)).toHaveLength(1);
  });

  // Counterparts to the refused rows: '../mode' from src/platform/ble stays within the platform
  // layer, and '@/app/globalData', refused in src/services/x.ts, is accepted in x.test.ts.
  it.each([
    ['src/platform/x.ts', "import { logger } from '@/lib/log';\nimport { httpUrl } from '@/config';"],
    ['src/platform/ble/x.ts', "import { defineKind } from '../mode';"],
    ['src/services/x.ts', "import { store } from '@/store';\nimport { topPage } from '@/nav/navigator';"],
    ['src/app/x.ts', "import { request } from '@/services/http';"],
    ['src/pages/x.ts', "import { getApp } from '@/app/app';"],
    ['src/services/x.test.ts', "import { globalData } from '@/app/globalData';"],
    ['src/main.ts', "import { installKit } from './install/kit';"],
  ])('%s may: %s', async (file, code) => {
    expect(await problems(file, code)).toEqual([]);
  });
});
