// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readMultipart } from './multipart';

const TYPE = 'multipart/form-data; boundary=XyZ';
/**
 * Joining with CRLF turns an empty string into the blank line that ends a part's headers, and a
 * last empty string into a trailing CRLF.
 */
const body = (...lines: string[]) => Buffer.from(lines.join('\r\n'));

describe('readMultipart', () => {
  it('reads named fields and files, the file bytes untouched', () => {
    // The file's second line starts with "--Xy", one letter short of the delimiter "--XyZ", so the
    // search for the next delimiter must run past it.
    const parts = readMultipart(
      TYPE,
      body(
        '--XyZ',
        'Content-Disposition: form-data; name="token"',
        '',
        'up-1',
        '--XyZ',
        'Content-Disposition: form-data; name="file"; filename="a.png"',
        'Content-Type: image/png',
        '',
        'line one\r\n--Xy not the boundary',
        '--XyZ--',
        '',
      ),
    );
    expect(parts?.map((p) => [p.name, p.filename, p.contentType, p.data.toString()])).toEqual([
      ['token', undefined, undefined, 'up-1'],
      ['file', 'a.png', 'image/png', 'line one\r\n--Xy not the boundary'],
    ]);
  });

  // The first two rows fail on the content type before the body is looked at; each later row stops
  // at a different check while the parts are being read.
  it.each([
    ['no boundary', 'multipart/form-data', body('--XyZ--')],
    ['not multipart', 'application/json', body('{}')],
    ['no delimiter', TYPE, body('hello')],
    ['no end of the part headers', TYPE, body('--XyZ', 'Content-Disposition: form-data; name="a"')],
    ['no closing delimiter', TYPE, body('--XyZ', 'Content-Disposition: form-data; name="a"', '', 'v')],
    ['a part without a name', TYPE, body('--XyZ', 'Content-Disposition: form-data', '', 'v', '--XyZ--')],
  ])('gives null for %s', (_, type, b) => {
    expect(readMultipart(type, b)).toBeNull();
  });
});
