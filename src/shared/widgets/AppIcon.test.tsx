import * as mdiIcons from '@mdi/js';
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider, Snackbar } from 'react-native-paper';

import { AppIcon, type AppIconName } from './AppIcon';
import ICON_NAMES from './icons/appIconNames.json';
import PaperIcon from './icons/PaperIcon';

// Looked up by computed name, so read through a plain record.
const mdi: Readonly<Record<string, string>> = mdiIcons;
const mdiExport = (name: string) =>
  'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_m, _d, c: string) => c.toUpperCase());

type JsonNode = { type: string; props: Record<string, any>; children: JsonNode[] | null };

function findPath(node: JsonNode | null): JsonNode | undefined {
  if (node === null || typeof node !== 'object') return undefined;
  if (node.type === 'RNSVGPath') return node;
  for (const child of node.children ?? []) {
    const found = findPath(child);
    if (found) return found;
  }
  return undefined;
}

describe('AppIcon', () => {
  it.each(ICON_NAMES as AppIconName[])('draws %s with its Material Design path', async (name) => {
    await render(<AppIcon name={name} size={20} color="#7c1420" />);
    const svg = screen.getByTestId(`icon-${name}`);
    expect([svg.props.width, svg.props.height]).toEqual([20, 20]);
    const path = findPath(screen.toJSON() as JsonNode);
    expect(path?.props.d).toBe(mdi[mdiExport(name)]);
    expect(path?.props.fill.payload).toBe(0xff7c1420);
  });

  it('refuses a name outside the set instead of drawing an empty box', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(
      render(<AppIcon name={'rocket' as AppIconName} size={20} color="#000" />),
    ).rejects.toThrow('Unknown icon "rocket"');
    await expect(render(<PaperIcon name="rocket" size={20} />)).rejects.toThrow(
      'Unknown icon "rocket"',
    );
    quiet.mockRestore();
  });

  it("draws the component library's own icons from the same set", async () => {
    // The snack bar's close button is one of the library's built-in icons.
    await render(
      <PaperProvider>
        <Snackbar visible onDismiss={() => {}} onIconPress={() => {}}>
          Saved.
        </Snackbar>
      </PaperProvider>,
    );
    expect(screen.getByTestId('icon-close')).toBeTruthy();
  });
});
