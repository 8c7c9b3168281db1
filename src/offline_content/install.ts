// Puts the content service in the place of the page's HTTP client: /api/ is answered in the page,
// every other address goes to the client the page had, or fails with "offline" when it had none.
import { pageDatasets, type Datasets } from './datasets';
import { answerContent, isContentAddress } from './service';

export const CONTENT_TYPE = 'application/json; charset=utf-8';

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

/** Returns the datasets the service answers from, for whoever prepares their search texts. */
export function installOfflineContent(win: Window): () => Datasets {
  const datasets = (): Datasets => pageDatasets(win);
  const pageFetch: Fetch | undefined = typeof win.fetch === 'function' ? win.fetch.bind(win) : undefined;
  win.fetch = (input?: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = input === undefined || input === null ? '' : String(input);
    if (!isContentAddress(address)) {
      if (!pageFetch) return Promise.reject(new TypeError('offline'));
      return pageFetch(input as RequestInfo | URL, init);
    }
    // Datasets are read afresh on every request: a bundle only has to be loaded before the first one.
    const result = answerContent(address, datasets());
    if (result.kind === 'failure') return Promise.reject(new URIError(result.reason));
    return Promise.resolve(
      new Response(JSON.stringify(result.body), {
        status: result.status,
        headers: { ...result.headers, 'Content-Type': CONTENT_TYPE },
      }),
    );
  };
  return datasets;
}
