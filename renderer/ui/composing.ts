// Whether a key press belongs to an input method's composition (Thai, Chinese
// or Japanese input, say): the key picks or commits the composed text and is
// not meant for the field's own key handling.

import type { KeyboardEvent as ReactKeyboardEvent } from 'react';

export function isComposing(event: ReactKeyboardEvent | KeyboardEvent): boolean {
  const native = 'nativeEvent' in event ? event.nativeEvent : event;
  // Some engines mark the key that ends a composition only by its key code.
  return native.isComposing || native.keyCode === 229;
}
