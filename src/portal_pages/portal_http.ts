// The portal pages' calls: JSON in, JSON out; a failure to reach the portal is `reached: false`.
export interface Answer {
  reached: boolean;
  status: number;
  body: unknown;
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
    return { reached: true, status: res.status, body: parsed };
  } catch {
    return { reached: false, status: 0, body: undefined };
  }
}

/** The live channel of a portal page; undefined without the socket.io client. */
export interface PageChannel {
  on(event: string, handler: (payload: unknown) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
}

export function connectPageChannel(): PageChannel | undefined {
  if (typeof window.io !== 'function') return undefined;
  try {
    const c = window.io() as Partial<PageChannel> | undefined;
    return c && typeof c.on === 'function' && typeof c.emit === 'function' ? (c as PageChannel) : undefined;
  } catch {
    return undefined;
  }
}
