// Reading a bundle file ("window.NAME = <json>;") as data, without running it.

export type BundleText = { ok: true; global: string; data: unknown } | { ok: false; problem: string };

const HEAD = /^\uFEFF?\s*(?:window\.|var\s+|let\s+|const\s+)?([A-Za-z_$][\w$]*)\s*=\s*/;

export function parseBundleText(text: string): BundleText {
  const head = HEAD.exec(text);
  if (!head) return { ok: false, problem: 'لا يبدأ الملف بـ window.NAME = ' };
  // Trimmed without a pattern: `/;?\s*$/` is quadratic in trailing spaces.
  let body = text.slice(head[0].length).trimEnd();
  if (body.endsWith(';')) body = body.slice(0, -1);
  try {
    return { ok: true, global: head[1] ?? '', data: JSON.parse(body) as unknown };
  } catch (err) {
    return { ok: false, problem: jsonProblem(body, err, head[0]) };
  }
}

/**
 * What a JSON.parse failure means, in Arabic, with the line and column in the file when the parser
 * gives a position; the parser's own words follow for whoever mends the file.
 */
export function jsonProblem(source: string, err: unknown, before = ''): string {
  const detail = err instanceof Error ? err.message : String(err);
  const at = /position (\d+)/.exec(detail);
  let where = '';
  if (at) {
    const upTo = (before + source).slice(0, before.length + Number(at[1]));
    const lines = upTo.split('\n');
    where = ` (السطر ${lines.length}، العمود ${(lines.at(-1)?.length ?? 0) + 1})`;
  } else if (/end of JSON input/.test(detail)) {
    where = ' (انتهى الملف قبل أن تكتمل القيمة)';
  }
  return `ليس JSON صالحًا${where}: ${detail}`;
}
