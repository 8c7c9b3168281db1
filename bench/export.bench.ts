// Presentation export of the largest letter, against pptxgenjs writing the same slides with nothing else.
import fs from 'node:fs';
import path from 'node:path';
import PptxGenJS from 'pptxgenjs';
import { hymnsPresentation, presentationSlides } from '../portal/content/hymn_export';
import { viewHymns } from '../portal/content/export_routes';
import { parseBundleText, type Datasets } from '../src/offline_content';
import { DIST } from '../common/settings';
import { median, printRatio } from './lib';

/** The floor: the same slide texts, already cut, written by pptxgenjs with the same text boxes. */
async function bareWrite(slides: ReturnType<typeof presentationSlides>): Promise<Buffer> {
  const pptx = new PptxGenJS();
  pptx.layout = 'LAYOUT_16x9';
  pptx.rtlMode = true;
  const opts = { fontFace: 'Arial', rtlMode: true, lang: 'ar-EG', align: 'right' } as const;
  // The title slide, which accounts for the extra 1 in the slide count that `run` logs.
  pptx.addSlide().addText('عنوان', { ...opts, x: 0.5, y: 1.6, w: 9, h: 1.2, fontSize: 40 });
  for (const s of slides) {
    const slide = pptx.addSlide();
    slide.background = { color: '0B1020' };
    slide.addText(s.title, { ...opts, x: 0.4, y: 0.2, w: 9.2, h: 0.7, fontSize: 20, color: 'D4AF37' });
    slide.addText(s.text, { ...opts, x: 0.4, y: 1.0, w: 9.2, h: 4.0, fontSize: 34, color: 'FFFFFF' });
    slide.slideNumber = { x: 0.3, y: 5.1, w: 0.8, h: 0.4, fontSize: 12, color: 'A0A0A0', fontFace: 'Arial' };
  }
  return (await pptx.stream({ compression: true })) as Buffer;
}

export async function run(): Promise<void> {
  const parsed = parseBundleText(fs.readFileSync(path.join(DIST, 'data', 'hymns_bundle.js'), 'utf8'));
  // A bundle that fails to parse gives an empty library rather than an error; a missing file still
  // throws in `readFileSync`.
  const d: Datasets = { hymns: parsed.ok ? parsed.data : [] };
  const counts = new Map<string, number>();
  for (const h of viewHymns(new URLSearchParams(), d)) counts.set(h.letter, (counts.get(h.letter) ?? 0) + 1);
  // Largest count first; on a tie the letter met first stays ahead, as the sort is stable. An
  // empty library falls back to a letter with 0 hymns.
  const [letter, n] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? ['أ', 0];
  // Cut once, outside both timers, so the floor pays only for writing.
  const slides = presentationSlides(viewHymns(new URLSearchParams({ letter }), d));
  console.log(`letter ${letter}: ${n} hymns, ${slides.length + 1} slides`);
  let size = 0;
  let peak = 0;
  // Keeps the highest resident memory seen. The timer runs through both measurements, so the peak
  // covers the bare writer too.
  const sample = () => (peak = Math.max(peak, process.memoryUsage().rss));
  const timer = setInterval(sample, 20);
  // Timed from the filtering of the hymns to the finished buffer. `size` keeps the length from the
  // last run.
  const ours = await median(3, async () => {
    const t = performance.now();
    const buf = await hymnsPresentation(
      viewHymns(new URLSearchParams({ letter }), d),
      `ترانيم حرف (${letter})`,
      'ك',
    );
    size = buf.length;
    return performance.now() - t;
  });
  const floor = await median(3, async () => {
    const t = performance.now();
    await bareWrite(slides);
    return performance.now() - t;
  });
  // A live interval would keep the process from exiting by itself.
  clearInterval(timer);
  // With a goal of 1.3, a floor of 1000 ms leaves the export 1300 ms.
  printRatio(`export of letter ${letter} vs pptxgenjs alone`, ours, floor, 1.3);
  console.log(`file ${(size / 1e6).toFixed(1)} MB; peak RSS ${(peak / 1e6).toFixed(0)} MB`);
}
