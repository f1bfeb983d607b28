// The logger lives on the ground floor so that every layer may use it; callers of the
// services may keep importing it from here.
export { addSecret, forgetSecrets, logger, scrubForLog } from '@/lib/log';
