import { cellLayoutOf, observeCell } from './cellLayout.web';

type Box = { left: number; top: number; width: number; height: number };

/** Just what the measuring reads of an element. */
function element(fields: Partial<HTMLElement> & { box?: Box }): HTMLElement {
  const { box, ...rest } = fields;
  return {
    isConnected: true,
    getBoundingClientRect: () => box ?? { left: 0, top: 0, width: 0, height: 0 },
    getClientRects: () => [box ?? {}],
    ...rest,
  } as unknown as HTMLElement;
}

describe('cellLayoutOf', () => {
  const list = element({
    clientLeft: 0,
    clientTop: 2,
    box: { left: 10, top: 100, width: 390, height: 800 },
  });

  it.each([
    {
      name: 'a cell its parent positions: its offsets, past the border',
      cell: element({
        parentElement: list,
        offsetParent: list,
        offsetLeft: 0,
        offsetTop: 340,
        offsetWidth: 390,
        offsetHeight: 120,
      }),
      layout: { x: 0, y: 342, width: 390, height: 120 },
    },
    {
      name: 'a parent that does not position it: the two boxes compared',
      cell: element({
        parentElement: list,
        offsetParent: null,
        box: { left: 10, top: 160.5, width: 390, height: 99.5 },
      }),
      layout: { x: 0, y: 60.5, width: 390, height: 99.5 },
    },
  ])('$name', ({ cell, layout }) => {
    expect(cellLayoutOf(cell)).toEqual(layout);
  });
});

describe('observeCell', () => {
  let observed: Set<Element>;
  let deliver: (targets: Element[]) => void;
  beforeAll(() => {
    observed = new Set();
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
      constructor(callback: (entries: { target: Element }[]) => void) {
        deliver = (targets) => callback(targets.map((target) => ({ target })));
      }
      observe(node: Element) {
        observed.add(node);
      }
      unobserve(node: Element) {
        observed.delete(node);
      }
    };
  });
  afterAll(() => {
    delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  });

  it('reports each resized cell to its own handler until it stops observing', () => {
    const parent = element({ clientLeft: 0, clientTop: 0 });
    const cell = (top: number, height: number) =>
      element({
        parentElement: parent,
        offsetParent: parent,
        offsetLeft: 0,
        offsetTop: top,
        offsetWidth: 390,
        offsetHeight: height,
      });
    const a = cell(0, 80);
    const b = cell(80, 120);
    const heard: string[] = [];
    const stopA = observeCell(a, (e) =>
      heard.push(`a ${e.nativeEvent.layout.y}+${e.nativeEvent.layout.height}`),
    );
    observeCell(b, (e) => heard.push(`b ${e.nativeEvent.layout.y}+${e.nativeEvent.layout.height}`));
    deliver([a, b]);
    stopA();
    expect(observed.has(a)).toBe(false);
    deliver([a, b]);
    expect(heard).toEqual(['a 0+80', 'b 80+120', 'b 80+120']);
  });

  it.each([
    ['already gone from the page', { isConnected: false }],
    // Hidden with its screen (display: none): no boxes, and every offset reads 0.
    ['not drawn, its screen hidden', { offsetParent: null, getClientRects: () => [] }],
  ])('says nothing of a cell %s', (_name, fields) => {
    const parent = element({});
    const cell = element({ parentElement: parent, offsetParent: parent, ...fields } as never);
    const heard = jest.fn();
    observeCell(cell, heard);
    deliver([cell]);
    expect(heard).not.toHaveBeenCalled();
  });
});
