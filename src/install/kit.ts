import type { App } from 'vue';
import 'vant/lib/index.css';

/** The kit of controls: its components are imported where they are used, its styles here. */
export function installKit(_app: App): void {}
