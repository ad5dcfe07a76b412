import { execFileSync } from 'node:child_process';
import { E2E_PAGE_DIR } from './pageBuild';

// The browser tests run against the built page, built once per run into a folder of their own and in
// production mode (the test runner's NODE_ENV would otherwise give React's development build), so that
// `npm start` afterwards still serves its own production build from dist/.
export default function setup(): void {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', E2E_PAGE_DIR, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
}
