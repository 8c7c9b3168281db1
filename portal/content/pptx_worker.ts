// The upload reader's thread: one presentation read, its slides' texts answered.
import { serveWorkerJob } from '../worker_job';
import { readPptx } from './pptx_reader';

serveWorkerJob((buf: Uint8Array) => readPptx(buf));
