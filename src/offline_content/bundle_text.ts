// Reading a bundle file ("window.NAME = <json>;") as data, without running it.

export type BundleText = { ok: true; global: string; data: unknown } | { ok: false; problem: string };

const HEAD = /^\uFEFF?\s*(?:window\.|var\s+|let\s+|const\s+)?([A-Za-z_$][\w$]*)\s*=\s*/;

export function parseBundleText(text: string): BundleText {
  const head = HEAD.exec(text);
  if (!head) return { ok: false, problem: 'لا يبدأ الملف بـ window.NAME = ' };
  const body = text.slice(head[0].length).replace(/;?\s*$/, '');
  try {
    return { ok: true, global: head[1] ?? '', data: JSON.parse(body) as unknown };
  } catch (err) {
    return { ok: false, problem: 'ليس JSON صالحًا: ' + (err instanceof Error ? err.message : String(err)) };
  }
}
