// A tab's page as a real chromium page with the built in-page agent, joined
// to the tab's page on the memory host: what the agent sends arrives in the
// main process from that tab's page (only while the tab still shows the
// document that sent it), and what the main process sends to the tab's page
// reaches the agent. The pages come from the agent's fixture folder, served
// on 127.0.0.1.

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import type { MemoryContents } from '../../main/host/memory/memory-contents';
import type { LoopbackBrowser } from './loopback';
import { AgentPage, agentInitScript } from '../../page-agent/testing/agent-rig';
import { launchChromium } from '../chromium';
import { serveFolder, type StaticServer } from '../static-server';

export interface AgentTabs {
  /** The address of a fixture page of page-agent/fixtures. */
  url(file: string): string;
  /** Opens the address in a chromium page whose agent talks to the main process as the tab's page. */
  join(contents: MemoryContents, url: string): Promise<AgentPage>;
}

/** Once per file, beside `useLoopback()`: chromium and the fixture server for the tabs' agent pages. */
export function useAgentTabs(): AgentTabs {
  let chromium: Browser | undefined;
  let fixtures: StaticServer | undefined;
  let initScript = '';

  beforeAll(async () => {
    initScript = agentInitScript();
    [chromium, fixtures] = await Promise.all([launchChromium(), serveFolder('page-agent/fixtures')]);
  });

  afterAll(async () => {
    await chromium?.close();
    await fixtures?.close();
  });

  return {
    url: (file) => {
      if (!fixtures) throw new Error('the fixture server is not running');
      return fixtures.url + file;
    },
    join: async (contents, url) => {
      if (!chromium) throw new Error('chromium is not running');
      const agent = await AgentPage.open(chromium, initScript);
      agent.onSent((message) => {
        if (!contents.isDestroyed() && contents.getURL() === message.from) {
          contents.page.send(message.channel, ...message.args);
        }
      });
      contents.onMessage((message) => {
        if (message.channel.startsWith('page:')) agent.deliver(message.channel, ...message.args).catch(() => {});
      });
      await agent.page.goto(url);
      return agent;
    },
  };
}

/**
 * Signs in on the agent's login fixture in window 0's active tab, which shows
 * it, and follows the link to its welcome page, as a site does after a
 * sign-in. Gives the chromium page, still open.
 */
export async function signIn(
  browser: LoopbackBrowser,
  agents: AgentTabs,
  login: { username: string; password: string },
): Promise<AgentPage> {
  const contents = browser.memory.views.forContents(browser.window(0).activeTab!.view!.contents)!.contents;
  const page = await agents.join(contents, agents.url('login.html'));
  await page.page.fill('#user', login.username);
  await page.page.fill('#pass', login.password);
  await page.page.press('#pass', 'Enter');
  await page.page.waitForURL(/welcome\.html/);
  contents.page.clickLink(agents.url('welcome.html'));
  await browser.agree(0, (tabs) => tabs[0]?.title === 'Welcome');
  return page;
}
