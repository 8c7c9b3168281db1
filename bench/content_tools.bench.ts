// The content tools' own costs: reading a bundle that ends in many spaces against one with a tenth of
// them, and the whole-value scan (__proto__ keys, depth) against the record checks alone, on the demo hymns.
import { median, printRatio } from './lib';
import { parseBundleText } from '../src/offline_content';
import { bundleScript } from '../tools/bundles';
import { checkDataset, checkHymns } from '../tools/content_check';
import { makeDemoHymns } from '../tools/gen/hymns';

const RUNS = 7;

function timed(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export async function run(): Promise<void> {
  // Ten times the spaces: about ten times the time when the reading is linear, a hundred when quadratic.
  const plain = bundleScript('OFFLINE_QUIZ', [{ question_text: 'سؤال' }]);
  const parse = (spaces: number) => {
    const text = plain + ' '.repeat(spaces);
    return median(RUNS, () => timed(() => parseBundleText(text)));
  };
  printRatio('bundle ending in 800,000 spaces / in 80,000', await parse(800_000), await parse(80_000), 20);

  const hymns = makeDemoHymns();
  const quiet = () => {};
  const full = await median(RUNS, () => timed(() => checkDataset(hymns, quiet, checkHymns)));
  const records = await median(RUNS, () => timed(() => checkHymns(hymns, quiet)));
  printRatio('hymn check with the value scan / records only', full, records, 3);
}
