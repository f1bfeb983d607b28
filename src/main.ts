// The application entry: each step of start-up is one call into its own module, in order.

import './install/earlyReads';
import { createApp } from 'vue';
import App from './App.vue';
import { installKit } from './install/kit';
import { installMixin } from './install/mixin';
import { installComponents } from './install/components';
import { installI18n } from './install/i18n';
import { installFilters } from './install/filters';
import { store } from './store';
import { credentials } from './platform/storage';
import { platformMode } from './platform/mode';
import { loadSimulatedForms } from './platform/loadSimulated';
import { loadNativeForms } from './platform/loadNative';
import { startLocaleReady } from './lang';
import { LAUNCH_ROUTES, preloadLaunchPage } from './pages/user/launchFlag';
import EntryPage from './pages/user/open.vue';
import GuidePage from './pages/user/guide.vue';
import SignInPage from './pages/user/login.vue';
import { setLoadedPage } from './nav/navigator';
import { entryRoute } from './nav/routes';
import { holdLaunchUntil } from './app/start';
import { userRecordStored } from './store/keys';
import './styles/global.css';
import './styles/wayIn.css';

async function start(): Promise<void> {
  await loadSimulatedForms();
  await loadNativeForms();
  // The first page's chunk loads, and the protected credentials are read, while the
  // application is set up and mounted; the launch waits for the credentials, so no page
  // reads them before they are there. A start in another language than the reference one
  // shows its own texts from the first page: the launch waits for that table too.
  const credentialsReady = credentials().ready(userRecordStored);
  // The entry page runs on every start and only decides where it goes. It ships with the
  // entry, and so do the two pages where a start without a session goes, the guide and the
  // sign-in form: the page the user sees shows in the same rendering as the application. The
  // home page, where a session goes, loads meanwhile.
  setLoadedPage(entryRoute, EntryPage);
  setLoadedPage(LAUNCH_ROUTES['first-start'], GuidePage);
  setLoadedPage(LAUNCH_ROUTES['sign-in'], SignInPage);
  preloadLaunchPage();
  holdLaunchUntil(
    (async () => {
      await credentialsReady;
      await startLocaleReady;
      // Only the simulated phone hands its parts to the window, before its first page;
      // elsewhere that module and all it reaches stay out of the start.
      if (platformMode() === 'sim') (await import('./install/simulation')).exposeSimulation();
    })(),
  );
  const app = createApp(App);
  installKit(app);
  installMixin(app);
  installComponents(app);
  installI18n(app);
  installFilters(app);
  app.use(store);
  app.mount('#app');
}

void start();
