// npm start: the development back end and the app side by side, on loopback.
import { spawn } from 'node:child_process';

const bin = (name) => new URL(`../node_modules/.bin/${name}`, import.meta.url).pathname;

// Each child leads its own process group, so stopping it also stops whatever it started.
const children = [
  spawn(bin('tsx'), ['server/main.ts'], { stdio: 'inherit', detached: true }),
  spawn(bin('vite'), ['--host', '127.0.0.1', '--port', '5173', '--strictPort'], {
    stdio: 'inherit',
    detached: true,
  }),
];

setTimeout(() => {
  console.log(
    "\n  Vantora: http://127.0.0.1:5173/  (use the browser's device toolbar at 412 x 915 for phone size)\n",
  );
}, 2500);

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  process.exit(code);
}
for (const child of children) child.on('exit', (code) => stop(code ?? 0));
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));
