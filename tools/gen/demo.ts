// Demo datasets of the five content bundles, generated from fixed seeds: the same on every build.
import type { Bundle } from '../bundles';
import { makeDemoBible } from './bible';
import { makeDemoHymns } from './hymns';
import { makeDemoQuiz } from './quiz';
import { makeDemoSynaxarium } from './synaxarium';
import { makeDemoTamgeeds } from './tamgeeds';

export { demoSaintPictures } from './icons';

/**
 * Nothing is generated until a bundle's make is called. Each call runs its generator with the
 * default seed and an Rng of its own, so one bundle's content doesn't change with whether, or in
 * what order, the others are made.
 */
export const demoBundles: Bundle[] = [
  { file: 'bible_bundle.js', global: 'OFFLINE_BIBLE', make: () => makeDemoBible() },
  { file: 'hymns_bundle.js', global: 'OFFLINE_HYMNS', make: () => makeDemoHymns() },
  { file: 'tamgeeds_bundle.js', global: 'OFFLINE_TAMGEEDS', make: () => makeDemoTamgeeds() },
  { file: 'synaxarium_bundle.js', global: 'OFFLINE_SYNAXARIUM', make: () => makeDemoSynaxarium() },
  { file: 'quiz_bundle.js', global: 'OFFLINE_QUIZ', make: () => makeDemoQuiz() },
];
