/*
 * Loads a page, by default the local simulator address, and prints its console output, uncaught
 * errors and resulting markup.
 */
import { chromium } from 'playwright-core';
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox'] });
const p = await b.newPage();
// The listeners go on before navigation; messages logged during loading would otherwise be lost.
p.on('console', (m) => console.log('console:', m.type(), m.text()));
p.on('pageerror', (e) => console.log('pageerror:', e.message));
await p.goto(process.argv[2] ?? 'http://127.0.0.1:8093/?platform=sim');
await p.waitForTimeout(1500);
console.log(await p.content());
await b.close();
