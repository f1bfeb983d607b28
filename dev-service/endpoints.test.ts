// Every operation the stand-in answers is one the application calls: a path of the endpoint
// table, or a composed path (a table path with a value in it).
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HandlerTable, loadHandlerModules } from './handlerTable';
import { api, composed } from '../src/services/api';

// One well-formed value for each composed path.
const samples: (string | null)[] = [
  composed.product('1001'),
  composed.cancel('1001'),
  composed.confirm('1001'),
  composed.prepay('wx1001'),
  composed.editFamily('13800138000'),
  composed.resource('r1001'),
  composed.areaList('2', '110000'),
].map((p) => (p === null ? null : p.replace(/^\//, '').split('?')[0]));

describe('the stand-in answers only what the application calls', async () => {
  const modules = await loadHandlerModules(path.join(import.meta.dirname, 'handlers'));
  const keys = modules.flatMap((m) => Object.keys(m.module.handlers).map((key) => [m.name, key]));
  const table = new HandlerTable(modules);
  const tablePaths = new Set<string>(Object.values(api));

  it('has well-formed samples of every composed path', () => {
    expect(samples).not.toContain(null);
    expect(samples).toHaveLength(Object.keys(composed).length);
  });

  it.each(keys)('%s: %s', (_module, key) => {
    if (key.includes('*')) {
      // A pattern must be reached by one of the composed paths.
      expect(samples.filter((s) => table.resolve(s!)?.key === key)).not.toEqual([]);
    } else {
      expect(tablePaths).toContain(key);
    }
  });
});
