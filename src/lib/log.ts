// The one logger. Every console line of the application goes through it, so that secrets
// never reach the console: values registered as secret are masked wherever they appear, and
// fields whose names mark a secret are masked in any object that is logged.

const SECRET_KEYS =
  /^(sessionId|session_id|token|upToken|uploadToken|password|pwd|passwd|newPassword|oldPassword|verifyCode)$/i;
const MASK = '***';

const secrets = new Set<string>();

/** Registers a value (a session id, a password, a token) to be masked in every later line. */
export function addSecret(value: unknown): void {
  if (typeof value === 'string' && value.length >= 4) secrets.add(value);
}

export function forgetSecrets(): void {
  secrets.clear();
}

function scrubText(text: string): string {
  let out = text;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(MASK);
  // JSON texts inside a line: mask the values of secret fields.
  out = out.replace(
    /("(?:sessionId|token|upToken|uploadToken|password|pwd|newPassword|verifyCode)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
    `$1"${MASK}"`,
  );
  return out;
}

function scrub(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (value === null || typeof value !== 'object') return value;
  if (depth > 6) return '[…]';
  if (value instanceof Error) return scrubText(`${value.name}: ${value.message}`);
  if (Array.isArray(value)) return value.map((v) => scrub(v, depth + 1));
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) && v !== '' && v != null ? MASK : scrub(v, depth + 1);
  }
  return out;
}

type Level = 'log' | 'warn' | 'error';

function write(level: Level, args: unknown[]): void {
  console[level](...args.map((a) => scrub(a)));
}

export const logger = {
  log: (...args: unknown[]) => write('log', args),
  warn: (...args: unknown[]) => write('warn', args),
  error: (...args: unknown[]) => write('error', args),
};

/** For tests: what a value looks like once scrubbed. */
export const scrubForLog = scrub;
