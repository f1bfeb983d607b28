// `npm start`: builds the application for the local service and starts the service.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['vite', 'build', '--mode', 'devsvc'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);
const svc = spawn(process.execPath, ['--import', 'tsx', 'dev-service/server.ts'], { stdio: 'inherit' });
svc.on('exit', (code) => process.exit(code ?? 0));
