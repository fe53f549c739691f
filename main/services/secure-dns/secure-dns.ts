// Secure DNS: the settings `secureDns` and `secureDnsTemplate` made into one
// configuration of the engine's host resolver, applied process-wide. An
// unusable template turns secure DNS off rather than keeping an older
// configuration in force.

import { DNS_PROVIDERS } from '../../../shared/dns-providers';
import { isDnsTemplate } from '../../../shared/secure-dns';
import { host } from '../../host/current';
import type { HostResolverConfig } from '../../host/host';
import { store } from '../../profile/profile-store';

export type SecureDnsConfig = HostResolverConfig;

export { isDnsTemplate };

const OFF: SecureDnsConfig = { mode: 'off', servers: [] };

/** The resolver configuration for a `secureDns` value and the `secureDnsTemplate` text. */
export function hostResolverConfig(choice: string, customTemplate: string): SecureDnsConfig {
  if (choice === 'off') return { ...OFF, servers: [] };
  if (choice === 'automatic') return { mode: 'automatic', servers: [] };
  const template =
    choice === 'custom'
      ? typeof customTemplate === 'string'
        ? customTemplate.trim()
        : ''
      : (DNS_PROVIDERS.find((provider) => provider.id === choice)?.template ?? '');
  // The trimmed text goes to the resolver as written, not re-serialised.
  return isDnsTemplate(template) ? { mode: 'secure', servers: [template] } : { ...OFF, servers: [] };
}

/** Configures the host resolver from the settings; a refusal leaves the previous configuration in force. */
export function applySecureDns(): void {
  const { secureDns, secureDnsTemplate } = store.settings;
  try {
    host().app.configureHostResolver(hostResolverConfig(secureDns, secureDnsTemplate));
  } catch {
    // The engine keeps what it had.
  }
}
