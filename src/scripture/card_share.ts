// Sharing a card: the file through the share sheet, else the text alone; any failure gives clipboard plus download.
import { SHARE_TITLE } from './card';

export interface SharePlatform {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeClipboard?: (text: string) => Promise<void>;
  /** Saves the picture as the save button does. */
  download: () => void;
}

export type ShareOutcome = 'file' | 'text' | 'fallback' | 'cancelled';

/** Any failure of a share falls back to clipboard plus download; a sheet the member dismissed ends it quietly. */
export async function shareCard(
  platform: SharePlatform,
  text: string,
  makeFile: () => Promise<File | undefined>,
): Promise<ShareOutcome> {
  const share = platform.share;
  if (share) {
    try {
      const file = await makeFile();
      const data: ShareData | undefined = file ? { files: [file], title: SHARE_TITLE, text } : undefined;
      if (data && platform.canShare?.(data)) {
        await share(data);
        return 'file';
      }
      await share({ title: SHARE_TITLE, text });
      return 'text';
    } catch (err) {
      if (isCancel(err)) return 'cancelled';
    }
  }
  try {
    await platform.writeClipboard?.(text);
  } catch {
    // the download still gives the member the picture
  }
  platform.download();
  return 'fallback';
}

function isCancel(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'AbortError';
}
