import '@/static/color.css'
import { createWebPlatform, installPlatform } from '@/platform'
import { bindBrowserHistory, openFromLocation, router } from '@/platform/router'
import { createAppContext } from '@/bootstrap'
import { appConfig } from '@/config/pages'
// the entry page comes with the start-up script: the first screen is one script, one stylesheet
import EntryPage from '@/pages/index/index.vue'
import { onHide, onLaunch, onShow } from '@/appHooks'
import { installKeyboardTaps } from '@/platform/web/keyboardTaps'

declare global {
  interface Window {
    __sim?: import('@/platform').SimControl
  }
}

const sim = installPlatform(createWebPlatform())
// The simulated device, for scripting and for reading what the app asked of it.
window.__sim = sim.control
sim.control.onLaunch = onShow

// A `launch` query parameter stands for the launch arguments of a scheme link.
const search = new URLSearchParams(window.location.search)
const launch = search.get('launch')
if (launch !== null) {
  sim.platform.app.setLaunchArgs(launch)
  search.delete('launch')
  const rest = search.toString()
  history.replaceState(
    history.state,
    '',
    `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`,
  )
}

const { app } = createAppContext(sim, { [appConfig.entryPage]: EntryPage })
app.mount('#app')
installKeyboardTaps()
bindBrowserHistory(router)

onLaunch()
void openFromLocation(router)
onShow()
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'visible') onShow()
  else onHide()
})
