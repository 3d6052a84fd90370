// One load-generating thread: signs and sends its share of a case's requests.
import { parentPort, workerData } from 'node:worker_threads';
import { runLoad } from './load.js';
import { signedListUrl, type WorkerJob } from './signing.js';

const job = workerData as WorkerJob;
runLoad(() => signedListUrl(job.keys, job.params), job.options).then(
  (result) => parentPort!.postMessage(result),
  (err: unknown) => {
    throw err;
  },
);
