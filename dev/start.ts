// npm start: builds the web app and serves it with the local stand-in service.
import { execSync } from 'node:child_process';
import { resolve } from 'node:path';

import { startStandIn } from './server/index';

execSync('npx vite build', { stdio: 'inherit' });
const port = Number(process.env.PORT ?? 8080);
const standIn = await startStandIn({ port, staticDir: resolve('dist') });
console.log(`Kavri Rava is running at ${standIn.url}`);
