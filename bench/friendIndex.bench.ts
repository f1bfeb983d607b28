// The friend picker's alphabetical index in Node: the index letters and the groups of 5,000
// mixed names (Chinese, Latin of either case, digits, signs, empty), with the initials
// converter the application loads on first use (median and worst of many rounds). The picker
// builds it while it opens; goal: within a frame.
import { pinyin } from 'pinyin-pro';
import { FRAME_MS } from './frame';
import { atMost, median } from './goals';
import { indexGroups } from '../src/pages/friend/friendIndex';

const NAMES = 5000;
const ROUNDS = Number(process.env.BENCH_ROUNDS) || 30;

const starts = ['张', '李', '王', '赵', '陈', 'a', 'B', 'z', '1', '#', '', '😀', '欧阳', 'Émile'];
const friends = Array.from({ length: NAMES }, (_, i) => ({
  buddyName: starts[i % starts.length] + (i % 7 ? '小明' : '') + String(i),
}));
// The same converter as src/platform/initials.ts, without the browser's lazy load.
const initialOf = (name: string) => {
  const first = [...name][0];
  return first ? pinyin(first, { pattern: 'first', toneType: 'none' }) || first : '';
};

const times: number[] = [];
let letters = 0;
for (let r = 0; r < ROUNDS; r++) {
  const t0 = performance.now();
  letters = indexGroups(friends, initialOf).length;
  times.push(performance.now() - t0);
}
console.log(
  `index of ${NAMES} names, ${letters} letters (Node, median of ${ROUNDS}, worst ${Math.max(...times).toFixed(1)} ms):`,
);
atMost('letters and groups', median(times), FRAME_MS);
