import type { LinkingOptions, ParamListBase } from '@react-navigation/native';
import React from 'react';

import type { ShellTab } from '@/shared/domain/ShellTab';
import type { PageEntry, PageParams } from '@/shared/widgets/PageRoute';
import type { AnyShellFeature } from './ShellFeature';

export const SHELL_TABS_ROUTE = 'tabs';

/** A page as the shell's stack registers it. */
export interface ShellPage {
  readonly name: string;
  readonly path: string;
  // The navigator passes its own route props; each page reads its parameters.
  readonly component: React.ComponentType<any>;
}

function stackPage(entry: PageEntry<PageParams>): ShellPage {
  const { Screen } = entry;
  function Page({ route }: { route: { params?: PageParams } }) {
    return <Screen params={route.params ?? {}} />;
  }
  Page.displayName = `Page(${entry.route.name})`;
  return { name: entry.route.name, path: entry.route.path, component: Page };
}

/** Every feature's pushed pages, in feature order; a name may be claimed only once. */
export function shellPages(features: readonly AnyShellFeature[]): readonly ShellPage[] {
  const pages = features.flatMap((f) => (f.pages ?? []).map(stackPage));
  const names = new Set<string>([SHELL_TABS_ROUTE]);
  for (const page of pages) {
    if (names.has(page.name)) throw new Error(`Two shell pages are named "${page.name}".`);
    names.add(page.name);
  }
  return pages;
}

/** Which feature's screen each tab shows. */
export function tabScreens(
  features: readonly AnyShellFeature[],
): ReadonlyMap<ShellTab, React.ComponentType> {
  const screens = new Map<ShellTab, React.ComponentType>();
  for (const { tab } of features) if (tab) screens.set(tab.tab, tab.Screen);
  return screens;
}

/**
 * On the web the page stack follows the browser's history: signing in lands
 * on "/", every pushed page has its own address, and the browser's back
 * button closes pushed pages first.
 */
export function webLinking(features: readonly AnyShellFeature[]): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = { [SHELL_TABS_ROUTE]: '' };
  for (const page of shellPages(features)) screens[page.name] = page.path;
  return { prefixes: [], config: { initialRouteName: SHELL_TABS_ROUTE, screens } };
}

/**
 * The tab a page's address belongs to ("profile/payments" to Profile), by the
 * address's first segment; Home for any other. A page reached by a reload has
 * no tab under it in the browser's history, and Back must land on its own tab.
 */
export function tabOfAddress(pathname: string, tabs: readonly ShellTab[]): ShellTab | undefined {
  const first = pathname.replace(/^\/+/, '').split('/')[0];
  return tabs.find((tab) => tab === first);
}
