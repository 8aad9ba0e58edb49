// Development: the reference backend on PORT (8080) and the Vite dev server on VITE_PORT (5173),
// which proxies /api and /media to the backend (vite.config.ts reads the same PORT). Only the dev
// server's address is printed: the backend also serves the last production build, which is not
// what is being worked on.
import { spawn } from 'node:child_process';

function _port(name, fallback) {
  const text = process.env[name] || String(fallback);
  if (!/^[0-9]{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535) {
    console.error(`${name} must be a port number, not "${text}"`);
    process.exit(1);
  }
  return text;
}

const port = _port('PORT', 8080);
const vitePort = _port('VITE_PORT', 5173);
// Vite's notice about a future config loader is not for the person running this (scripts/vite_tool.mjs).
const env = { ...process.env, PORT: port, VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' };

const children = [
  spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--quiet'], {
    stdio: 'inherit',
    env: { ...env, ORBELLE_TEST_ENDPOINTS: '0' },
  }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', vitePort, '--strictPort'], {
    stdio: 'inherit',
    env,
  }),
];

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
for (const child of children) {
  child.on('exit', (code) => {
    if (!stopping && code !== 0) process.exitCode = code ?? 1;
    stop();
  });
}
