/*
 * Checks which way a verse card leaves the app and in what order the ways are tried. shareCard
 * offers the picture file to the share sheet, or the text alone where files cannot go; on failure
 * it copies the text and downloads the picture. The fake platform logs each call, so the tests see
 * both the outcome returned and the calls not made.
 */
import { describe, expect, it } from 'vitest';
import { shareCard, type SharePlatform } from '../../src/scripture/card_share';

type Step = 'ok' | 'throws' | 'cancel';

function platform(opts: { share?: Step[]; canShare?: boolean | 'throws'; clipboard?: Step | 'absent' }) {
  const calls: string[] = [];
  // A copy, since the steps are used up by shift and the table row should stay intact.
  const shares = [...(opts.share ?? [])];
  const p: SharePlatform = {
    download: () => calls.push('download'),
  };
  // Methods are added only when the options ask for them, so shareCard meets a missing method just
  // as in a browser without that feature.
  if (opts.share) {
    p.share = async (data) => {
      calls.push(data.files ? 'share:file' : 'share:text');
      const step = shares.shift();
      if (step === 'throws') throw new Error('share failed');
      // AbortError is the name the Web Share API uses when the user closes the sheet. It has to be
      // told apart from a failure, or closing the sheet would start a download.
      if (step === 'cancel') throw new DOMException('dismissed', 'AbortError');
    };
  }
  if (opts.canShare !== undefined) {
    p.canShare = () => {
      if (opts.canShare === 'throws') throw new Error('no');
      return opts.canShare === true;
    };
  }
  // The clipboard is present unless a row says 'absent', so rows that do not mention it have one
  // that works.
  if (opts.clipboard !== 'absent') {
    p.writeClipboard = async (text) => {
      calls.push(`clipboard:${text}`);
      if (opts.clipboard === 'throws') throw new Error('denied');
    };
  }
  return { p, calls };
}

const file = async () => new File([new Uint8Array([1])], 'church_verse.png', { type: 'image/png' });
const TEXT = '«الرب راعي فلا يعوزني شيء» (المزامير 23:1)';

describe('shareCard', () => {
  // In the row where the file share throws, a second step that would succeed is waiting, yet no
  // share:text follows: one failed share leads straight to the clipboard and download.
  it.each<[string, Parameters<typeof platform>[0], string, string[]]>([
    [
      'shares the file when the platform accepts it',
      { share: ['ok'], canShare: true },
      'file',
      ['share:file'],
    ],
    [
      'shares the text alone when files are refused',
      { share: ['ok'], canShare: false },
      'text',
      ['share:text'],
    ],
    ['shares the text alone without canShare', { share: ['ok'] }, 'text', ['share:text']],
    [
      'copies and downloads when canShare throws',
      { share: ['ok'], canShare: 'throws' },
      'fallback',
      [`clipboard:${TEXT}`, 'download'],
    ],
    [
      'copies and downloads when the file share throws',
      { share: ['throws', 'ok'], canShare: true },
      'fallback',
      ['share:file', `clipboard:${TEXT}`, 'download'],
    ],
    [
      'copies and downloads when the text share throws',
      { share: ['throws'], canShare: false },
      'fallback',
      ['share:text', `clipboard:${TEXT}`, 'download'],
    ],
    ['copies and downloads without a share sheet', {}, 'fallback', [`clipboard:${TEXT}`, 'download']],
    [
      'still downloads when the clipboard refuses',
      { clipboard: 'throws' },
      'fallback',
      [`clipboard:${TEXT}`, 'download'],
    ],
    ['downloads without a clipboard', { clipboard: 'absent' }, 'fallback', ['download']],
    [
      'stops when the member dismisses the sheet',
      { share: ['cancel'], canShare: true },
      'cancelled',
      ['share:file'],
    ],
  ])('%s', async (_name, opts, outcome, calls) => {
    const { p, calls: seen } = platform(opts);
    expect(await shareCard(p, TEXT, file)).toBe(outcome);
    expect(seen).toEqual(calls);
  });

  it('shares the text alone when the picture could not be encoded', async () => {
    const { p, calls } = platform({ share: ['ok'], canShare: true });
    // Without a file there is nothing to offer, so the text goes out although canShare would
    // accept files.
    expect(await shareCard(p, TEXT, async () => undefined)).toBe('text');
    expect(calls).toEqual(['share:text']);
  });
});
