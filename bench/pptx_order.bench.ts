// The slide-order scan of an uploaded presentation on a part that opens a slide id tag over and over and never
// closes it: doubling the part should double the time (linear), where the old pattern quadrupled it.
import { tagAttributes } from '../portal/content/pptx_reader';
import { median, printRatio } from './lib';

const OLD_PATTERN = /<p:sldId\b[^>]*\br:id="([^"]+)"/g;

const part = (repeats: number) => `<p:presentation><p:sldIdLst>${'<p:sldId '.repeat(repeats)}`;

async function timed(fn: () => unknown): Promise<number> {
  return median(5, () => {
    const t = performance.now();
    fn();
    return performance.now() - t;
  });
}

export async function run(): Promise<void> {
  // 400,000 repeats is about the 4 MB part limit.
  const [small, large] = [part(200_000), part(400_000)];
  const ours = await timed(() => tagAttributes(small, 'p:sldId'));
  const oursDoubled = await timed(() => tagAttributes(large, 'p:sldId'));
  printRatio('linear scan, 400k repeats vs 200k', oursDoubled, ours, 2.5);
  const [oldSmall, oldLarge] = [part(4_000), part(8_000)];
  const old = await timed(() => [...oldSmall.matchAll(OLD_PATTERN)]);
  const oldDoubled = await timed(() => [...oldLarge.matchAll(OLD_PATTERN)]);
  printRatio('old pattern, 8k repeats vs 4k (quadratic)', oldDoubled, old);
  printRatio('linear scan at 400k vs old pattern at 8k', oursDoubled, oldDoubled);
}
