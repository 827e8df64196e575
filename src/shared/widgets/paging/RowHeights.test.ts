import { RowHeights } from './RowHeights';

describe('RowHeights', () => {
  const heights = () => {
    const rows = new RowHeights();
    rows.note('a', 100);
    rows.note('b', 300);
    return rows;
  };

  it.each([
    { name: 'a row drawn before keeps its own height', change: () => {}, key: 'a', space: 100 },
    { name: 'a row never drawn gets the average', change: () => {}, key: 'c', space: 200 },
    {
      name: 'a row drawn again counts at its new height only',
      change: (r: RowHeights) => r.note('b', 500),
      key: 'c',
      space: 300,
    },
    {
      name: 'a row laid out at no height (hidden) changes nothing',
      change: (r: RowHeights) => r.note('b', 0),
      key: 'b',
      space: 300,
    },
  ])('$name', ({ change, key, space }) => {
    const rows = heights();
    change(rows);
    expect(rows.spaceFor(key)).toBe(space);
  });

  it('knows nothing, and gives no space, before a row is measured', () => {
    const rows = new RowHeights();
    expect([rows.known, rows.spaceFor('a')]).toEqual([false, 0]);
    rows.note('a', 0);
    expect(rows.known).toBe(false);
  });
});
