// Pictures of the demo saints (a coloured medallion each), so that every demo icon path loads.
import { encodePng } from '../logo';
import { DEMO_SAINTS } from './saints';

const SIZE = 64;

export function demoSaintPictures(): { file: string; png: Buffer }[] {
  // The filter comes before the map, so i counts only saints with a picture. Steps of 47 degrees
  // keep neighbours apart in colour (0, 47, 94…), and no hue repeats within 360 pictures.
  return DEMO_SAINTS.filter((s) => s.picture).map((s, i) => ({
    file: `images/saints/${s.picture}.png`,
    png: medallion((i * 47) % 360),
  }));
}

function medallion(hue: number): Buffer {
  const px = new Uint8Array(SIZE * SIZE * 4);
  const [r, g, b] = hsl(hue, 0.55, 0.42);
  const c = SIZE / 2;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x + 0.5 - c, y + 0.5 - c);
      // Pixels outside the circle keep the array's zeros, so their alpha stays 0.
      if (d > c) continue;
      const gold =
        d > c - 4 || (Math.abs(x + 0.5 - c) < 4 && d < c - 12) || (Math.abs(y + 0.5 - c) < 4 && d < c - 12);
      const i = (y * SIZE + x) * 4;
      px[i] = gold ? 212 : r;
      px[i + 1] = gold ? 175 : g;
      px[i + 2] = gold ? 55 : b;
      px[i + 3] = 255;
    }
  }
  return encodePng(SIZE, SIZE, px);
}

/**
 * Takes the hue in degrees and s and l from 0 to 1, and returns channels from 0 to 255: hsl(0,
 * 0.55, 0.42) gives 166, 48, 48.
 */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}
