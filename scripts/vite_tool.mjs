// Runs Vite or Vitest (`node scripts/vite_tool.mjs vite build`) without Vite's notice that its config
// would not load under a config loader planned for a future major version: it is about this
// project's own config, there is nothing for the person running the command to do about it, and
// it was printed at every build and test run. Every other warning is left as it is.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const tools = { vite: 'node_modules/vite/bin/vite.js', vitest: 'node_modules/vitest/vitest.mjs' };
const [tool, ...args] = process.argv.slice(2);
const bin = tools[tool];
if (bin === undefined) {
  console.error(`usage: node scripts/vite_tool.mjs ${Object.keys(tools).join('|')} [arguments]`);
  process.exit(2);
}

const child = spawn(process.execPath, [fileURLToPath(new URL(`../${bin}`, import.meta.url)), ...args], {
  stdio: 'inherit',
  env: { ...process.env, VITE_CONFIG_NATIVE_IGNORE_WARNING: process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ?? 'true' },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 1 : 128)));
