// The phone builds' forms on an Android phone: the stand-in of its half of the bridge, and the
// case list that both phones run.
import { installBridge } from '@/test/bridge';
import { nativeCases } from '@/test/nativeCases';

nativeCases(installBridge('android'));
