// What leaders add to the portal: hymns and praises (JSON), presentations and fonts (uploads).
import fastifyMultipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { requireAdmin, requireLeader } from '../accounts';
import { librarySaintName, saintIndex } from '../../src/offline_content';
import { ADD_MESSAGES, checkAddedHymn, checkAddedTamgeed, hymnAnswer } from './added_records';
import type { AddedStore } from './added_store';
import { fontFamilyName, fontKind, FONT_REFUSALS, FONT_TYPES } from './font_check';
import { attachmentHeader, EXPORT_CONTENT_TYPES, fileNamePart } from './hymn_export';
import { MACRO_FILE, OLD_FORMAT_FILE, PPTX_REFUSALS, readPptxOffThread } from './pptx_reader';
import type { UploadsStore } from './uploads_store';
import * as T from '@sinclair/typebox';
import { AddedHymnBody, AddedTamgeedBody } from '../../src/shared/contract';

/**
 * Registers the routes by which leaders add hymns and praises, administrators correct and remove
 * them and manage presentations and fonts, and screens list and fetch the uploads. A request that
 * changes something passes its guard first, then has its input checked, and only then reaches a
 * store. JSON bodies go through the shared record checks, while uploads are read into memory by
 * one helper and then examined by kind. Refusals share one answer shape, with success false and a
 * message to show. The multipart plugin has to be registered before an upload can be read.
 */
export const UPLOAD_LIMITS = { pptxBytes: 60 * 1024 * 1024, fontBytes: 8 * 1024 * 1024 } as const;

export const UPLOAD_MESSAGES = {
  noFile: 'اختر ملفاً لرفعه.',
  tooLarge: (mb: number) => `الملف أكبر من المسموح به (${mb} ميجابايت).`,
  pptxSaved: 'تم رفع العرض.',
  fontSaved: 'تم رفع الخط.',
  removed: 'تم الحذف.',
  missing: 'العنصر غير موجود.',
} as const;

export interface AdminRoutesOptions {
  added: AddedStore;
  uploads: UploadsStore;
  /** The praises the portal serves (its bundle with the added ones), where a new praise finds its saint. */
  praises?: () => unknown;
}

interface Upload {
  data: Buffer;
  fileName: string;
  fields: Record<string, string>;
}

/** The one file of a multipart request and its text fields, or a refusal; never more than `max` bytes held. */
async function readUpload(request: FastifyRequest, max: number): Promise<Upload | { message: string }> {
  // A request that is not multipart can carry no file here, so it gets the same message as a form
  // sent without one.
  if (!request.isMultipart()) return { message: UPLOAD_MESSAGES.noFile };
  const fields: Record<string, string> = {};
  let file: { data: Buffer; fileName: string } | undefined;
  try {
    // Reads to the last part, so text fields are collected whether they come before or after the
    // file. If a field name is repeated, the last value wins.
    for await (const part of request.parts({
      limits: { fileSize: max, files: 1, fields: 10, fieldSize: 10_000 },
    })) {
      if (part.type === 'file') {
        // The file must be consumed inside the loop, because the parser doesn't move on to the
        // next part until this one's stream is drained.
        file = { data: await part.toBuffer(), fileName: part.filename };
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch {
    // Passing the size limit makes toBuffer throw, which ends up here. The limit is told in whole
    // megabytes: 8,388,608 bytes / 1024 / 1024 = 8.
    return { message: UPLOAD_MESSAGES.tooLarge(Math.round(max / 1024 / 1024)) };
  }
  // A file of zero bytes is treated as no file at all.
  if (!file || file.data.length === 0) return { message: UPLOAD_MESSAGES.noFile };
  return { ...file, fields };
}

/**
 * Returns the reply, so a handler can end with "return refuse(...)". The code is 400 unless the
 * caller passes another, such as 404 for a missing item or 409 for a name already in use.
 */
const refuse = (reply: FastifyReply, message: string, code = 400) =>
  reply.code(code).send({ success: false, message });

const presentationFileUrl = (id: number) => `/api/prayer/custom-pptx/${id}/file`;

/** An added record's id: lower-case Latin, digits and "_", never longer than the store makes them. */
function textParam(request: FastifyRequest): string {
  const raw = (request.params as { id?: string }).id ?? '';
  // An id outside this pattern is turned into one that addedId never produces, since its ids begin
  // with a prefix. The store then finds nothing and the route answers 404.
  return /^[a-z0-9_]{1,100}$/.test(raw) ? raw : '';
}

/**
 * Reads a numeric id: "12" gives 12, while "abc" or a number of 13 digits gives 0, which the
 * routes pass on to the store like any other id. Twelve digits stay well within the integers a
 * Number holds exactly.
 */
function idParam(request: FastifyRequest): number {
  const raw = (request.params as { id?: string }).id ?? '';
  return /^\d{1,12}$/.test(raw) ? Number(raw) : 0;
}

// Each route's input declared; the handlers read the ids and fields themselves, so that a record that is
// not there is a 404 and a field that is wrong is told in words about it.
const ID = { params: T.Object({ id: T.String({ maxLength: 200 }) }) };
const HYMN = { body: AddedHymnBody };
const TAMGEED = { body: AddedTamgeedBody };
const FONT_FILE = { ...ID, querystring: T.Object({ v: T.Optional(T.String({ maxLength: 100 })) }) };

export default async function adminRoutes(
  app: FastifyInstance,
  { added, uploads, praises }: AdminRoutesOptions,
): Promise<void> {
  // Returning undefined, when there is no praises source or no match, makes checkAddedTamgeed fall
  // back to the typed name.
  const librarySaint = (name: string) =>
    praises ? librarySaintName(saintIndex(praises()), name) : undefined;
  // With throwFileSizeLimit an oversized file raises an error instead of arriving cut short;
  // readUpload depends on that to refuse it.
  await app.register(fastifyMultipart, { throwFileSizeLimit: true });
  // The added_by column is NOT NULL, so a request without a leader's name still needs a string
  // here.
  const leaderName = (r: FastifyRequest) => r.leader?.name ?? '';

  // The guard sits in preValidation, which Fastify runs before checking the schema, so a caller
  // who is not allowed in gets the guard's answer and not a report on the body's fields.
  app.post('/api/admin/hymns', { preValidation: requireLeader, schema: HYMN }, async (request, reply) => {
    const checked = checkAddedHymn(request.body);
    if (!checked.ok) return refuse(reply, checked.message);
    const rec = added.addHymn(checked.value, leaderName(request));
    return {
      success: true,
      message: ADD_MESSAGES.hymnSaved,
      hymn: hymnAnswer(rec),
    };
  });

  app.post(
    '/api/admin/tamgeeds',
    { preValidation: requireLeader, schema: TAMGEED },
    async (request, reply) => {
      const checked = checkAddedTamgeed(request.body, librarySaint);
      if (!checked.ok) return refuse(reply, checked.message);
      return {
        success: true,
        message: ADD_MESSAGES.tamgeedSaved,
        tamgeed: added.addTamgeed(checked.value, leaderName(request)),
      };
    },
  );

  // Every screen asks for the list at load, so it carries no slide text; a deck's slides come when it is opened.
  // The console's list of what leaders added, and the corrections and removals administrators make.
  app.get('/api/admin/added', { preHandler: requireLeader }, async () => ({
    success: true,
    hymns: added.list('hymn').map(hymnAnswer),
    tamgeeds: added.list('tamgeed'),
  }));

  app.put(
    '/api/admin/hymns/:id',
    { preValidation: requireAdmin, schema: { ...ID, ...HYMN } },
    async (request, reply) => {
      // The body is checked before the id is looked up, so a faulty body sent to an unknown id
      // answers 400, not 404.
      const checked = checkAddedHymn(request.body);
      if (!checked.ok) return refuse(reply, checked.message);
      // Every field of the record is replaced, while its id stays the same, so links to the hymn
      // remain valid.
      const rec = added.correct('hymn', textParam(request), checked.value);
      if (!rec) return refuse(reply, ADD_MESSAGES.missing, 404);
      return {
        success: true,
        message: ADD_MESSAGES.hymnCorrected,
        hymn: hymnAnswer(rec),
      };
    },
  );

  app.put(
    '/api/admin/tamgeeds/:id',
    { preValidation: requireAdmin, schema: { ...ID, ...TAMGEED } },
    async (request, reply) => {
      const checked = checkAddedTamgeed(request.body, librarySaint);
      if (!checked.ok) return refuse(reply, checked.message);
      // The store matches kind and id together, so a hymn's id sent to this route finds nothing
      // and answers 404.
      const rec = added.correct('tamgeed', textParam(request), checked.value);
      if (!rec) return refuse(reply, ADD_MESSAGES.missing, 404);
      // A praise is stored under its long field names, so it is returned as it is, without the
      // conversion hymns need.
      return { success: true, message: ADD_MESSAGES.tamgeedCorrected, tamgeed: rec };
    },
  );

  // One handler serves both kinds. The "as const" keeps kind a literal type, which remove
  // requires; without it kind would widen to string and not compile.
  for (const [path, kind] of [
    ['/api/admin/hymns/:id', 'hymn'],
    ['/api/admin/tamgeeds/:id', 'tamgeed'],
  ] as const) {
    app.delete(path, { preValidation: requireAdmin, schema: ID }, async (request, reply) => {
      if (!added.remove(kind, textParam(request))) return refuse(reply, ADD_MESSAGES.missing, 404);
      return { success: true, message: ADD_MESSAGES.removed };
    });
  }

  app.get('/api/prayer/custom-pptx', async () => ({
    success: true,
    items: uploads.presentations().map((p) => ({
      id: p.id,
      title: p.title,
      slideCount: p.slideCount,
      downloadUrl: presentationFileUrl(p.id),
    })),
  }));

  app.get('/api/prayer/custom-pptx/:id', { schema: ID }, async (request, reply) => {
    const p = uploads.presentation(idParam(request));
    if (!p) return refuse(reply, UPLOAD_MESSAGES.missing, 404);
    return {
      success: true,
      id: p.id,
      title: p.title,
      slideCount: p.slideCount,
      downloadUrl: presentationFileUrl(p.id),
      slides: p.slides,
    };
  });

  app.get('/api/prayer/custom-pptx/:id/file', { schema: ID }, async (request, reply) => {
    const file = uploads.presentationFile(idParam(request));
    if (!file) return refuse(reply, UPLOAD_MESSAGES.missing, 404);
    return reply
      .type(EXPORT_CONTENT_TYPES.pptx)
      .header('Content-Disposition', attachmentHeader(file.fileName, 'presentation.pptx'))
      .send(file.data);
  });

  // This guard runs before readUpload, so a refused caller's file is never gathered into memory.
  app.post('/api/admin/presentations', { preHandler: requireAdmin }, async (request, reply) => {
    const upload = await readUpload(request, UPLOAD_LIMITS.pptxBytes);
    if ('message' in upload) return refuse(reply, upload.message);
    // The two tests on the file name cost almost nothing, so they come before the whole deck is
    // parsed.
    if (MACRO_FILE.test(upload.fileName)) return refuse(reply, PPTX_REFUSALS.macros);
    if (OLD_FORMAT_FILE.test(upload.fileName)) return refuse(reply, PPTX_REFUSALS.oldFormat);
    const read = await readPptxOffThread(upload.data);
    if (!read.ok) return refuse(reply, read.message);
    // A deck can be read without error and still hold no slides; it is refused so that no empty
    // presentation is saved.
    if (read.slides.length === 0) return refuse(reply, PPTX_REFUSALS.noSlides);
    // Removes the extension in either case: "Feast.PPTX" gives "Feast".
    const base = upload.fileName.replace(/\.(pptx|ppsx|potx)$/i, '');
    const title =
      (upload.fields.title ?? '').replace(/\s+/g, ' ').trim().slice(0, 200) || base.slice(0, 200) || 'عرض';
    // The stored file is named after the title chosen above, not after the uploaded file.
    const id = uploads.addPresentation(title, `${fileNamePart(title)}.pptx`, read.slides, upload.data);
    return { success: true, message: UPLOAD_MESSAGES.pptxSaved, id, slideCount: read.slides.length };
  });

  app.delete(
    '/api/admin/presentations/:id',
    { preValidation: requireAdmin, schema: ID },
    async (request, reply) => {
      if (!uploads.removePresentation(idParam(request))) return refuse(reply, UPLOAD_MESSAGES.missing, 404);
      return { success: true, message: UPLOAD_MESSAGES.removed };
    },
  );

  app.get('/api/fonts/list', async () => ({
    success: true,
    fonts: uploads.fonts().map((f) => ({
      id: f.id,
      fontName: f.family,
      url: `/api/fonts/file/${f.id}?v=${f.version}`,
    })),
  }));

  // Each upload has its own address (a font put in place of a removed one may get its id), so a phone may keep
  // the file as long as it likes; an address without the upload's version is checked every time.
  app.get('/api/fonts/file/:id', { schema: FONT_FILE }, async (request, reply) => {
    const font = uploads.fontFile(idParam(request));
    const version = (request.query as { v?: unknown }).v;
    // With a version in the address, the font must be that very upload. An old address whose id
    // now belongs to another font answers 404, so a screen doesn't show the wrong typeface.
    if (!font || (version !== undefined && version !== font.version))
      return refuse(reply, UPLOAD_MESSAGES.missing, 404);
    return reply
      .type(FONT_TYPES[font.kind])
      .header('Cache-Control', version === undefined ? 'no-cache' : 'public, max-age=31536000, immutable')
      .send(font.data);
  });

  app.post('/api/admin/fonts', { preHandler: requireAdmin }, async (request, reply) => {
    const upload = await readUpload(request, UPLOAD_LIMITS.fontBytes);
    if ('message' in upload) return refuse(reply, upload.message);
    // The kind is judged from the file's bytes; its name plays no part. It is stored with the font
    // and later selects the content type the file is served with.
    const kind = fontKind(upload.data);
    if (!kind) return refuse(reply, FONT_REFUSALS.notFont);
    // The family comes from the form's "name" field, and a falsy result means the name cannot be
    // used.
    const family = fontFamilyName(upload.fields.name);
    if (!family) return refuse(reply, FONT_REFUSALS.badName);
    const id = uploads.addFont(family, kind, upload.data);
    // undefined is the store's sign that the family name is taken. It is compared exactly, so no
    // numeric id could be mistaken for a refusal.
    if (id === undefined) return refuse(reply, FONT_REFUSALS.taken, 409);
    return { success: true, message: UPLOAD_MESSAGES.fontSaved, id, fontName: family };
  });

  app.delete('/api/admin/fonts/:id', { preValidation: requireAdmin, schema: ID }, async (request, reply) => {
    // The store reports whether it removed anything, so deleting the same font twice answers 404
    // the second time.
    if (!uploads.removeFont(idParam(request))) return refuse(reply, UPLOAD_MESSAGES.missing, 404);
    return { success: true, message: UPLOAD_MESSAGES.removed };
  });
}
