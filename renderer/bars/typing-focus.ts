// Whether the user is typing in a text field of the frame: a bar that appears
// then must not take the focus, or the next Enter would answer it.

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'url', 'email', 'password', 'number', 'tel']);

export function isTypingTarget(element: Element | null): boolean {
  if (!element) return false;
  if (element instanceof HTMLTextAreaElement) return !element.disabled && !element.readOnly;
  if (element instanceof HTMLInputElement) {
    return TEXT_INPUT_TYPES.has(element.type.toLowerCase()) && !element.disabled && !element.readOnly;
  }
  return element instanceof HTMLElement && element.isContentEditable === true;
}
