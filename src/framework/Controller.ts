/**
 * Base of every screen controller. The container calls the hooks: `onInit` when the instance is
 * registered (or first looked up, when lazy), `onReady` on the next tick, `onClose` when it is removed.
 * Subclasses keep plain fields; the container wraps the instance in a reactive proxy, so templates
 * redraw from them. Use TypeScript `private`, not `#private` fields: those do not survive the proxy.
 * An object read back from a field is its reactive proxy: store handles that are compared by identity
 * (downloads, timers' owners, SDK objects) with `markRaw`.
 */
export abstract class Controller {
  onInit(): void {
    // hook
  }

  onReady(): void {
    // hook
  }

  onClose(): void {
    // hook
  }
}
