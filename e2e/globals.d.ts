/** What browser tests script and read of the simulated device (`window.__sim` in every web build). */
interface Window {
  __sim?: import('../src/platform/sim').SimControl
}
