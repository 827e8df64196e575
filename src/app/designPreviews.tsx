import React from 'react';

import { CardPreview, cardPreviewPropsFrom } from './CardPreview';
import { ComponentGallery } from './ComponentGallery';

/** The local build's design preview the address asks for, if any. */
export function designPreviewFor(search: string): React.ReactElement | undefined {
  if (/[?&]gallery\b/.test(search)) {
    return <ComponentGallery mode={/[?&]gallery=dark\b/.test(search) ? 'dark' : 'light'} />;
  }
  if (/[?&]card\b/.test(search)) return <CardPreview {...cardPreviewPropsFrom(search)} />;
  return undefined;
}
