/*
 * Plays a queue whose middle track comes from a fault server, skips onto that track and logs the
 * player's state at two-second steps, followed by the requests the server received. The results
 * are read from the console log.
 */
import { test } from '@playwright/test';
import { startFaultServer, type Fault } from './fault-server';

for (const fault of ['droppedMidBody'] as Fault[]) {
  test(`probe ${fault}`, async ({ page }) => {
    // The fixed waits alone take 1.5 s + 15 × 2 s = 31.5 s.
    test.setTimeout(60_000);
    const server = await startFaultServer(0);
    page.on('pageerror', (e) => console.log('PAGEERROR', e.message));
    page.on('console', (m) => { if (m.text().includes('DEBUGFAIL')) console.log(m.text()); });
    await page.goto('/e2e/pages/audio-harness.html');
    await page.waitForFunction(() => window.audioHarness !== undefined);
    const tracks = await page.evaluate(() => window.audioHarness.demoTracks(0));
    const url = server.url(fault);
    // The tracks and the url go in as an argument because the function runs in the page and cannot
    // see the test's variables.
    await page.evaluate(({ t, url }) => window.audioHarness.start('s', 0, [t[0]!, { id: url, title: 'F' }, t[2]!]), { t: tracks, url });
    await page.waitForTimeout(1500);
    await page.evaluate(() => window.audioHarness.skipToNext());
    for (let i = 0; i < 15; i++) {
      await page.waitForTimeout(2000);
      const s = await page.evaluate(() => window.audioHarness.snapshot());
      console.log(fault, i * 2, JSON.stringify({ p: s.playing, ps: s.processingState, t: s.mediaItemTitle, pos: Math.round(s.positionMs), d: s.durationMs, e: s.errors }), server.requests.length);
    }
    console.log(fault, JSON.stringify(server.requests));
    await server.close();
  });
}
