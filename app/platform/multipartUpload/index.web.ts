import type { FormPart, MultipartUpload } from './types';

async function toFormData(parts: readonly FormPart[], signal: AbortSignal | undefined): Promise<FormData> {
  const form = new FormData();
  for (const part of parts) {
    if (part.file) {
      const content = await (await fetch(part.file.uri, { signal })).blob();
      form.append(part.name, new Blob([content], { type: part.file.type }), part.file.name);
    } else {
      form.append(part.name, '');
    }
  }
  return form;
}

function isContentType(name: string): boolean {
  return name.toLowerCase() === 'content-type';
}

/**
 * The browser sends the form with fetch. A Content-Type set by hand would replace the one the encoder
 * writes and lose the boundary, so the body is encoded first (a Response over the FormData) and the
 * encoder's own type, "multipart/form-data; boundary=…", goes out in place of the listed
 * "multipart/form-data;" – the same header, completed by the boundary the body really uses. The
 * signal reaches every fetch, so an abort also ends the reading of the photos.
 */
export const multipartUpload = {
  async post({ url, headers, parts, signal }) {
    const encoded = new Response(await toFormData(parts, signal));
    const contentType = encoded.headers.get('Content-Type');
    if (!contentType?.startsWith('multipart/form-data;')) throw new Error(`unexpected form encoding ${contentType}`);
    const sent: Record<string, string> = { 'Content-Type': contentType };
    for (const [name, value] of Object.entries(headers)) if (!isContentType(name)) sent[name] = value;
    const reply = await fetch(url, { method: 'POST', headers: sent, body: await encoded.blob(), cache: 'no-store', signal });
    return reply.text();
  },
} satisfies MultipartUpload;
