import { normalizeHost } from './normalize_host';

describe('normalizeHost', () => {
  it.each([
    ['kentova.example.org', 'kentova.example.org'],
    ['  kentova.example.org  ', 'kentova.example.org'],
    ['https://kentova.example.org/', 'kentova.example.org'],
    ['HTTP://Kentova.Example.org//', 'Kentova.Example.org'],
    ['kentova.example.org:8443', 'kentova.example.org:8443'],
    ['localhost', 'localhost'],
    ['10.0.0.12:8080', '10.0.0.12:8080'],
    ['[::1]:8787', '[::1]:8787'],
    ['belediye-çankaya.bel.tr', 'belediye-çankaya.bel.tr'],
  ])('accepts %j as %j', (typed, host) => {
    expect(normalizeHost(typed)).toBe(host);
  });

  it.each([
    '',
    '   ',
    'https://',
    'kentova example.org',
    'kentova.example.org/api/public/api',
    'kentova.example.org?x=1',
    'user@kentova.example.org',
    'ftp://kentova.example.org',
    '-kentova.example.org',
    'kentova..example.org',
    'kentova.example.org.',
    'kentova.example.org:0',
    'kentova.example.org:99999',
    'kentova.example.org:',
    '300.1.2.3',
    '10.0.0',
    '[::g]',
    `${'a'.repeat(64)}.org`,
  ])('refuses %j', (typed) => {
    expect(normalizeHost(typed)).toBeNull();
  });
});
