/*
 * Checks that readManifest accepts a well-formed build description and gives null for malformed
 * ones.
 */
import { readManifest } from './index.web';

describe('the description a server gives of its build', () => {
  const files = [
    { path: '/', bytes: 0 },
    { path: '/assets/index-abc.js', bytes: 540000 },
  ];
  it('is read when every field has its type and every path is of this origin', () => {
    // The build field is dropped, as the result carries entry and files alone; a size of 0 is
    // accepted.
    expect(readManifest({ build: 'x', entry: '/assets/index-abc.js', files })).toEqual({
      entry: '/assets/index-abc.js',
      files,
    });
  });

  it.each<[string, unknown]>([
    ['not a record', '<html>'],
    ['no entry', { files }],
    ['an entry on another host', { entry: '//evil.example/x.js', files }],
    ['an absolute address', { entry: 'https://evil.example/x.js', files }],
    ['no files', { entry: '/a.js', files: [] }],
    ['a file on another host', { entry: '/a.js', files: [{ path: '//evil.example/a', bytes: 1 }] }],
    ['a size that is no number', { entry: '/a.js', files: [{ path: '/a.js', bytes: '12' }] }],
    ['a negative size', { entry: '/a.js', files: [{ path: '/a.js', bytes: -1 }] }],
    ['a file that is no record', { entry: '/a.js', files: ['/a.js'] }],
  ])('is refused with %s', (_what, given) => {
    // One bad field refuses the whole description: "//evil.example/a" begins with a slash, but the
    // second slash makes it name another host.
    expect(readManifest(given)).toBeNull();
  });
});
