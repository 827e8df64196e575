import type {
  ApplyMotion,
  ApplySvgMotion,
  MotionStyle,
  MotionTransformStep,
} from './applyMotion.types';

export type { MotionStyle, MotionTransformStep, SvgMotion } from './applyMotion.types';

function cssStep(step: MotionTransformStep): string {
  if ('perspective' in step) return `perspective(${step.perspective}px)`;
  if ('rotateX' in step) return `rotateX(${step.rotateX})`;
  if ('rotateY' in step) return `rotateY(${step.rotateY})`;
  if ('translateX' in step) return `translateX(${step.translateX}px)`;
  return `translateY(${step.translateY}px)`;
}

// Only what changed is written: a write, even of the same value, can make the
// browser restyle and repaint the layer (a masked image, for the crest glint).
function setStyle(element: HTMLElement, name: 'opacity' | 'display' | 'transform', value: string) {
  if (element.style[name] !== value) element.style[name] = value;
}

/** The page's own element for a view: its inline style, written directly. */
export const applyMotion: ApplyMotion = (node, style: MotionStyle) => {
  const element = node as HTMLElement | null;
  if (!element?.style) return;
  if (style.opacity !== undefined) setStyle(element, 'opacity', String(style.opacity));
  if (style.display !== undefined) setStyle(element, 'display', style.display);
  if (style.transform !== undefined) {
    setStyle(
      element,
      'transform',
      style.transform.length === 0 ? '' : style.transform.map(cssStep).join(' '),
    );
  }
};

function setAttribute(element: Element, name: string, value: string) {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

interface WebSvgNode {
  /** The vector library's web element keeps its page element here. */
  elementRef?: { current?: Element | null };
}

/** The element's own attributes, written directly (the library's way rewrites all of them). */
export const applySvgMotion: ApplySvgMotion = (node, { opacity, shiftX }) => {
  const element = (node as WebSvgNode | null)?.elementRef?.current;
  if (!element) return;
  if (opacity !== undefined) setAttribute(element, 'opacity', String(opacity));
  if (shiftX !== undefined) setAttribute(element, 'transform', `translate(${shiftX} 0)`);
};
