// The shape test of a reply envelope, apart from the transport, so that whatever reads replies
// can use it without the transport (tests replace the transport, not this).

import type { HttpRes } from './http';

/** Is a reply an envelope at all (a record, not a list or a text)? */
export function isEnvelope(body: unknown): body is HttpRes {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}
