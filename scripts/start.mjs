// Builds the app and serves it on localhost with the web-service stand-in and the simulated devices.
import { spawn, spawnSync } from 'node:child_process';
import { serveStatic } from './serve-static.mjs';

const appPort = Number(process.env.PORT ?? 5173);
const standInPort = Number(process.env.STAND_IN_PORT ?? 8787);
const env = { ...process.env, VELTRIX_API_HOST: `http://127.0.0.1:${standInPort}`, VELTRIX_SIM_HOOK: '1' };

const build = spawnSync('node_modules/.bin/vite', ['build'], { stdio: 'inherit', env });
// The status is null when the build could not start or was ended by a signal; that counts as 1.
if (build.status !== 0) process.exit(build.status ?? 1);

const standIn = spawn('node', ['dev/web-service/server.mjs', '--port', `${standInPort}`], {
  stdio: 'inherit',
  env: { ...env, VELTRIX_STANDIN_PORT: `${standInPort}` },
});
standIn.on('exit', (code) => {
  console.error(`web-service stand-in stopped (${code})`);
  process.exit(code ?? 1);
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => { standIn.kill(); process.exit(0); });

await serveStatic('dist', appPort);
console.log(`\nVeltrix is running: open http://127.0.0.1:${appPort}/ in a browser (web service stand-in on http://127.0.0.1:${standInPort}).`);
