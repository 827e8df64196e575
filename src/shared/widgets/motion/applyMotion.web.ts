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

/** The page's own element for a view: its inline style, written directly. */
export const applyMotion: ApplyMotion = (node, style: MotionStyle) => {
  const element = node as HTMLElement | null;
  if (!element?.style) return;
  if (style.opacity !== undefined) element.style.opacity = String(style.opacity);
  if (style.display !== undefined) element.style.display = style.display;
  if (style.transform !== undefined) {
    element.style.transform =
      style.transform.length === 0 ? '' : style.transform.map(cssStep).join(' ');
  }
};

interface WebSvgNode {
  /** The vector library's web elements take attributes as a `style` object. */
  setNativeProps?(props: { style: object }): void;
}

export const applySvgMotion: ApplySvgMotion = (node, { opacity, shiftX }) => {
  const props: { opacity?: number; transform?: string } = {};
  if (opacity !== undefined) props.opacity = opacity;
  if (shiftX !== undefined) props.transform = `translate(${shiftX} 0)`;
  (node as WebSvgNode | null)?.setNativeProps?.({ style: props });
};
