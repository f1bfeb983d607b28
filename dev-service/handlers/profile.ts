// The profile and feedback.

import { ok, fail, type HandlerModule } from '../types';

interface Feedback {
  phone: string;
  clientType: string;
  content: string;
}

/**
 * Kept in memory for the life of the process; reset swaps in a new empty array.
 */
let feedbacks: Feedback[] = [];

const profile: HandlerModule = {
  handlers: {
    'api/zq/wrist-watch/upd-user': (ctx) => {
      const user = ctx.user!;
      const d = ctx.data ?? {};
      // A missing or blank name stops the update before a field is written. The name is stored as
      // sent, outer spaces included.
      if (typeof d.username !== 'string' || !d.username.trim()) return fail(5015, '昵称不能为空');
      user.username = d.username;
      user.height = String(d.height ?? '');
      // Only the two known words change the stored gender; anything else leaves the former value
      // in place.
      user.wxGender = d.gender === 'female' ? 'female' : d.gender === 'man' ? 'man' : user.wxGender;
      user.extra.gender = d.gender;
      user.bloodType = String(d.bloodType ?? '');
      user.birthday = String(d.birthday ?? '');
      return ok(true);
    },
    'api/zq/user/feedback-giving': (ctx) => {
      const d = ctx.data ?? {};
      if (typeof d.content !== 'string' || !d.content.trim()) return fail(5016, '反馈内容不能为空');
      feedbacks.push({
        phone: String(d.phone ?? ''),
        clientType: String(d.clientType ?? ''),
        content: d.content,
      });
      return ok(true);
    },
  },
  reset: () => {
    feedbacks = [];
  },
};

export default profile;
