/*
 * Runs the presentation reader on archives built in memory, some written by pptxgenjs and others
 * put together part by part from the fixtures. An answer is either the shown slides with their
 * lines of text or a refusal with one message, and the tests compare it with what is expected.
 * Shorter tests call the tag search, the reference decoder and the paragraph reader directly on
 * small strings. The last two go to the extremes: thousands of slides with lowered limits, and the
 * same reading done in a thread with a time to keep.
 */
import PptxGenJS from 'pptxgenjs';
import { describe, expect, it } from 'vitest';
import {
  decodeReferences,
  paragraphLines,
  PPTX_LIMITS,
  PPTX_REFUSALS,
  readPptx,
  readPptxOffThread,
  tagAttributes,
} from '../../portal/content/pptx_reader';
import { hymnsPresentation } from '../../portal/content/hymn_export';
import { makeZip, presentationParts, slideXml, unclosedSlideIds } from '../fixtures/presentations/archives';

/**
 * An inner array is one slide and a string in it one paragraph; breakLine ends the paragraph, so
 * two strings come back as two lines.
 */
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

  // The table is built before any test runs and cannot await an archive, so some rows hold a
  // keyword that the test body turns into bytes.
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
    // Cutting at 600 bytes keeps the opening of the zip but loses its directory, which stands at
    // the end. That is why the truncated file is called damaged, while bytes that were never a zip
    // are called no presentation.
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
    // Three million spaces deflate to under 50,000 bytes, so the size of the upload gives no hint
    // of what the slide grows to.
    expect(bomb.length).toBeLessThan(50_000);
    // The limit is lowered to a million bytes so that the three-million-byte slide is past it
    // whatever PPTX_LIMITS holds.
    const read = await readPptx(bomb, { ...PPTX_LIMITS, maxSlideBytes: 1_000_000 });
    expect(read).toEqual({ ok: false, message: PPTX_REFUSALS.tooBig });
  });

  it('reads no declared entities', () => {
    // The expected answer is no line at all: neither the declared "aaaa" nor the raw "&a;". In a
    // document without such a declaration, an unknown reference stays as written, as the
    // decodeReferences table shows.
    const xml = '<!DOCTYPE x [<!ENTITY a "aaaa">]><p:sld><a:p><a:t>&a;</a:t></a:p></p:sld>';
    expect(paragraphLines(xml)).toEqual([]);
    // Runs of one paragraph are joined with nothing between them; the space in the result comes
    // from the end of the first run.
    expect(
      paragraphLines('<p:sld><a:p><a:r><a:t>سلام </a:t></a:r><a:r><a:t>لكم</a:t></a:r></a:p></p:sld>'),
    ).toEqual(['سلام لكم']);
  });
});

describe('a presentation read as a presentation program shows it', () => {
  it('breaks lines at soft breaks, decodes references, leaves hidden slides out, keeps the order', async () => {
    const slides = [
      slideXml([['أولى']]),
      slideXml([['مخفية']], ' show="0"'),
      slideXml([
        ['قدوس', null, 'قدوس'],
        ['&#x627;&#1604;&#1604;&#1607; &amp;#1604; &lt;b&gt; &quot;ق&quot;'],
      ]),
    ];
    // The order 3, 2, 1 puts the third part first. The second is hidden and dropped, and the
    // numbers are counted over what is left, so part 3 becomes slide 1 and part 1 becomes slide 2.
    // The null inside a paragraph is a soft break and splits it in two lines.
    const read = await readPptx(await makeZip(presentationParts(slides, [3, 2, 1])));
    expect(read).toEqual({
      ok: true,
      slides: [
        { slideNum: '1', lines: ['قدوس', 'قدوس', 'الله &#1604; <b> "ق"'] },
        { slideNum: '2', lines: ['أولى'] },
      ],
    });
  });

  it('leaves out slides hidden as show="false" and slide-number fields, keeping other fields', async () => {
    // The paragraph holding just a slide number must vanish without leaving an empty line, while
    // the date field is joined to the run before it.
    const numbered = slideXml([['المزمور']]).replace(
      '</p:txBody>',
      '<a:p><a:fld id="{1}" type="slidenum"><a:t>&lt;number&gt;</a:t></a:fld></a:p>' +
        '<a:p><a:r><a:t>اليوم </a:t></a:r><a:fld id="{2}" type="datetime1"><a:t>7/1/2025</a:t></a:fld></a:p></p:txBody>',
    );
    const read = await readPptx(
      await makeZip(presentationParts([numbered, slideXml([['مخفية']], ' show="false"')])),
    );
    expect(read).toEqual({ ok: true, slides: [{ slideNum: '1', lines: ['المزمور', 'اليوم 7/1/2025'] }] });
  });

  // The first row holds a zero, half of a surrogate pair and a number past the last code point.
  // None is a character, so all three vanish and the two spaces between them remain. The second
  // row shows that decoding is done once: "&amp;amp;" becomes "&amp;" and not "&".
  it.each([
    ['&#0; &#xD800; &#x110000;', '  '],
    ['&unknown; &amp;amp;', '&unknown; &amp;'],
  ])('decodes %j as %j', (raw, text) => {
    expect(decodeReferences(raw)).toBe(text);
  });

  it('reads the order of a 3 KB presentation whose slide id tag never closes, at once', async () => {
    const buf = await unclosedSlideIds();
    // A size limit that lets real presentations in would let this one in too, so the search for
    // slide ids has to stay quick by itself. If it does not, vitest's time limit for the test is
    // what fails.
    expect(buf.length).toBeLessThan(4000);
    expect(await readPptx(buf)).toEqual({ ok: true, slides: [{ slideNum: '1', lines: ['سلام'] }] });
  });

  it('finds tags by their whole name only, and stops at one left open', () => {
    // p:sldIdLst starts with the same letters as p:sldId and must not match. What is returned is
    // the raw text between the name and the closing bracket, so the slash of a self-closed tag and
    // a newline after the name are kept.
    expect(tagAttributes('<p:sldIdLst><p:sldId r:id="a"/><p:sldId\nr:id="b">', 'p:sldId')).toEqual([
      ' r:id="a"/',
      '\nr:id="b"',
    ]);
    expect(tagAttributes('<p:sldId r:id="a"/><p:sldId r:id="b"', 'p:sldId')).toEqual([' r:id="a"/']);
  });

  it('refuses a presentation that carries macros', async () => {
    const files = presentationParts([slideXml([['أ']])]);
    files['[Content_Types].xml'] = files['[Content_Types].xml']!.replace(
      'presentation.main+xml',
      'presentation.macroEnabled.main+xml',
    );
    expect(await readPptx(await makeZip(files))).toEqual({ ok: false, message: PPTX_REFUSALS.macros });
    // Either sign is enough alone: the macro content type above, or here the mere presence of a
    // vbaProject.bin part beside an ordinary content type.
    const vba = { ...presentationParts([slideXml([['أ']])]), 'ppt/vbaProject.bin': 'x' };
    expect(await readPptx(await makeZip(vba))).toEqual({ ok: false, message: PPTX_REFUSALS.macros });
  });

  // A full library's largest letter is over 4,300 slides, each four entries of the archive (notes included).
  it('admits the portal’s own export of a large letter, and names the limit past it', async () => {
    const hymns = Array.from({ length: 2200 }, (_, i) => ({
      title: `ترنيمة ${i}`,
      chorus: 'قرار',
      verses: ['بيت'],
    }));
    const buf = await hymnsPresentation(hymns, 'ترانيم حرف (ا)', 'ك');
    const read = await readPptx(buf);
    // 4,401 is two slides for each of the 2,200 hymns and one more. At four entries a slide that
    // is over 17,000 entries, which is why a limit of 10,000 entries is also passed in the last
    // check. On a refusal the expression is false, and the comparison fails.
    expect(read.ok && read.slides.length).toBe(4401);
    expect(await readPptx(buf, { ...PPTX_LIMITS, maxSlides: 4000 })).toEqual({
      ok: false,
      message: PPTX_REFUSALS.tooManySlides(4401, 4000),
    });
    // Past the entry limit too, it is still said to be too many slides.
    expect(await readPptx(buf, { ...PPTX_LIMITS, maxSlides: 4000, maxEntries: 10_000 })).toEqual({
      ok: false,
      message: PPTX_REFUSALS.tooManySlides(4401, 4000),
    });
  }, 60_000);

  it('reads in a thread of its own, and gives up past its time', { timeout: 30_000 }, async () => {
    const buf = await makeZip(presentationParts([slideXml([['سلام']])]));
    expect(await readPptxOffThread(buf)).toEqual({ ok: true, slides: [{ slideNum: '1', lines: ['سلام'] }] });
    // The second argument is the time allowed. At 1 it runs out before the thread can answer, so
    // the very file just read is refused as too slow.
    expect(await readPptxOffThread(buf, 1)).toEqual({ ok: false, message: PPTX_REFUSALS.tooSlow });
  });
});
