import type React from 'react';

/**
 * Pages pushed over the tab scaffold (details, settings). Each feature adds
 * its pages here; they cover the bottom bar, and back closes them first.
 */
export interface ShellPage {
  readonly name: string;
  // Route params differ per page; each page reads its own.
  readonly component: React.ComponentType<any>;
  readonly title?: string;
}

export const SHELL_TABS_ROUTE = 'tabs';

export const SHELL_PAGES: readonly ShellPage[] = [];
