// The reminder settings: a switch for unusual readings and a waiting time after which an
// unused watch would be reported. Nothing is stored or sent, so every visit starts over.

import { ref } from 'vue';
import { picker } from '@/platform/picker';

export interface RemindChoice {
  value: string;
  label: string;
}

export const REMIND_CHOICES: readonly RemindChoice[] = [
  { value: '1', label: '12小时' },
  { value: '2', label: '24小时' },
];

/** What the selector shows before a choice. */
export const UNCHOSEN = '请选择';

export function useAppRemind() {
  const abnormalOn = ref(false);
  const waitLabel = ref(UNCHOSEN);

  /** Opens the list picker; a dismissed picker, or an index outside the list, changes nothing. */
  async function chooseWait(): Promise<void> {
    const labels = REMIND_CHOICES.map((c) => c.label);
    const at = labels.indexOf(waitLabel.value);
    const i = await picker().pickFromList({ labels, current: at < 0 ? 0 : at });
    if (i !== null && i >= 0 && i < labels.length) waitLabel.value = labels[i];
  }

  return { abnormalOn, waitLabel, chooseWait };
}
