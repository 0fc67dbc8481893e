import { type RefObject } from 'preact';
import { useLayoutEffect, useState } from 'preact/hooks';

export interface ElementSize {
  readonly width: number;
  readonly height: number;
}

export type SizeBox = 'content' | 'border';

function readBorderBox(element: Element, entry?: ResizeObserverEntry): ElementSize {
  const box = entry?.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const rect = element.getBoundingClientRect();
  return { width: rect.width, height: rect.height };
}

function readContentBox(element: Element, entry?: ResizeObserverEntry): ElementSize {
  if (entry) return { width: entry.contentRect.width, height: entry.contentRect.height };
  const style = element.ownerDocument.defaultView?.getComputedStyle(element);
  const rect = element.getBoundingClientRect();
  const px = (value: string | undefined) => parseFloat(value ?? '') || 0;
  return {
    width: Math.max(0, rect.width - px(style?.paddingLeft) - px(style?.paddingRight)),
    height: Math.max(0, rect.height - px(style?.paddingTop) - px(style?.paddingBottom)),
  };
}

/**
 * The element's laid-out size in CSS pixels, read before the first paint and
 * again on every resize; null until the element exists. Re-renders only when
 * the size really changes. With `enabled` false it measures nothing.
 */
export function useElementSize(
  ref: RefObject<Element | null>,
  box: SizeBox = 'border',
  enabled = true,
): ElementSize | null {
  const [size, setSize] = useState<ElementSize | null>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element || !enabled) return;
    const read = box === 'border' ? readBorderBox : readContentBox;
    const update = (next: ElementSize) =>
      setSize((current) => (current && current.width === next.width && current.height === next.height ? current : next));
    update(read(element));
    const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (typeof Observer !== 'function') return;
    const observer = new Observer((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) update(read(element, entry));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, box, enabled]);
  return size;
}
