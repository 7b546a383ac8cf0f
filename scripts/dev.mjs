// Development: the reference server on PORT (default 8080) and Vite with hot reload on 5173, proxied to it.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const children = [
  spawn('npm', ['run', 'start', '-w', 'server'], { stdio: 'inherit', env: { ...process.env, PORT: port } }),
  spawn('npm', ['run', 'dev', '-w', 'app'], {
    stdio: 'inherit',
    env: { ...process.env, VELLORAN_SERVER: `http://localhost:${port}` },
  }),
];

const stop = () => children.forEach((child) => child.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((child) => child.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
