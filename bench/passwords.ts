// Saved passwords in bulk: reading and planning a CSV import of 10,000 and
// 20,000 rows (quoted fields with commas and doubled quotes, CR LF) against
// a vault of 5,000 logins; exporting 5,000 logins to an owner-only file; and
// the whole password check of 5,000 logins against a breach range service on
// this machine (padded answers, each held 5 ms), with the most lookups the
// service saw in progress at once.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { setUuidSource } from '../shared/ids';
import { installHost } from '../main/host/current';
import { MemoryHost } from '../main/host/memory/memory-host';
import { BREACH_SERVICE_VARIABLE } from '../main/services/password-check/breach-service';
import { checkPasswords } from '../main/services/password-check/password-check';
import { writeOwnerOnlyFile } from '../main/services/password-transfer/owner-only-file';
import { passwordsFromCsv, passwordsToCsv, planImport } from '../main/services/password-transfer/password-csv';
import { vault } from '../main/services/vault/vault';
import type { CredentialTransferEntry } from '../main/services/vault/vault-records';
import { startBreachServer } from '../test-support/breach-server';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

function timed(run: () => void): number {
  const times: number[] = [];
  for (let index = 0; index < RUNS; index++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return median(times);
}

function logins(count: number): CredentialTransferEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    origin: `https://site${index}.example`,
    username: index % 3 === 0 ? `user ${index}, "quoted"` : `user${index}@mail.example`,
    password: index % 5 === 0 ? `p,"${index}"\r\nx` : `Password-${index}-${(index * 7919) % 10007}`,
  }));
}

/** An import file as another manager writes it: a header of its own names, every field quoted, CR LF. */
function importFile(count: number): string {
  const quote = (field: string) => `"${field.replace(/"/g, '""')}"`;
  const rows = logins(count).map((login, index) =>
    [`Site ${index}`, `${login.origin}/login?from=csv`, login.username, login.password, 'note, with comma']
      .map(quote)
      .join(','),
  );
  return ['"name","login_uri","login_username","login_password","notes"', ...rows].join('\r\n');
}

export async function runPasswordsBenchmark(): Promise<void> {
  const existing = logins(5_000);
  const results: Record<string, number> = {};
  for (const size of [10_000, 20_000]) {
    const text = importFile(size);
    let planned = 0;
    results[`import_${size / 1000}k_ms`] = timed(() => {
      const read = passwordsFromCsv(text);
      const plan = planImport(read.entries, existing);
      planned = plan.added.length + plan.updated.length;
    });
    if (planned !== size) throw new Error(`planned ${planned} of ${size} rows`);
  }

  const folder = mkdtempSync(path.join(tmpdir(), 'irvo-bench-passwords-'));
  // Each answer is held 5 ms, as a service across a network would take its time.
  const server = await startBreachServer({ padding: 300, delayMs: 5 });
  try {
    const exportTimes: number[] = [];
    for (let index = 0; index < RUNS; index++) {
      const start = performance.now();
      await writeOwnerOnlyFile(path.join(folder, 'export.csv'), passwordsToCsv(existing), `run${index}`);
      exportTimes.push(performance.now() - start);
    }
    results.export_5k_ms = median(exportTimes);

    const memory = new MemoryHost({
      userData: path.join(folder, 'profile'),
      env: { [BREACH_SERVICE_VARIABLE]: server.url },
    });
    installHost(memory);
    setUuidSource(() => memory.randomUUID());
    vault.load();
    vault.importCredentials(existing);
    for (const login of existing.slice(0, 500)) server.breach(login.password, 3);
    const start = performance.now();
    const report = await checkPasswords(() => {});
    results.check_5k_ms = performance.now() - start;
    if (report.unchecked !== 0) throw new Error(`${report.unchecked} logins were not checked`);
    const breached = report.entries.filter((entry) => entry.problems.includes('breached')).length;
    console.log(
      `passwords check: ${existing.length} logins, ${server.requests.length} lookups, ${breached} breached found, ${report.entries.length} with a problem`,
    );
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
  const ms = (value: number) => value.toFixed(1);
  console.log(
    `passwords import plan: 10,000 rows ${ms(results.import_10k_ms!)} ms, 20,000 rows ${ms(results.import_20k_ms!)} ms`,
  );
  console.log(
    `passwords: import_10k_ms=${ms(results.import_10k_ms!)} export_5k_ms=${ms(results.export_5k_ms!)} ` +
      `check_5k_ms=${ms(results.check_5k_ms!)} peak_in_flight=${server.peakInFlight}`,
  );
}
