// The document viewer: the title of the article last tapped in the health-knowledge list,
// and its page in the platform's web view. An article that is not on an article host, or no
// article at all, leaves the view empty.

import { onMounted, onUnmounted, ref } from 'vue';
import { globalData } from '@/app/globalData';
import { onLoad, usePage } from '@/nav/lifecycle';
import { setNavigationBarTitle } from '@/nav/pageControl';
import { webView } from '@/platform/webView';

export function viewerTitle(doc: { title?: unknown }): string {
  return typeof doc.title === 'string' || typeof doc.title === 'number' ? String(doc.title) : '';
}

export function useWebView() {
  const host = ref<HTMLElement | null>(null);
  const page = usePage();
  const doc = globalData.webObj;
  let close: (() => void) | null = null;

  onLoad(() => setNavigationBarTitle({ title: viewerTitle(doc) }, page));
  onMounted(() => {
    if (host.value) close = webView().open(host.value, doc.url);
  });
  onUnmounted(() => close?.());

  return { host };
}
