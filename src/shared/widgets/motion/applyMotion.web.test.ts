import { applyMotion, applySvgMotion } from './applyMotion.web';

/** A page element that counts the writes to its inline style and attributes. */
function element() {
  const writes: string[] = [];
  const style: Record<string, string> = { opacity: '', display: '', transform: '' };
  const attributes = new Map<string, string>();
  const proxy = new Proxy(style, {
    set(target, name: string, value: string) {
      writes.push(`${name}=${value}`);
      target[name] = value;
      return true;
    },
  });
  return {
    writes,
    node: {
      style: proxy,
      getAttribute: (name: string) => attributes.get(name) ?? null,
      setAttribute: (name: string, value: string) => {
        writes.push(`${name}=${value}`);
        attributes.set(name, value);
      },
    },
  };
}

describe('web motion styles', () => {
  it('writes the CSS transform, and nothing that has not changed', () => {
    const { node, writes } = element();
    const turned = {
      opacity: 0.5,
      display: 'flex' as const,
      transform: [{ perspective: 600 }, { rotateY: '-5deg' }, { translateX: 3 }],
    };
    applyMotion(node, turned);
    applyMotion(node, turned);
    applyMotion(node, { transform: [] });
    expect(writes).toEqual([
      'opacity=0.5',
      'display=flex',
      'transform=perspective(600px) rotateY(-5deg) translateX(3px)',
      'transform=',
    ]);
  });

  it('sets an SVG element’s opacity and shift on its page element, once per change', () => {
    const { node, writes } = element();
    const svg = { elementRef: { current: node } };
    applySvgMotion(svg, { opacity: 0.25, shiftX: 12 });
    applySvgMotion(svg, { opacity: 0.25, shiftX: 12 });
    applySvgMotion(svg, { shiftX: -4 });
    applySvgMotion({ elementRef: { current: null } }, { opacity: 1 });
    expect(writes).toEqual([
      'opacity=0.25',
      'transform=translate(12 0)',
      'transform=translate(-4 0)',
    ]);
  });
});
