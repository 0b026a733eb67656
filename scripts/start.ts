// `npm start`: build the app for the local shop server and serve both on 127.0.0.1.
import { spawnSync } from 'node:child_process';
import { startShopServer } from '../shop-server/server';

const build = spawnSync('npx', ['vite', 'build', '--mode', 'shop', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const port = Number(process.env.PORT ?? 4173);
const server = await startShopServer({ host: '127.0.0.1', port, staticDir: 'dist' });
console.log(`\nZorvane Staff is running at ${server.url}\n`);
