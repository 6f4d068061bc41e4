// Start-up of the app, in the frame's order: settings, the platform, the
// application object with `cu-custom` and `$re`, the bar metrics, the update
// prompt, the splash advertisement, then the page stack with the entry page
// (or the page of the address the app was opened at).
import { createApp, defineAsyncComponent } from 'vue'
// Vant's variables first; each component's own styles come with the module that imports it
import 'vant/es/style/base.css'
import './styles/base.css'
import './styles/utilities.css'
import { installPlatform, platform } from './platform'
import { createBrowserPlatform, wechatReturnAtStart } from './platform/browser'
import { loadSettings, settings } from './app/settings'
import { createPageStack } from './app/pageStack'
import { createBrowserHistory } from './app/browserHistory'
import { pageTable } from './app/pageTable'
import { measureBarMetrics } from './app/barMetrics'
import { registerUpdatePrompt } from './app/updatePrompt'
import AppRoot from './app/AppRoot.vue'
import { vTap } from './components/tap'
import { vPickerRoles } from './components/pickerRoles'
import { startElderMode } from './app/elderMode'
import { followTextSize, LARGER_TEXT } from './platform/browser/textSize'
import { trapFocusInPopups } from './platform/browser/focusTrap'
import { installApiClient } from './api/common'
import { loadVantParts } from './platform/browser/lazyVant'
import { LOAD_AHEAD_MARK, whenIdle } from './app/idle'
import { startLoadingAhead } from './app/loadAhead'
import { firstPictureOf, preloadPicture } from './app/firstPicture'
import { ENTRY_ROUTE } from './app/routes'
import { parseUrl } from './app/url'
import { browserSettleProbe, whenSettled } from './app/screenSettled'

/**
 * The navigation bar, in a chunk of its own: the home screen draws none, and the other tab pages
 * import it themselves. The other pages' bars come from here: asked for at start when the app
 * opens elsewhere than the home screen, and ahead once the first screen is idle.
 */
const loadBar = () => import('./components/navigationBar')

function hideStartScreen(): void {
  document.getElementById('start-screen')?.remove()
}

async function start(): Promise<void> {
  // the settings are asked for first (the page's own requests need them) and the first page's
  // chunk travels meanwhile: neither waits for the other
  const settingsRead = loadSettings()
  // back from WeChat's authorisation: the address is put back before the page stack reads it
  const wechatReturn = await wechatReturnAtStart()
  const history = createBrowserHistory()
  const stack = createPageStack(pageTable, history)
  stack.preloadInitial()
  if ((parseUrl(history.initialPath()).route || ENTRY_ROUTE) !== ENTRY_ROUTE) void loadBar()
  await settingsRead
  // the screen's largest picture travels while its chunk loads
  const picture = firstPictureOf(history.initialPath())
  if (picture) preloadPicture(picture)

  const browser = createBrowserPlatform({ stack, settings, serviceWorker: import.meta.env.PROD, wechatReturn })
  installPlatform(browser.platform)

  // the user's text size and the elder-friendly mode before the first page draws, so that it
  // never shows in the other look
  const textScale = followTextSize()
  startElderMode({
    systemAsks: () => matchMedia('(prefers-contrast: more)').matches || textScale >= LARGER_TEXT,
    apply: (on) => document.documentElement.classList.toggle('elder', on),
  })
  trapFocusInPopups()
  const app = createApp(AppRoot, { stack })
  // the navigation bar keeps its established tag name
  // eslint-disable-next-line vue/component-definition-name-casing
  app.component('cu-custom', defineAsyncComponent(loadBar))
  app.directive('tap', vTap)
  app.directive('picker-roles', vPickerRoles)
  installApiClient(app)

  // the first bars read the metrics when they are created: give the measurement a moment to answer
  await Promise.race([measureBarMetrics(platform.system), new Promise((r) => setTimeout(r, 500))])
  registerUpdatePrompt(platform)
  void platform.ads.showSplashAd(settings.splashAdUnit)

  app.mount('#app')
  void stack.firstReady.then(hideStartScreen)
  // Opened at a tab, once its first screen has its pictures and data and the page is idle: the
  // other tab pages, the toasts and dialogs, the bar's back arrow, the services loaded on first
  // use and the layers the screens open on a tap (app/loadAhead.ts), so that a tap on a tab
  // waits for its data only and the first toast, the next page's bar and a picker, share or
  // layer a tap opens show at once. A page opened alone (a share link) shows no tab bar.
  const settleProbe = browserSettleProbe()
  void stack.firstReady
    .then(() => whenSettled(settleProbe))
    .then(() =>
      whenIdle(() => {
        if (!stack.top.value?.entry.tab) return
        performance.mark(LOAD_AHEAD_MARK)
        void stack
          .preloadTabs()
          .then(() => Promise.all([loadVantParts(), loadBar(), import('./components/barIcons'), browser.loadAhead()]))
          .then(startLoadingAhead)
          .catch(() => undefined)
      }),
    )
  await stack.start()
  if (!stack.pages.value.length) hideStartScreen()
  // inside WeChat's browser: the signed-in account's openid (never in the user's way). The
  // session module comes with the first page; imported statically here it would make the
  // build split the platform and settings modules out of the entry (two more files on every
  // first load, see e2e/firstLoad.e2e.ts)
  void import('./session/session').then((m) => m.linkWeChatAccount())
}

void start()
