// The simulated phone's form of this kind, loaded apart from the first chunk: the same
// drawing, and a record of each map asked for.

import { BrowserMap, type MapSpec } from './index';

export class SimMap extends BrowserMap {
  shown: MapSpec[] = [];
  override show(host: HTMLElement, spec: MapSpec): () => void {
    this.shown.push(JSON.parse(JSON.stringify(spec)) as MapSpec);
    return super.show(host, spec);
  }
}
