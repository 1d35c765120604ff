// A bare home-like page on the project's own Vue and Vant, with static data: the yardstick the
// home tab's timings are compared with.
import { createApp } from 'vue'
import Anchor from './Anchor.vue'

createApp(Anchor).mount('#app')
