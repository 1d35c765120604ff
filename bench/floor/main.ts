// The floor of the home tab: the stack's Vue, Vant and axios doing the home tab's work and no
// more (its four calls to the same fake back-end, their pictures), for the bench to compare with.
import { createApp } from 'vue'
import Floor from './Floor.vue'

createApp(Floor).mount('#app')
