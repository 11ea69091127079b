import { generateMd5 } from './md5';

describe('generateMd5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    // UTF-8 bytes, not UTF-16 code units
    ['ğüşiöç', '61e32a5d9d98d3037b0306288fe6d0d1'],
    ['€', 'bca53fde466a76b7bee3e18997e94a7a'],
  ])('hashes %j', (input, digest) => {
    expect(generateMd5(input)).toBe(digest);
  });
});
