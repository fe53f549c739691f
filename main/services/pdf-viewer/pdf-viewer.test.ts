import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { beforeEach, describe, expect, it, vi } from 'vitest';

import { useTempFolders } from '../../../test-support/temp-folders';
import { MemoryHost } from '../../host/memory/memory-host';

const folder = useTempFolders('irvo-pdf-viewer');

let memory: MemoryHost;
/** A fresh module set on a fresh memory host, as the main process has at start. */
async function load(appPath?: string) {
  vi.resetModules();
  memory = new MemoryHost(appPath ? { appPath } : {});
  (await import('../../host/current')).installHost(memory);
  (await import('../../../shared/ids')).setUuidSource(() => memory.randomUUID());
  return {
    documents: await import('./pdf-documents'),
    names: await import('./pdf-names'),
    library: await import('./pdf-library'),
    viewer: await import('./viewer-page'),
    request: await import('./pdf-request'),
  };
}

async function text(body: unknown): Promise<string> {
  return new Response(body as ConstructorParameters<typeof Response>[0]).text();
}

describe('inline PDF responses', () => {
  it.each([
    ['Application/PDF; charset=binary', '', true],
    ['  application/pdf  ', '', true],
    ['application/pdf ;x=1', 'inline; filename="a.pdf"', true],
    ['application/pdfx', '', false],
    ['application/pdf', 'attachment; filename="a.pdf"', false],
    ['application/pdf', 'ATTACHMENT', false],
    ['text/html', '', false],
    ['', '', false],
  ])('%j with disposition %j is inline: %s', async (type, disposition, expected) => {
    const { names } = await load();
    expect(names.isInlinePdf(type, disposition)).toBe(expected);
  });
});

describe('document file names', () => {
  it.each([
    ['https://docs.test/files/Annual%20Report.PDF?x=1', 'Annual Report.PDF'],
    ['https://docs.test/download', 'download.pdf'],
    ['https://docs.test/', 'document.pdf'],
    ['https://docs.test/files/%E0%B8%A', 'document.pdf'],
    ['not an address', 'document.pdf'],
    ['https://docs.test/a%3A%2A%3Fb.pdf', 'ab.pdf'],
    ['https://docs.test/%E2%80%AEfdp.exe', 'fdp.exe.pdf'],
    ['https://docs.test/r%C3%A9sum%C3%A9%0A%22x%22', 'résuméx.pdf'],
    ['https://docs.test/%E0%B8%A3%E0%B8%B2%E0%B8%A2%E0%B8%87%E0%B8%B2%E0%B8%99/', 'รายงาน.pdf'],
  ])('%s is shown as %j', async (source, expected) => {
    const { names } = await load();
    expect(names.pdfFilename(source)).toBe(expected);
  });
});

describe('documents and hand-offs', () => {
  let modules: Awaited<ReturnType<typeof load>>;
  beforeEach(async () => {
    modules = await load();
  });

  it('mints a viewer address per document and forgets it when the address is revoked', () => {
    const { pdfViewerUrl, pdfDocumentSource, revokePdfDocument } = modules.documents;
    const first = pdfViewerUrl('https://docs.test/a.pdf');
    const second = pdfViewerUrl('https://docs.test/a.pdf');
    expect(first).toMatch(/^halvik:\/\/pdf\/pdfdoc-[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
    const token = first.slice('halvik://pdf/'.length);
    expect(pdfDocumentSource(token)).toBe('https://docs.test/a.pdf');

    revokePdfDocument(`halvik://reader/${token}`);
    revokePdfDocument('::not an address');
    revokePdfDocument('halvik://pdf/');
    expect(pdfDocumentSource(token)).toBe('https://docs.test/a.pdf');
    revokePdfDocument(`${first}/data`);
    expect(pdfDocumentSource(token)).toBeUndefined();
    expect(pdfDocumentSource(second.slice('halvik://pdf/'.length))).toBe('https://docs.test/a.pdf');
  });

  it('keeps a hand-off note 15 s, uses it up once, and restarts the 15 s when noted again', async () => {
    const { markPdfHandoff, takePdfHandoff } = modules.documents;
    markPdfHandoff('https://docs.test/a.pdf');
    expect(takePdfHandoff('https://docs.test/a.pdf')).toBe(true);
    expect(takePdfHandoff('https://docs.test/a.pdf')).toBe(false);

    markPdfHandoff('https://docs.test/b.pdf');
    await memory.advance(10_000);
    markPdfHandoff('https://docs.test/b.pdf');
    await memory.advance(10_000);
    expect(takePdfHandoff('https://docs.test/b.pdf')).toBe(true);

    markPdfHandoff('https://docs.test/c.pdf');
    await memory.advance(15_000);
    expect(takePdfHandoff('https://docs.test/c.pdf')).toBe(false);
  });
});

describe('the library files', () => {
  it('serves the two modules from the build folder, caching a read and retrying a failed one', async () => {
    const app = folder();
    const build = join(app, 'node_modules', 'pdfjs-dist', 'build');
    const { library } = await load(app);
    expect(await library.libraryFile('pdf.mjs')).toBeUndefined();

    mkdirSync(build, { recursive: true });
    writeFileSync(join(build, 'pdf.min.mjs'), 'export const main = 1;');
    writeFileSync(join(build, 'pdf.worker.min.mjs'), 'export const worker = 1;');
    expect(new TextDecoder().decode(await library.libraryFile('pdf.mjs'))).toBe('export const main = 1;');
    expect(new TextDecoder().decode(await library.libraryFile('worker.mjs'))).toBe('export const worker = 1;');
    rmSync(build, { recursive: true });
    expect(new TextDecoder().decode(await library.libraryFile('pdf.mjs'))).toBe('export const main = 1;');
    for (const name of ['other.mjs', 'pdf.min.mjs', '../package.json', 'constructor', '']) {
      expect(await library.libraryFile(name)).toBeUndefined();
    }
  });

  it('finds the real library where the application keeps it', async () => {
    const { library } = await load(process.cwd());
    const main = new TextDecoder().decode(await library.libraryFile('pdf.mjs'));
    expect(main).toContain('GlobalWorkerOptions');
  });
});

describe('the viewer page text', () => {
  it('names the document in its title and bar, and in its script as a JSON string that cannot end the script', async () => {
    const { viewer } = await load();
    const { html, policy } = viewer.viewerPage('pdfdoc-1', 'https://docs.test/Tom%20%26%20Jerry%E2%80%A8%3C.pdf');
    expect(html).toContain('<html lang="th">');
    expect(html).toContain('<title>Tom  Jerry\u2028.pdf</title>');
    expect(html).toContain('<span class="name" id="name">Tom &amp; Jerry\u2028.pdf</span>');
    expect(html).toContain('const FILE_NAME = "Tom & Jerry\\u2028.pdf";');
    expect(html).toContain('const DATA_PATH = "/pdfdoc-1/data";');
    const script = html.slice(html.indexOf('<script type="module">') + 22, html.lastIndexOf('</script>'));
    expect(script).not.toContain('</');
    const digest = createHash('sha256').update(script, 'utf8').digest('base64');
    expect(policy).toContain(`script-src 'self' 'sha256-${digest}'`);
    expect(policy).not.toMatch(/unsafe-eval|unsafe-inline'[^;]*script/);
    for (const label of ['"ย่อ"', '"ขยาย"', '>พิมพ์<', '>บันทึก<', '>กำลังเปิดเอกสาร…<', '>100%<']) {
      expect(html).toContain(label);
    }
  });
});

describe('the "pdf" host', () => {
  const SOURCE = 'https://docs.test/files/q1.pdf';

  async function served() {
    const modules = await load(process.cwd());
    const session = memory.sessions.fromPartition('persist:irvo-browser');
    const address = modules.documents.pdfViewerUrl(SOURCE);
    const ask = (path: string) => modules.request.handlePdfRequest(new URL(`halvik://pdf${path}`), session);
    return { ...modules, session, token: address.slice('halvik://pdf/'.length), ask };
  }

  it('serves the viewer page of a known document with its content policy', async () => {
    const { ask, token } = await served();
    const answer = await ask(`/${token}`);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.headers['content-security-policy']).toMatch(/^default-src 'none'; script-src 'self' 'sha256-/);
    expect(await text(answer.body)).toContain('<title>q1.pdf</title>');
  });

  it('fetches the data again in the tab session, cookies included, and streams it through', async () => {
    const { ask, token, session } = await served();
    session.setCookie('docs.test', 'sid=abc; Path=/');
    memory.web.define(SOURCE, { headers: { 'Content-Type': 'application/pdf' }, body: '%PDF-1.4 bytes' });
    const answer = await ask(`/${token}/data/ignored/too`);
    expect(answer.status).toBe(200);
    expect(answer.headers).toEqual({ 'content-type': 'application/pdf' });
    expect(answer.body).toBeInstanceOf(ReadableStream);
    expect(await text(answer.body)).toBe('%PDF-1.4 bytes');
    const sent = session.requests.at(-1)!;
    expect(sent.url).toBe(SOURCE);
    expect(sent.outcome).toMatchObject({ kind: 'completed', requestHeaders: { Cookie: 'sid=abc' } });
  });

  it.each([
    ['the source answers a failure', { status: 404 }, 'Upstream error'],
    ['the source cannot be reached', { fail: { code: -105, description: 'ERR_NAME_NOT_RESOLVED' } }, 'Fetch failed'],
  ])('answers 502 when %s', async (_case, script, body) => {
    const { ask, token } = await served();
    memory.web.define(SOURCE, script);
    const answer = await ask(`/${token}/data`);
    expect([answer.status, answer.headers['content-type'], await text(answer.body)]).toEqual([502, 'text/plain', body]);
  });

  it('serves the two library modules as scripts that are never cached', async () => {
    const { ask } = await served();
    for (const name of ['pdf.mjs', 'worker.mjs']) {
      const answer = await ask(`/lib/${name}`);
      expect(answer.status).toBe(200);
      expect(answer.headers).toEqual({ 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      expect(answer.body).toBeInstanceOf(Uint8Array);
    }
  });

  it('answers 404 for every other address, and for a document once its address is revoked', async () => {
    const { ask, token, documents } = await served();
    for (const path of ['/', '/lib', '/lib/other.mjs', '/lib/../package.json', '/pdfdoc-unknown', `/${token}/extra`]) {
      const answer = await ask(path);
      expect([path, answer.status, answer.headers['content-type'], await text(answer.body)]).toEqual([
        path,
        404,
        'text/plain',
        'Not found',
      ]);
    }
    documents.revokePdfDocument(`halvik://pdf/${token}`);
    expect((await ask(`/${token}`)).status).toBe(404);
    expect((await ask(`/${token}/data`)).status).toBe(404);
  });
});
