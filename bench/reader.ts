// Reader extraction in chromium: the built in-page agent on the 5,000-element
// fixture page, answering extraction requests as it does for reader view.
// Prints the median and the 90th percentile of the time from the request to
// the answer, measured inside the page. `npm run bench` builds the agent first.

import { launchChromium } from '../test-support/chromium';
import { serveFolder } from '../test-support/static-server';
import { AgentPage, agentInitScript } from '../page-agent/testing/agent-rig';

const WARM_UP = 5;
const RUNS = 60;

function percentile(sorted: number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * fraction))]!;
}

export async function runReaderBenchmark(): Promise<void> {
  const server = await serveFolder('page-agent/fixtures');
  const browser = await launchChromium();
  try {
    const rig = await AgentPage.open(browser, agentInitScript());
    await rig.page.goto(server.url + 'long-page.html');
    const elements = await rig.page.evaluate(() => document.getElementsByTagName('*').length);
    const times = await rig.page.evaluate(
      ([warmUp, runs]) => {
        const deliver = (globalThis as unknown as { __agentDeliver(c: string, ...a: unknown[]): void }).__agentDeliver;
        const measured: number[] = [];
        for (let run = 0; run < warmUp + runs; run++) {
          const start = performance.now();
          deliver('page:extract-article', `article-${run}`);
          if (run >= warmUp) measured.push(performance.now() - start);
        }
        return measured;
      },
      [WARM_UP, RUNS] as const,
    );
    await rig.flush();
    const answered = rig.on('page:article-extracted').length;
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `reader: ${elements} elements, ${answered} answers; extraction median ${percentile(sorted, 0.5).toFixed(2)} ms, ` +
        `p90 ${percentile(sorted, 0.9).toFixed(2)} ms over ${RUNS} runs`,
    );
    await rig.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
