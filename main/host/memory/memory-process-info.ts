// The processes of the in-memory engine: the main process, the GPU and
// network helpers, and one page process per page, started when the page
// opens. A page process ends when its last page closes or when it crashes (a
// crashed page gets a new process at its next load). Tests set each
// process's figures, put two pages in one process, keep a process alive
// after its page closed (as a page process still shutting down), and make
// the readings fail.

import type { HostContents, HostProcessInfo, ProcessMetric } from '../host';
import type { MemoryContents } from './memory-contents';

export interface ProcessFigures {
  /** Processor use in percent of one core; absent when not measured. */
  cpu?: number;
  /** Working set in kilobytes; absent when not known. */
  workingSetKb?: number;
}

/** What a page process reports until a test says otherwise. */
export const PAGE_PROCESS_FIGURES: Readonly<ProcessFigures> = Object.freeze({ cpu: 0, workingSetKb: 61_440 });

/** Where the process ids come from: the machine the host runs on. */
export interface ProcessIds {
  /** The main process's own id. */
  readonly main: number;
  /** A new process's id. */
  start(): number;
  /** The process with this id has exited. */
  end(pid: number): void;
}

export class MemoryProcess {
  cpu: number | undefined;
  workingSetKb: number | undefined;
  /** The process stays listed after its last page closed, until `end()`, as one still shutting down does. */
  lingers = false;
  /** @internal The pages it draws. */
  readonly pages = new Set<MemoryContents>();
  private over = false;

  constructor(
    readonly pid: number,
    readonly type: string,
    figures: ProcessFigures,
    private readonly ended: (process: MemoryProcess) => void,
  ) {
    this.cpu = figures.cpu;
    this.workingSetKb = figures.workingSetKb;
  }

  get running(): boolean {
    return !this.over;
  }

  /** Sets the figures the next readings report. */
  set(figures: ProcessFigures): this {
    if ('cpu' in figures) this.cpu = figures.cpu;
    if ('workingSetKb' in figures) this.workingSetKb = figures.workingSetKb;
    return this;
  }

  /** The process exits; a page it still drew has no process until its next load. */
  end(): void {
    if (this.over) return;
    this.over = true;
    this.ended(this);
  }
}

export class MemoryProcessInfo implements HostProcessInfo {
  readonly main: MemoryProcess;
  readonly gpu: MemoryProcess;
  readonly network: MemoryProcess;
  /** When set, reading the metrics throws it. */
  failure: Error | undefined;
  /** How often the program read the metrics. */
  readings = 0;
  private readonly running: MemoryProcess[] = [];
  private readonly byPage = new Map<MemoryContents, MemoryProcess>();

  constructor(
    private readonly livePages: () => MemoryContents[],
    private readonly ids: ProcessIds,
  ) {
    this.main = this.add(ids.main, 'Browser', { cpu: 1.5, workingSetKb: 153_600 });
    this.gpu = this.start('GPU', { cpu: 0.8, workingSetKb: 92_160 });
    this.network = this.start('Utility', { cpu: 0.2, workingSetKb: 25_600 });
  }

  metrics(): ProcessMetric[] {
    this.readings++;
    if (this.failure) throw this.failure;
    for (const page of this.livePages()) this.processOf(page);
    return this.running.map((process) => {
      const metric: ProcessMetric = { pid: process.pid, type: process.type };
      if (process.cpu !== undefined) metric.cpu = process.cpu;
      if (process.workingSetKb !== undefined) metric.workingSetKb = process.workingSetKb;
      return metric;
    });
  }

  pages(): HostContents[] {
    return this.livePages();
  }

  /** Starts a process of its own (another helper, say). */
  start(type: string, figures: ProcessFigures = {}): MemoryProcess {
    return this.add(this.ids.start(), type, figures);
  }

  /** The process that draws the page now; none for a closed page or one whose process crashed. */
  processOf(page: MemoryContents): MemoryProcess | undefined {
    if (page.isDestroyed()) return undefined;
    const current = this.byPage.get(page);
    if (!page.navigator.alive) {
      // Its process crashed with it.
      current?.end();
      return undefined;
    }
    if (current) return current;
    return this.attach(page, this.start('Tab', PAGE_PROCESS_FIGURES));
  }

  /** The process with this id, while it runs. */
  byPid(pid: number): MemoryProcess | undefined {
    return this.running.find((process) => process.pid === pid);
  }

  /** Moves a page into the process of another page, as the engine does for pages of one site. */
  share(page: MemoryContents, withPage: MemoryContents): MemoryProcess {
    const target = this.processOf(withPage);
    if (!target) throw new Error('That page has no process to share');
    const own = this.byPage.get(page);
    if (own === target) return target;
    if (own) this.leave(page, own);
    return this.attach(page, target);
  }

  /** @internal A page opened: it gets its process. */
  opened(page: MemoryContents): void {
    this.attach(page, this.start('Tab', PAGE_PROCESS_FIGURES));
  }

  /** @internal A page closed: its process ends with its last page, unless it lingers. */
  closed(page: MemoryContents): void {
    const process = this.byPage.get(page);
    if (process) this.leave(page, process);
  }

  private add(pid: number, type: string, figures: ProcessFigures): MemoryProcess {
    const process = new MemoryProcess(pid, type, figures, (ended) => this.forget(ended));
    this.running.push(process);
    return process;
  }

  private attach(page: MemoryContents, process: MemoryProcess): MemoryProcess {
    this.byPage.set(page, process);
    process.pages.add(page);
    return process;
  }

  private leave(page: MemoryContents, process: MemoryProcess): void {
    this.byPage.delete(page);
    process.pages.delete(page);
    if (process.pages.size === 0 && !process.lingers) process.end();
  }

  private forget(process: MemoryProcess): void {
    const index = this.running.indexOf(process);
    if (index >= 0) this.running.splice(index, 1);
    for (const page of process.pages) this.byPage.delete(page);
    process.pages.clear();
    if (process !== this.main) this.ids.end(process.pid);
  }
}
