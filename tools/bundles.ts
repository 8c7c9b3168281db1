// The content bundles written into dist/data: each a script that publishes one global.
import { agpeyaBundle } from './gen/agpeya';
import { demoBundles } from './gen/demo';

export interface Bundle {
  file: string;
  global: string;
  /** The dataset, written as JSON. */
  make: () => unknown;
}

export const BUNDLES: Bundle[] = [agpeyaBundle, ...demoBundles];

export function bundleScript(global: string, data: unknown): string {
  // JSON is a subset of script once U+2028/2029 are escaped.
  const json = JSON.stringify(data)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
  return `window.${global} = ${json};\n`;
}
