// The demo Agpeya book (filled by the Agpeya generator).
import type { Bundle } from '../bundles';

export const agpeyaBundle: Bundle = { file: 'agpeya_data.js', global: 'COPTIC_AGPEYA', make: () => ({}) };
