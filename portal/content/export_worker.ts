// The export thread: builds one presentation or the all-letters archive into a file the portal then serves.
import fs from 'node:fs';
import { serveWorkerJob } from '../worker_job';
import {
  hymnsPresentation,
  presentationSlides,
  streamPresentationsZip,
  type ExportHymn,
} from './hymn_export';

export type ExportJob =
  | { kind: 'pptx'; hymns: ExportHymn[]; heading: string; churchName: string; maxSlides: number; out: string }
  | {
      kind: 'zip';
      groups: Array<{ fileName: string; heading: string; hymns: ExportHymn[] }>;
      churchName: string;
      out: string;
    };

/** The file's size, or the slide count of a presentation too long for one file. */
export type ExportJobResult = { ok: true; bytes: number } | { ok: false; slides: number };

export async function buildExport(job: ExportJob): Promise<ExportJobResult> {
  const part = `${job.out}.part`;
  if (job.kind === 'pptx') {
    const slides = presentationSlides(job.hymns).length + 1;
    if (slides > job.maxSlides) return { ok: false, slides };
    await fs.promises.writeFile(part, await hymnsPresentation(job.hymns, job.heading, job.churchName));
  } else {
    await streamPresentationsZip(
      job.groups.map((g) => ({
        fileName: g.fileName,
        build: () => hymnsPresentation(g.hymns, g.heading, job.churchName),
      })),
      fs.createWriteStream(part),
    );
  }
  await fs.promises.rename(part, job.out);
  return { ok: true, bytes: (await fs.promises.stat(job.out)).size };
}

serveWorkerJob(buildExport);
