// The certificates the user accepted on the certificate warning page, each
// for one host and one certificate fingerprint, for as long as a window is
// open. The fingerprint of the last certificate refused for each host waits
// here until the user accepts it or the run ends.

export class CertificateExceptions {
  private readonly keys = new Set<string>();
  private readonly pendingFingerprints = new Map<string, string>();

  noteFingerprint(hostName: string, fingerprint: string): void {
    if (!hostName || !fingerprint) return;
    this.pendingFingerprints.set(hostName.toLowerCase(), fingerprint);
  }

  /** Accepts the certificate last refused for the host; nothing when none was. */
  allow(hostName: string): void {
    const host = String(hostName).toLowerCase();
    const fingerprint = this.pendingFingerprints.get(host);
    if (fingerprint !== undefined) this.keys.add(`${host}|${fingerprint}`);
  }

  isAllowed(hostName: string, fingerprint: string): boolean {
    if (!fingerprint) return false;
    return this.keys.has(`${String(hostName).toLowerCase()}|${fingerprint}`);
  }

  clear(): void {
    this.keys.clear();
    this.pendingFingerprints.clear();
  }
}

export const certificateExceptions = new CertificateExceptions();
