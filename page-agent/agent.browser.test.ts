import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { PAGE_COMMANDS, PAGE_MESSAGES, type ArticleExtraction, type CardFill } from '../shared/channels';
import type { AddressRecord } from '../shared/records';
import { launchChromium } from '../test-support/chromium';
import { serveFolder, type StaticServer } from '../test-support/static-server';
import { AgentPage, agentInitScript } from './testing/agent-rig';

// The built agent in chromium, on fixture pages served from 127.0.0.1, each
// document getting the real bundle before its own scripts run.

let browser: Browser;
let server: StaticServer;
let initScript: string;
let origin: string;
const opened: AgentPage[] = [];
const CLOCK_START = Date.UTC(2026, 0, 5, 9);

beforeAll(async () => {
  initScript = agentInitScript();
  server = await serveFolder('page-agent/fixtures');
  origin = new URL(server.url).origin;
  browser = await launchChromium();
});

afterEach(async () => {
  for (const rig of opened.splice(0)) {
    expect(rig.errors).toEqual([]);
    await rig.close();
  }
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

async function open(file: string, options: { clock?: boolean } = {}): Promise<AgentPage> {
  const rig = await AgentPage.open(browser, initScript, options.clock ? { clockStart: CLOCK_START } : {});
  opened.push(rig);
  await rig.page.goto(server.url + file);
  // Time stands still until the test moves it.
  if (options.clock) await rig.page.clock.pauseAt(CLOCK_START + 60_000);
  return rig;
}

const valueOf = (rig: AgentPage, selector: string) => rig.page.locator(selector).inputValue();

describe('login capture', () => {
  it.each([
    ['Enter in the password field', (rig: AgentPage) => rig.page.press('#pass', 'Enter')],
    ['a click on the submit button', (rig: AgentPage) => rig.page.click('#go')],
  ])('sends the submitted login after %s, past a search box and a zero-size password field', async (_label, submit) => {
    const rig = await open('login.html');
    await rig.page.fill('#user', 'nok@example.test');
    await rig.page.fill('#site-search', 'shoes');
    await rig.page.evaluate(() => ((document.getElementById('decoy') as HTMLInputElement).value = 'not-this'));
    await rig.page.fill('#pass', 'hunter2');
    await submit(rig);
    await rig.page.waitForURL(/welcome\.html/);
    await rig.flush();
    const captured = rig.payloads(PAGE_MESSAGES.credentialCaptured);
    // The submission and the page being left each send it; the main side keeps one offer.
    expect(captured.length).toBeGreaterThanOrEqual(2);
    for (const login of captured) expect(login).toEqual({ origin, username: 'nok@example.test', password: 'hunter2' });
  });

  it('finds a user name after the password field, past a one-time-code field, on a click of a role button', async () => {
    const rig = await open('login-variants.html');
    await rig.page.fill('#otp', '123456');
    await rig.page.fill('#late-pass', 's3cret');
    await rig.page.fill('#late-user', 'somchai');
    await rig.page.click('#late-go');
    const [message] = await rig.waitFor(PAGE_MESSAGES.credentialCaptured);
    expect(message!.args).toEqual([{ origin, username: 'somchai', password: 's3cret' }]);
  });

  it('sends a login that a script submits when the page is left', async () => {
    const rig = await open('scripted-login.html');
    await rig.page.fill('#scripted-user', 'lek');
    await rig.page.fill('#scripted-pass', 'pa55');
    await rig.page.click('#scripted-go');
    await rig.page.waitForURL(/welcome\.html/);
    await rig.flush();
    expect(rig.payloads(PAGE_MESSAGES.credentialCaptured)).toEqual([{ origin, username: 'lek', password: 'pa55' }]);
  });

  it('sends nothing for a click with an empty password field', async () => {
    const rig = await open('login-variants.html');
    await rig.page.fill('#late-user', 'somchai');
    await rig.page.click('#late-go');
    await rig.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    await rig.flush();
    expect(rig.on(PAGE_MESSAGES.credentialCaptured)).toEqual([]);
  });
});

describe('focus reports', () => {
  it.each([
    ['a click in a user-name field of a page with a password', 'login.html', '#user', 'login'],
    ['a click in a search box of a page with a password', 'login.html', '#q', 'login'],
    ['a click in a card-number field', 'address.html', '#cc-number', 'card'],
    ['a click in a postcode field', 'address.html', '#postcode-focus', 'address'],
    ['a click on the label of a name field', 'address.html', 'label[for="full"]', 'address'],
  ])('%s reports its kind of form', async (_label, file, selector, kind) => {
    const rig = await open(file);
    await rig.page.click(selector);
    const [message] = await rig.waitFor(PAGE_MESSAGES.autofillContext);
    expect(message!.args).toEqual([{ kind, origin }]);
  });

  it('reports nothing for a focus a script gives, then reports the click in that focused field once', async () => {
    const rig = await open('address.html');
    await rig.page.evaluate(() => document.getElementById('zip')!.focus());
    await rig.flush();
    expect(rig.on(PAGE_MESSAGES.autofillContext)).toEqual([]);
    await rig.page.click('#zip');
    await rig.page.click('#zip');
    await rig.flush();
    expect(rig.payloads(PAGE_MESSAGES.autofillContext)).toEqual([{ kind: 'address', origin }]);
  });

  it('reports a field reached with the Tab key', async () => {
    const rig = await open('address.html');
    await rig.page.click('#news-email');
    await rig.page.keyboard.press('Tab');
    expect(await rig.page.evaluate(() => document.activeElement?.id)).toBe('full');
    await rig.waitFor(PAGE_MESSAGES.autofillContext, 2);
  });
});

describe('login fill', () => {
  it('writes the login into the clicked form past a value override, with input and change events, and focuses the password', async () => {
    const rig = await open('login.html');
    await rig.page.click('#user');
    await rig.waitFor(PAGE_MESSAGES.autofillContext);
    await rig.deliver(PAGE_COMMANDS.fillCredential, { username: 'nok@example.test', password: 'hunter2' });
    expect(await valueOf(rig, '#user')).toBe('nok@example.test');
    expect(await valueOf(rig, '#pass')).toBe('hunter2');
    expect(await valueOf(rig, '#decoy')).toBe('');
    expect(await rig.page.evaluate(() => (window as unknown as { events: string[] }).events)).toEqual([
      'user:input:nok@example.test',
      'user:change',
      'pass:input:hunter2',
      'pass:change',
    ]);
    expect(await rig.page.evaluate(() => document.activeElement?.id)).toBe('pass');
    // The fill's own focus on the password field is no user action: no new report.
    await rig.flush();
    expect(rig.on(PAGE_MESSAGES.autofillContext)).toHaveLength(1);
  });

  it('leaves the user name alone when the saved login has none', async () => {
    const rig = await open('login.html');
    await rig.page.fill('#user', 'typed@example.test');
    await rig.deliver(PAGE_COMMANDS.fillCredential, { username: '', password: 'pw' });
    expect(await valueOf(rig, '#user')).toBe('typed@example.test');
    expect(await valueOf(rig, '#pass')).toBe('pw');
  });
});

const HOME: AddressRecord = {
  id: 'address-1',
  label: 'บ้าน',
  fullName: 'Somchai Fixture',
  line1: '12 River Road',
  line2: '',
  city: 'Bangkok',
  region: 'Bangkok',
  postalCode: '10200',
  country: 'Thailand',
  phone: '+66 2 123 4567',
  email: 'somchai@example.test',
};

async function fieldValues(rig: AgentPage): Promise<Record<string, string>> {
  return rig.page.evaluate(() =>
    Object.fromEntries(
      Array.from(document.querySelectorAll<HTMLInputElement>('input, select, textarea')).map((field) => [
        field.id,
        field.type === 'checkbox' ? String(field.checked) : field.value,
      ]),
    ),
  );
}

describe('address fill', () => {
  it('fills the clicked form only, in document order, skipping empty values and fields a user cannot see', async () => {
    const rig = await open('address.html');
    await rig.page.click('#zip');
    await rig.waitFor(PAGE_MESSAGES.autofillContext);
    await rig.page.evaluate(() => ((window as unknown as { events: string[] }).events.length = 0));
    await rig.deliver(PAGE_COMMANDS.fillAddress, HOME);
    expect(await fieldValues(rig)).toEqual({
      'news-email': '',
      full: 'Somchai Fixture',
      street: '12 River Road',
      apt: '',
      city: 'Bangkok',
      region: 'BKK',
      zip: '10200',
      // No option says "Thailand": the page's own choice stays.
      country: 'XX',
      phone: '+66 2 123 4567',
      notes: 'Bangkok',
      subscribe: 'false',
      'hidden-phone': '',
      'tiny-email': '',
      'away-email': '',
      'ghost-email': '',
      email: 'somchai@example.test',
      'postcode-focus': '10200',
      'cc-number': '',
      'cc-name': '',
      'cc-month': '',
      'cc-year': '',
      'cc-exp': '',
      'cc-cvc': 'keep',
    });
    const events = await rig.page.evaluate(() => (window as unknown as { events: string[] }).events);
    expect(events.filter((event) => event.endsWith(':input'))).toEqual(
      ['full', 'street', 'city', 'region', 'zip', 'phone', 'notes', 'email', 'postcode-focus'].map(
        (id) => `${id}:input`,
      ),
    );
  });

  it('fills across the page when the user chose the address without clicking a field', async () => {
    const rig = await open('address.html');
    await rig.deliver(PAGE_COMMANDS.fillAddress, HOME);
    const values = await fieldValues(rig);
    expect(values['news-email']).toBe('somchai@example.test');
    expect(values['cc-name']).toBe('Somchai Fixture');
    expect([values['tiny-email'], values['away-email'], values['ghost-email']]).toEqual(['', '', '']);
  });
});

describe('card fill', () => {
  it('writes each card field of the clicked form by its signature', async () => {
    const rig = await open('address.html');
    await rig.page.click('#cc-number');
    await rig.waitFor(PAGE_MESSAGES.autofillContext);
    const card: CardFill = { number: '4111111111111111', cardholder: 'SOMCHAI FIXTURE', expMonth: 3, expYear: 2029 };
    await rig.deliver(PAGE_COMMANDS.fillCard, card);
    const values = await fieldValues(rig);
    expect(values).toMatchObject({
      'cc-number': '4111111111111111',
      'cc-name': 'SOMCHAI FIXTURE',
      'cc-month': '03',
      'cc-year': '2029',
      'cc-exp': '03/29',
      'cc-cvc': 'keep',
      full: '',
    });
    await rig.deliver(PAGE_COMMANDS.fillCard, { ...card, cvc: '123' });
    expect(await valueOf(rig, '#cc-cvc')).toBe('123');
  });
});

describe('media and links', () => {
  it('toggles the flags of the media element a context menu opened on, and of nothing else', async () => {
    const rig = await open('media.html');
    await rig.page.click('#add-video');
    await rig.page.click('#still', { button: 'right' });
    await rig.deliver(PAGE_COMMANDS.mediaToggle, 'loop', true);
    const flags = () =>
      rig.page.evaluate(() => {
        const video = document.getElementById('clip') as HTMLVideoElement;
        return { loop: video.loop, controls: video.controls, muted: video.muted };
      });
    expect(await flags()).toEqual({ loop: false, controls: false, muted: false });
    await rig.page.click('#clip', { button: 'right' });
    await rig.deliver(PAGE_COMMANDS.mediaToggle, 'loop', true);
    await rig.deliver(PAGE_COMMANDS.mediaToggle, 'controls', true);
    await rig.deliver(PAGE_COMMANDS.mediaToggle, 'mute', true);
    expect(await flags()).toEqual({ loop: true, controls: true, muted: true });
    // An element that has left the page is no longer the menu's target.
    await rig.page.evaluate(() => {
      const clip = document.getElementById('clip')!;
      (window as unknown as { removed: Element }).removed = clip;
      clip.remove();
    });
    await rig.deliver(PAGE_COMMANDS.mediaToggle, 'loop', false);
    expect(await rig.page.evaluate(() => (window as unknown as { removed: HTMLVideoElement }).removed.loop)).toBe(true);
  });

  it('reports the video a page adds later once, after reporting none', async () => {
    const rig = await open('media.html');
    await rig.waitFor(PAGE_MESSAGES.videoAvailable);
    await rig.page.click('#add-video');
    await rig.page.click('#add-video');
    await rig.waitFor(PAGE_MESSAGES.videoAvailable, 2);
    await rig.flush();
    expect(rig.payloads(PAGE_MESSAGES.videoAvailable)).toEqual([false, true]);
  });

  it('sends a link address once the pointer has rested on the link', async () => {
    const rig = await open('media.html', { clock: true });
    await rig.page.hover('#far-a');
    await rig.page.clock.runFor(119);
    // Moving within the link starts the wait again.
    await rig.page.hover('#far-b');
    await rig.page.clock.runFor(119);
    await rig.flush();
    expect(rig.on(PAGE_MESSAGES.linkHover)).toEqual([]);
    await rig.page.clock.runFor(1);
    await rig.flush();
    expect(rig.payloads(PAGE_MESSAGES.linkHover)).toEqual([`${origin}/elsewhere/page?x=1`]);
    await rig.page.hover('#no-href');
    await rig.page.clock.runFor(500);
    await rig.page.hover('#far-a');
    await rig.page.mouse.move(900, 650);
    await rig.page.clock.runFor(500);
    await rig.flush();
    expect(rig.on(PAGE_MESSAGES.linkHover)).toHaveLength(1);
  });
});

interface CleanedSummary {
  text: string;
  tags: string[];
  attributes: string[];
  images: string[];
  links: (string | null)[];
  frames: string[];
  videos: (string | null)[];
}

/** What the cleaned markup holds, read by the page's own parser. */
function summarise(rig: AgentPage, html: string): Promise<CleanedSummary> {
  return rig.page.evaluate((markup) => {
    const doc = new DOMParser().parseFromString(`<body>${markup}</body>`, 'text/html');
    const all = Array.from(doc.body.querySelectorAll('*'));
    return {
      text: doc.body.textContent!.replace(/\s+/g, ' ').trim(),
      tags: [...new Set(all.map((element) => element.localName))].sort(),
      attributes: [...new Set(all.flatMap((element) => element.getAttributeNames()))].sort(),
      images: Array.from(doc.querySelectorAll('img')).map((image) => image.getAttribute('src')!),
      links: Array.from(doc.querySelectorAll('a')).map((link) => link.getAttribute('href')),
      frames: Array.from(doc.querySelectorAll('iframe')).map((frame) => frame.getAttribute('src')!),
      videos: Array.from(doc.querySelectorAll('video')).map((video) => video.getAttribute('src')),
    };
  }, html);
}

describe('reader extraction', () => {
  it('reports the article and sends it cleaned, leaving the page as it was', async () => {
    const rig = await open('article.html');
    const [available] = await rig.waitFor(PAGE_MESSAGES.readerAvailable, 1, rig.page.url());
    expect(available!.args).toEqual([true]);
    await rig.deliver(PAGE_COMMANDS.extractArticle, 'article-1');
    const [message] = await rig.waitFor(PAGE_MESSAGES.articleExtracted);
    const extraction = message!.args[0] as ArticleExtraction;
    expect(extraction.requestId).toBe('article-1');
    expect(extraction.article).toMatchObject({ title: 'River rises in the old quarter', byline: 'Somchai Fixture' });
    const cleaned = await summarise(rig, extraction.article!.html);
    expect(cleaned.text).toMatch(/^The river that runs through the old quarter rose faster/);
    expect(cleaned.text).toContain('a little higher every spring.');
    for (const gone of [
      'hidden from readers',
      'aria-hidden note',
      'Subscribe',
      'template',
      'Filed under',
      'Most read',
    ]) {
      expect(cleaned.text).not.toContain(gone);
    }
    expect(cleaned.tags).toEqual(
      ['a', 'div', 'figcaption', 'figure', 'iframe', 'img', 'p', 'tbody', 'td', 'time', 'tr', 'table', 'video'].sort(),
    );
    expect(cleaned.attributes).toEqual(['alt', 'colspan', 'datetime', 'href', 'rowspan', 'src']);
    expect(cleaned.images).toEqual([`${origin}/images/river.jpg`, 'data:image/gif;base64,R0lGODlhAQABAAAAACw=']);
    expect(cleaned.links).toEqual([`${origin}/reports/flood-2025.pdf`, null, null]);
    expect(cleaned.frames).toEqual(['https://www.youtube-nocookie.com/embed/abc123']);
    expect(cleaned.videos).toEqual([null, `${origin}/clips/flood.mp4`]);

    const page = await rig.page.evaluate(() => ({
      handlers: document.querySelector('.story-body')!.getAttribute('onclick'),
      scripts: document.querySelectorAll('script').length,
      header: document.querySelector('article header h1')?.textContent,
    }));
    expect(page).toEqual({ handlers: 'alert(1)', scripts: 2, header: 'River rises in the old quarter' });
  });

  it('reports no article on a page of link lists and answers an extraction without one', async () => {
    const rig = await open('front-page.html');
    const [available] = await rig.waitFor(PAGE_MESSAGES.readerAvailable);
    expect(available!.args).toEqual([false]);
    await rig.deliver(PAGE_COMMANDS.extractArticle, 'article-2');
    const [message] = await rig.waitFor(PAGE_MESSAGES.articleExtracted);
    expect(message!.args).toEqual([{ requestId: 'article-2' }]);
  });

  it('finds the article of a page of 5,000 elements', async () => {
    const rig = await open('long-page.html');
    expect(
      await rig.page.evaluate(() => (window as unknown as { elementCount: number }).elementCount),
    ).toBeGreaterThanOrEqual(5000);
    await rig.deliver(PAGE_COMMANDS.extractArticle, 'article-3');
    const [message] = await rig.waitFor(PAGE_MESSAGES.articleExtracted);
    const article = (message!.args[0] as ArticleExtraction).article!;
    expect(article.title).toBe('A long page');
    const cleaned = await summarise(rig, article.html);
    expect(cleaned.text).toMatch(/^Part 0\s*Paragraph 0 of part 0/);
    expect(cleaned.text).toContain('Paragraph 4 of part 119');
    expect(cleaned.text).not.toContain('Link 0 of block');
  });
});
