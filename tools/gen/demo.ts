// Demo datasets of the five content bundles (filled by the content generator).
import type { Bundle } from '../bundles';

export const demoBundles: Bundle[] = [
  { file: 'bible_bundle.js', global: 'OFFLINE_BIBLE', make: () => [] },
  { file: 'hymns_bundle.js', global: 'OFFLINE_HYMNS', make: () => [] },
  { file: 'tamgeeds_bundle.js', global: 'OFFLINE_TAMGEEDS', make: () => [] },
  { file: 'synaxarium_bundle.js', global: 'OFFLINE_SYNAXARIUM', make: () => ({}) },
  { file: 'quiz_bundle.js', global: 'OFFLINE_QUIZ', make: () => [] },
];
