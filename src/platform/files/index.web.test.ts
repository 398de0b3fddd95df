/*
 * Checks when a Content-Length can serve as the total for progress reports and when
 * announcedTotal() falls back to -1.
 */
import { announcedTotal } from './index.web';

describe('the size a browser download reports progress against', () => {
  // The length counts only for an unencoded body: 9000 with gzip gives -1, since progress counts
  // decoded bytes. "lots" converts to NaN, and a missing header is read as "" and so as 0; both
  // end at -1.
  it.each`
    headers                                                           | total
    ${{ 'Content-Length': '262144' }}                                 | ${262144}
    ${{ 'Content-Length': '262144', 'Content-Encoding': 'identity' }} | ${262144}
    ${{ 'Content-Length': '9000', 'Content-Encoding': 'gzip' }}       | ${-1}
    ${{ 'Content-Length': '0' }}                                      | ${-1}
    ${{ 'Content-Length': 'lots' }}                                   | ${-1}
    ${{}}                                                             | ${-1}
  `('$headers → $total', ({ headers, total }) => {
    expect(announcedTotal(new Headers(headers))).toBe(total);
  });
});
