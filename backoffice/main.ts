// `npm start`: the back-office with the demo database under data/ (created and seeded on first start).
import { existsSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { DEMO_PASSWORD } from './seed';
import { startServer } from './server';
import { readSettings } from './settings';

const settings = readSettings();
/**
 * Must be read before the server starts: opening the database creates the file, and the message
 * below would then call each database an existing one.
 */
const fresh = !existsSync(settings.dbFile);
// SQLite creates a missing file but not a missing directory.
mkdirSync(dirname(settings.dbFile), { recursive: true });
const server = await startServer({ ...settings, log: true });
const url = new URL(server.url);
if (settings.host === '127.0.0.1') url.hostname = 'localhost';

console.log(fresh ? `Demo database created: ${settings.dbFile}` : `Database: ${settings.dbFile}`);
console.log(`Tarvo司机端 back-office: ${url.origin}/`);
console.log(`Demo driver: zhangsan / ${DEMO_PASSWORD}  (also lisi, a driver by role; wangwu is no driver)`);

/**
 * Exits only after the close has settled, with code 1 if it failed.
 */
const stop = () => {
  server.close().then(() => process.exit(0), (error: unknown) => {
    console.error(error);
    process.exit(1);
  });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
