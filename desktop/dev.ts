// The shell in development: the page's development server with its live reload, and the runtime started on
// desktop/app/ (the runtime fetches its own binary at its first start, on a machine that can reach it).
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'vite';
import { DEV_SERVER_URL } from './appAddress';
import { buildApp } from './build';

const server = await createServer({ server: { port: Number(new URL(DEV_SERVER_URL).port), strictPort: true, host: 'localhost' } });
await server.listen();
const app = await buildApp(false);
const runtimePath = createRequire(import.meta.url)('electron') as string;
const runtime = spawn(runtimePath, [app], { stdio: 'inherit' });
runtime.on('exit', (code) => {
  process.exitCode = code ?? 0;
  void server.close();
});
