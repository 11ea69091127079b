// npm start: install what is missing, build, start the local server and the app.
import { execSync, spawn } from 'node:child_process';
import path from 'node:path';
import { ensureDeps } from './ensure_deps.mjs';

const root = path.resolve(import.meta.dirname, '..');
ensureDeps(root);

const apiPort = Number(process.env.KENTOVA_API_PORT ?? 8787);
const appPort = Number(process.env.PORT ?? 5173);
console.log('Building the app...');
execSync('npx vite build', { cwd: root, stdio: 'inherit' });

const children = [];
function run(command, args, env) {
  // A group of its own: stopping it stops what npx started under it too.
  const child = spawn(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
    detached: process.platform !== 'win32',
  });
  children.push(child);
  child.on('exit', (code) => {
    if (code !== 0 && code !== null) {
      console.error(`${command} ${args.join(' ')} exited with ${code}`);
      shutdown(code);
    }
  });
  return child;
}

function shutdown(code = 0) {
  for (const child of children) {
    try {
      if (process.platform === 'win32' || child.pid === undefined) child.kill('SIGTERM');
      else process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  process.exit(code);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

run('npx', ['tsx', 'server/src/main.ts', '--port', String(apiPort)]);
run('npx', ['vite', 'preview', '--port', String(appPort), '--strictPort'], {
  KENTOVA_API_URL: `http://127.0.0.1:${apiPort}`,
});

const password = process.env.KENTOVA_DEMO_PASSWORD ?? 'kentova123';
setTimeout(() => {
  console.log(`
  Kentova Management is running:

    App:      https://127.0.0.1:${appPort}/   (self-signed certificate: accept it once)
    Sign in:  user name "demo", password "${password}"

  Press Ctrl+C to stop.
`);
}, 2500);
