// Starts the stand-in back office with its demo data and the built application beside it.
import { execFileSync, spawn } from 'node:child_process';
import { startBackoffice } from '../backoffice/server';

/**
 * An unset variable gives 5173 here and 8787 below. The app's port is fixed before anything starts
 * because `appOrigin` is built from it.
 */
const APP_PORT = Number(process.env.APP_PORT ?? 5173);
const BACKOFFICE_PORT = Number(process.env.BACKOFFICE_PORT ?? 8787);
const host = '127.0.0.1';
const appOrigin = `http://${host}:${APP_PORT}`;

/**
 * The back office comes first: its address is compiled into the build that follows.
 */
const backoffice = await startBackoffice({ port: BACKOFFICE_PORT, host, allowedOrigin: appOrigin });
console.log(`Back office de démonstration : ${backoffice.url}`);
// Blocks until the build ends and throws if it fails, so the preview does not start on a failed
// build.
execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, NODE_ENV: 'production', VITE_APP_URL: backoffice.url },
});
/**
 * With `--strictPort` a taken port ends the preview instead of moving it to an origin other than
 * `allowedOrigin`.
 */
const preview = spawn('node_modules/.bin/vite', ['preview', '--port', String(APP_PORT), '--strictPort', '--host', host], {
  stdio: 'ignore',
});
console.log(`\nApplication : ${appOrigin}/`);
for (const line of backoffice.demoSignIns ?? []) console.log(line);
console.log('\nCtrl+C pour arrêter.');

const stop = async () => {
  preview.kill();
  await backoffice.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
