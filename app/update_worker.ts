// Script of the update downloader's worker.
import { runDownloadWorker } from '../platform/download/downloader_worker';
import { downloadCallback } from './update_callback';

runDownloadWorker(downloadCallback);
