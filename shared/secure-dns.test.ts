import { describe, expect, it } from 'vitest';
import { dnsTemplateProblem, isDnsTemplate } from './secure-dns';

describe('DNS-over-HTTPS templates', () => {
  it.each([
    ['https://dns.example.net/dns-query', undefined],
    ['  https://dns.example.net/dns-query?ct=json  ', undefined],
    ['https://dns.example.net/dns-query{?dns}', undefined],
    ['https://192.0.2.1/dns-query', undefined],
    ['', 'empty'],
    ['   ', 'empty'],
    ['dns.example.net/dns-query', 'not-a-url'],
    ['https://', 'not-a-url'],
    ['http://dns.example.net/dns-query', 'not-https'],
    ['tls://dns.example.net', 'not-https'],
    ['https://user:secret@dns.example.net/dns-query', 'credentials'],
    ['https://user@dns.example.net/dns-query', 'credentials'],
    ['https://dns.example.net/dns-query#part', 'fragment'],
    ['https://dns.example.net/dns-query#', 'fragment'],
  ])('%j: %s', (template, problem) => {
    expect(dnsTemplateProblem(template)).toBe(problem);
    expect(isDnsTemplate(template)).toBe(problem === undefined);
  });
});
