// The floor of the start benchmark: an empty Vue application with the kit's stylesheet and
// the two controls that the application's first pages show, and nothing else.
import { createApp, h } from 'vue';
import { Button } from 'vant/es/button';
import { Field } from 'vant/es/field';
import 'vant/lib/index.css';

createApp({
  render: () => [h(Button, null, () => '跳过'), h(Field, { 'data-testid': 'login-phone', type: 'tel' })],
}).mount('#app');
