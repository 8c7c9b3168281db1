// A multipart upload as the leader console's form sends it, for portal tests that upload through inject.
export function multipart(
  fields: Record<string, string>,
  file: { name: string; data: Buffer },
  cookie: string,
) {
  const boundary = '----parish' + Math.random().toString(16).slice(2);
  const head = Object.entries(fields)
    .map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
    .join('');
  const payload = Buffer.concat([
    Buffer.from(
      `${head}--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\n\r\n`,
    ),
    file.data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie } };
}
