// Puts the content service in the place of the page's HTTP client: /api/ is answered in the page,
// every other address goes to the client the page had, or fails with "offline" when it had none.
import { pageStore } from '../shared/storage';
import { noteReads, pageDatasets, type DatasetKey, type Datasets } from './datasets';
import {
  changeDeviceRecord,
  deviceAddKind,
  deviceRecordAddress,
  markDeviceRecords,
  saveDeviceRecord,
  withDeviceRecords,
} from './device_records';
import { asRec, pickNumber, pickText } from './fields';
import { librarySaintName, saintIndex, type CopticDay } from './saint_match';
import { answerContent, isContentAddress } from './service';

export const CONTENT_TYPE = 'application/json; charset=utf-8';

type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

function jsonResponse(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...headers, 'Content-Type': CONTENT_TYPE },
  });
}

function methodOf(input: unknown, init: RequestInit | undefined): string {
  return String(init?.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase();
}

/**
 * Whether a dataset is still loading: a promise that settles once it is in (or known to be missing), or
 * undefined when it can be read now.
 */
export type DatasetGate = (key: DatasetKey) => Promise<void> | undefined;

const allLoaded: DatasetGate = () => undefined;

/**
 * Returns the datasets the service answers from (the phone's own records in front), for whoever prepares
 * their search texts. A request that reads a dataset the page is still loading waits for it, then is answered
 * in full.
 */
export function installOfflineContent(win: Window, gate: DatasetGate = allLoaded): () => Datasets {
  const datasets = (): Datasets => withDeviceRecords(pageStore, pageDatasets(win));
  // A praise typed for a saint the library holds joins that saint's praises.
  const librarySaint = (name: string) => librarySaintName(saintIndex(datasets().tamgeeds), name);
  const pageFetch: Fetch | undefined = typeof win.fetch === 'function' ? win.fetch.bind(win) : undefined;
  win.fetch = (input?: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = input === undefined || input === null ? '' : String(input);
    if (!isContentAddress(address)) {
      if (!pageFetch) return Promise.reject(new TypeError('offline'));
      return pageFetch(input as RequestInfo | URL, init);
    }
    // Hymns and praises added on this page are kept on the phone, and the answer says so.
    const method = methodOf(input, init);
    const path = address.split('?')[0] ?? '';
    const addKind = method === 'POST' ? deviceAddKind(path) : undefined;
    if (addKind) {
      const saved = saveDeviceRecord(pageStore, addKind, init?.body, Date.now(), librarySaint);
      return Promise.resolve(jsonResponse(saved.status, saved.body));
    }
    // The phone's own records are corrected and removed at their own addresses, as on the portal.
    const own = method === 'PUT' || method === 'DELETE' ? deviceRecordAddress(path) : undefined;
    if (own) {
      const changed = changeDeviceRecord(
        pageStore,
        own.kind,
        own.id,
        init?.body,
        method === 'DELETE',
        librarySaint,
      );
      return Promise.resolve(jsonResponse(changed.status, changed.body));
    }
    // Datasets are read afresh on every request; an answer that read one still loading is made again once it is in.
    const answer = (): Promise<Response> => {
      const data = datasets();
      const read = new Set<DatasetKey>();
      const result = answerContent(address, noteReads(data, read), {
        copticDay: (d) => pageCopticDay(win, d),
      });
      const waits = [...read].map(gate).filter((p) => p !== undefined);
      if (waits.length > 0) return Promise.all(waits).then(answer);
      if (result.kind === 'failure') return Promise.reject(new URIError(result.reason));
      return Promise.resolve(
        jsonResponse(result.status, markDeviceRecords(data, result.body), result.headers),
      );
    };
    return answer();
  };
  return datasets;
}

/** The Coptic day of a date from the page's calendar (the theme manager), looked up when asked. */
function pageCopticDay(win: Window, date: Date): CopticDay | undefined {
  const mgr = win.ChurchThemeMgr;
  const get = mgr?.getCopticDate;
  if (typeof get !== 'function') return undefined;
  try {
    const c = asRec(get.call(mgr, date));
    const month = pickNumber(c, 'month');
    const day = pickNumber(c, 'day');
    if (month === undefined || day === undefined) return undefined;
    return { month, day, copticDate: pickText(c, 'formatted') ?? `${day}/${month}` };
  } catch {
    return undefined;
  }
}
