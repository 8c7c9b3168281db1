// Calls to the portal: JSON in, JSON out (`body` undefined when the answer is no JSON); a failure to reach it is
// `reached: false`.
export interface Answer {
  reached: boolean;
  status: number;
  body: unknown;
  /** The answer's headers; empty when the portal was not reached. */
  headers: Headers;
}

/** A form's fields and files go as they are (the browser writes the multipart body); anything else as JSON. */
export async function callPortal(url: string, method = 'GET', body?: unknown): Promise<Answer> {
  const form = typeof FormData === 'function' && body instanceof FormData;
  try {
    const res = await window.fetch(url, {
      method,
      headers: body === undefined || form ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : form ? body : JSON.stringify(body),
      credentials: 'same-origin',
    });
    let parsed: unknown;
    try {
      parsed = (await res.json()) as unknown;
    } catch {
      parsed = undefined;
    }
    return { reached: true, status: res.status, body: parsed, headers: res.headers };
  } catch {
    return { reached: false, status: 0, body: undefined, headers: new Headers() };
  }
}

/** Whether the answer's status is a success. */
export function answeredOk(answer: Answer): boolean {
  return answer.status >= 200 && answer.status < 300;
}

/** Where an add form sends its fields: the collection for a new record, the record's own address for a correction. */
export function saveRequest(
  collection: string,
  editingId: string | undefined,
): { url: string; method: 'POST' | 'PUT' } {
  return editingId
    ? { url: `${collection}/${encodeURIComponent(editingId)}`, method: 'PUT' }
    : { url: collection, method: 'POST' };
}
