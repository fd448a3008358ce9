// jsdom has no pointer capture; antd-mobile's popups (through @use-gesture) call it on every press.
// Node-environment test files have no DOM at all and need nothing here.
if (typeof Element !== 'undefined') {
  for (const name of ['setPointerCapture', 'releasePointerCapture'] as const) {
    if (typeof Element.prototype[name] !== 'function') {
      Object.defineProperty(Element.prototype, name, { value() {}, configurable: true, writable: true });
    }
  }
  if (typeof Element.prototype.hasPointerCapture !== 'function') {
    Object.defineProperty(Element.prototype, 'hasPointerCapture', {
      value: () => false,
      configurable: true,
      writable: true,
    });
  }
}
