import { hostOfQrCode, normalizeHost } from './normalize_host';

describe('normalizeHost', () => {
  it.each([
    ['kentova.example.org', 'kentova.example.org'],
    ['  kentova.example.org  ', 'kentova.example.org'],
    ['https://kentova.example.org/', 'kentova.example.org'],
    // Host names have no case; the parser's lower-case form is what requests go to.
    ['HTTP://Kentova.Example.org//', 'kentova.example.org'],
    ['kentova.example.org:8443', 'kentova.example.org:8443'],
    ['kentova.example.org:65535', 'kentova.example.org:65535'],
    ['kentova.example.org:443', 'kentova.example.org:443'],
    ['localhost', 'localhost'],
    ['10.0.0.12:8080', '10.0.0.12:8080'],
    ['255.255.255.255', '255.255.255.255'],
    ['0x7f.example.org', '0x7f.example.org'],
    ['[::1]:8787', '[::1]:8787'],
    ['[2001:DB8::1]', '[2001:db8::1]'],
    ['xn--belediye-ankaya-mmb.bel.tr', 'xn--belediye-ankaya-mmb.bel.tr'],
    [`${'a'.repeat(63)}.org`, `${'a'.repeat(63)}.org`],
  ])('accepts %j as %j', (typed, host) => {
    expect(normalizeHost(typed)).toBe(host);
  });

  it.each([
    ['', 'empty'],
    ['   ', 'blank'],
    ['https://', 'a scheme only'],
    ['kentova example.org', 'a space inside'],
    ['kentova.example.org/api/public/api', 'a path'],
    ['kentova.example.org?x=1', 'a query'],
    ['kentova.example.org#top', 'a fragment'],
    ['user@kentova.example.org', 'user info'],
    ['a@b', 'user info'],
    ['ftp://kentova.example.org', 'another scheme'],
    ['-kentova.example.org', 'a leading hyphen'],
    ['kentova-.example.org', 'a trailing hyphen in a label'],
    ['kentova..example.org', 'an empty label'],
    ['kentova.example.org.', 'a trailing dot'],
    ['kentova_city.example.org', 'an underscore'],
    ['kentova%41.example.org', 'a percent escape'],
    ['belediye-çankaya.bel.tr', 'letters outside ASCII (typed as punycode instead)'],
    ['ｋentova.org', 'a full-width letter'],
    ['１０.０.０.１', 'full-width digits'],
    ['0x7f.1', 'a hexadecimal address (read as 127.0.0.1)'],
    ['0x7f000001', 'a hexadecimal address as one number'],
    ['2130706433', 'a decimal address as one number'],
    ['010.0.0.1', 'an octal part (read as 8.0.0.1)'],
    ['1.2.3', 'three parts (read as 1.2.0.3)'],
    ['10.0.0', 'three parts'],
    ['300.1.2.3', 'a part above 255'],
    ['a.123', 'a numeric last label'],
    ['xn--zz.example', 'broken punycode'],
    ['[::g]', 'no IPv6 address'],
    ['[0:0:0:0:0:0:0:1]', 'an IPv6 address in a form the parser rewrites'],
    ['::1', 'an IPv6 address without brackets'],
    ['kentova.example.org:0', 'port 0'],
    ['kentova.example.org:65536', 'a port above 65535'],
    ['kentova.example.org:99999', 'a port above 65535'],
    ['kentova.example.org:08080', 'a port with a leading zero'],
    ['kentova.example.org:', 'an empty port'],
    ['kentova.example.org:http', 'a port that is no number'],
    [`${'a'.repeat(64)}.org`, 'a label of 64 characters'],
    [`${'abcdefghi.'.repeat(26)}org`, 'a name longer than 253 characters'],
  ])('refuses %j (%s)', (typed) => {
    expect(normalizeHost(typed)).toBeNull();
  });
});

describe('hostOfQrCode', () => {
  it.each([
    ['kentova.example.org', 'kentova.example.org'],
    ['  Kentova.Example.org:8443 \n', 'kentova.example.org:8443'],
    ['https://kentova.example.org', 'kentova.example.org'],
    ['https://kentova.example.org/', 'kentova.example.org'],
    ['HTTPS://kentova.example.org:8443/api/public/api', 'kentova.example.org:8443'],
    ['https://kentova.example.org/?from=poster#top', 'kentova.example.org'],
  ])('reads %j as the host %j', (code, host) => {
    expect(hostOfQrCode(code)).toBe(host);
  });

  it.each([
    ['http://kentova.example.org', 'plain http'],
    ['https://kentova.example.org/duyurular/2026', 'a page of a site'],
    ['https://user:secret@kentova.example.org', 'a user in the address'],
    ['https://0x7f.1/', 'a host the parser reads as another'],
    ['WIFI:S:Belediye;T:WPA;P:gizli;;', 'a network'],
    ['mailto:bilgi@kentova.example.org', 'a mail address'],
    ['Merhaba dünya', 'plain text'],
    ['', 'nothing'],
  ])('refuses %j (%s)', (code) => {
    expect(hostOfQrCode(code)).toBeNull();
  });
});
