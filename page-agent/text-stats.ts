// The text figures reader scoring needs for every element of a tree, worked
// out in one walk: each text node is read once and each element combines the
// figures of its children, so the cost is linear in the size of the page
// however deep the containers nest.

import { isWhiteSpace } from '../shared/white-space';

/** Paragraph-like elements: the ones whose text counts as body text. */
export const PARAGRAPH_TAGS: ReadonlySet<string> = new Set(['p', 'pre', 'blockquote', 'li']);

/** A paragraph counts only when its text is longer than this. */
export const PARAGRAPH_MIN_LENGTH = 40;

export interface ElementStats {
  /** Characters of the element's text with whitespace runs collapsed to one space, trimmed. */
  textLength: number;
  /** The text lengths of all anchor descendants, added up. */
  anchorText: number;
  /** Paragraph-like descendants. */
  paragraphs: number;
  /** What the paragraph-like descendants add to the element's score. */
  paragraphScore: number;
}

/**
 * A run of text as far as collapsing whitespace is concerned: the length of
 * its collapsed, trimmed form, and whether it has anything but whitespace,
 * starts with whitespace or ends with it.
 */
interface Span {
  length: number;
  hasText: boolean;
  leadingSpace: boolean;
  trailingSpace: boolean;
}

const EMPTY_SPAN: Span = { length: 0, hasText: false, leadingSpace: false, trailingSpace: false };

function spanOf(text: string): Span {
  const size = text.length;
  if (size === 0) return EMPTY_SPAN;
  let first = 0;
  while (first < size && isWhiteSpace(text.charCodeAt(first))) first++;
  if (first === size) return { length: 0, hasText: false, leadingSpace: true, trailingSpace: true };
  let last = size - 1;
  while (isWhiteSpace(text.charCodeAt(last))) last--;
  let length = 0;
  let inSpace = false;
  for (let index = first; index <= last; index++) {
    if (isWhiteSpace(text.charCodeAt(index))) {
      if (!inSpace) length++;
      inSpace = true;
    } else {
      length++;
      inSpace = false;
    }
  }
  return { length, hasText: true, leadingSpace: first > 0, trailingSpace: last < size - 1 };
}

/** The span of two runs of text written one after the other. */
function joinSpans(left: Span, right: Span): Span {
  if (!left.hasText) {
    if (!right.hasText) {
      const space = left.leadingSpace || right.leadingSpace;
      return space ? { length: 0, hasText: false, leadingSpace: true, trailingSpace: true } : EMPTY_SPAN;
    }
    return left.leadingSpace ? { ...right, leadingSpace: true } : right;
  }
  if (!right.hasText) return right.leadingSpace ? { ...left, trailingSpace: true } : left;
  return {
    length: left.length + right.length + (left.trailingSpace || right.leadingSpace ? 1 : 0),
    hasText: true,
    leadingSpace: left.leadingSpace,
    trailingSpace: right.trailingSpace,
  };
}

/** What one paragraph of this text length adds to its containers' scores. */
export function paragraphPoints(textLength: number): number {
  return textLength > PARAGRAPH_MIN_LENGTH ? Math.min(30, textLength / 25) : 0;
}

interface Frame {
  element: Element;
  span: Span;
  anchorText: number;
  paragraphs: number;
  paragraphScore: number;
}

/** The figures of the root and of every element inside it. */
export function collectStats(root: Element): Map<Element, ElementStats> {
  const stats = new Map<Element, ElementStats>();
  const stack: Frame[] = [];
  const open = (element: Element) =>
    stack.push({ element, span: EMPTY_SPAN, anchorText: 0, paragraphs: 0, paragraphScore: 0 });

  // A depth-first walk without recursion: an element's frame closes when the
  // walk leaves it, and hands its figures to its parent's frame.
  const close = () => {
    const frame = stack.pop()!;
    const own: ElementStats = {
      textLength: frame.span.length,
      anchorText: frame.anchorText,
      paragraphs: frame.paragraphs,
      paragraphScore: frame.paragraphScore,
    };
    stats.set(frame.element, own);
    const parent = stack[stack.length - 1];
    if (!parent) return;
    parent.span = joinSpans(parent.span, frame.span);
    parent.anchorText += own.anchorText + (frame.element.localName === 'a' ? own.textLength : 0);
    parent.paragraphs += own.paragraphs;
    parent.paragraphScore += own.paragraphScore;
    if (PARAGRAPH_TAGS.has(frame.element.localName)) {
      parent.paragraphs += 1;
      parent.paragraphScore += paragraphPoints(own.textLength);
    }
  };

  open(root);
  let node: Node | null = root.firstChild;
  while (stack.length > 0) {
    if (node === null) {
      // Every child of the innermost open element is done.
      const finished = stack[stack.length - 1]!.element;
      close();
      node = stack.length > 0 ? finished.nextSibling : null;
      continue;
    }
    if (node.nodeType === 1) {
      open(node as Element);
      node = node.firstChild;
      continue;
    }
    if (node.nodeType === 3 || node.nodeType === 4) {
      const frame = stack[stack.length - 1]!;
      frame.span = joinSpans(frame.span, spanOf((node as CharacterData).data));
    }
    node = node.nextSibling;
  }
  return stats;
}

/** An element's text length as reader scoring counts it (for one element alone). */
export function textLength(element: Element): number {
  return spanOf(element.textContent ?? '').length;
}
