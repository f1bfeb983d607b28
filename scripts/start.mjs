// `npm start`: builds the application for the local service and starts the service. The
// build says only what goes wrong, so that the service's address is the last line printed.
import { spawnSync, spawn } from 'node:child_process';

console.log('瑞衡健康: building the application for the local service…');
const build = spawnSync('npx', ['vite', 'build', '--mode', 'devsvc', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
const svc = spawn(process.execPath, ['--import', 'tsx', 'dev-service/server.ts'], { stdio: 'inherit' });
svc.on('exit', (code) => process.exit(code ?? 0));
