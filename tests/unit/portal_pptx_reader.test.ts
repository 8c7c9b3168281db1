import JSZip from 'jszip';
import PptxGenJS from 'pptxgenjs';
import { describe, expect, it } from 'vitest';
import { paragraphLines, PPTX_LIMITS, PPTX_REFUSALS, readPptx } from '../../portal/content/pptx_reader';

async function makePptx(slides: string[][]): Promise<Buffer> {
  const pptx = new PptxGenJS();
  for (const lines of slides) {
    const s = pptx.addSlide();
    s.addText(
      lines.map((text) => ({ text, options: { breakLine: true } })),
      { x: 0.5, y: 0.5, w: 9, h: 4 },
    );
  }
  return (await pptx.stream({ compression: true })) as Buffer;
}

async function makeZip(files: Record<string, string>): Promise<Buffer> {
  const zip = new JSZip();
  for (const [name, text] of Object.entries(files)) zip.file(name, text);
  return zip.generateAsync({ type: 'nodebuffer', compression: 'DEFLATE' });
}

describe('reading an uploaded presentation', () => {
  it('gives every slide’s paragraphs in the presentation’s order, markup as text', async () => {
    const buf = await makePptx([
      ['القداس الإلهي', 'الجزء الأول'],
      ['<script>alert(1)</script> & ما بعدها'],
      ['ختام'],
    ]);
    const read = await readPptx(buf);
    expect(read).toEqual({
      ok: true,
      slides: [
        { slideNum: '1', lines: ['القداس الإلهي', 'الجزء الأول'] },
        { slideNum: '2', lines: ['<script>alert(1)</script> & ما بعدها'] },
        { slideNum: '3', lines: ['ختام'] },
      ],
    });
  });

  it.each([
    [
      'a renamed program',
      Buffer.from('MZ\x90\x00\x03\x00\x00\x00 this program cannot be run in DOS mode'),
      PPTX_REFUSALS.notPptx,
    ],
    ['an empty file', Buffer.alloc(0), PPTX_REFUSALS.notPptx],
    ['a zip that is no presentation', 'zip:readme', PPTX_REFUSALS.notPptx],
    ['a truncated presentation', 'truncated', PPTX_REFUSALS.damaged],
    ['a presentation with no slide', 'noslides', PPTX_REFUSALS.noSlides],
  ])('refuses %s', async (_name, input, message) => {
    let buf: Buffer;
    if (input === 'zip:readme') buf = await makeZip({ 'readme.txt': 'x' });
    else if (input === 'truncated') buf = (await makePptx([['أ']])).subarray(0, 600);
    else if (input === 'noslides')
      buf = await makeZip({ '[Content_Types].xml': '<Types/>', 'ppt/presentation.xml': '<p:presentation/>' });
    else buf = input as Buffer;
    expect(await readPptx(buf)).toEqual({ ok: false, message });
  });

  it('stops inflating a slide that swells past the limit (a zip bomb)', async () => {
    const bomb = await makeZip({
      '[Content_Types].xml': '<Types/>',
      'ppt/presentation.xml': '<p:presentation/>',
      'ppt/slides/slide1.xml': `<p:sld><a:p><a:t>${' '.repeat(3_000_000)}</a:t></a:p></p:sld>`,
    });
    expect(bomb.length).toBeLessThan(50_000);
    const read = await readPptx(bomb, { ...PPTX_LIMITS, maxSlideBytes: 1_000_000 });
    expect(read).toEqual({ ok: false, message: PPTX_REFUSALS.tooBig });
  });

  it('reads no declared entities', () => {
    const xml = '<!DOCTYPE x [<!ENTITY a "aaaa">]><p:sld><a:p><a:t>&a;</a:t></a:p></p:sld>';
    expect(paragraphLines(xml)).toEqual([]);
    expect(
      paragraphLines('<p:sld><a:p><a:r><a:t>سلام </a:t></a:r><a:r><a:t>لكم</a:t></a:r></a:p></p:sld>'),
    ).toEqual(['سلام لكم']);
  });
});
