// Imported before anything else by the entry: the protected credentials are read by the
// browser apart from the page's script, so the read starts here and runs while the rest of
// the application is evaluated; the start awaits the same read before the first page.
// The simulated phone and the phone builds pick their forms first, so they start the read
// later, in order.
import { credentials } from '@/platform/storage';
import { platformMode } from '@/platform/mode';
import { userRecordStored } from '@/store/keys';

const mode = platformMode();
if (mode !== 'sim' && mode !== 'native') void credentials().ready(userRecordStored);
