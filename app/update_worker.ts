// Script of the update downloader's worker.
import { runDownloadWorker } from '../platform/downloader_worker';
import { downloadCallback } from './update_callback';

runDownloadWorker(downloadCallback);
