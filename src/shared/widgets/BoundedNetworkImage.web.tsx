import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';

import { fitWithin } from './boundedNetworkImage';
import type { BoundedNetworkImageProps } from './BoundedNetworkImage.types';

/**
 * An `<img>` keeps the full decoded image in memory, so a photo larger than
 * the bound is first decoded into a bitmap resized to fit, and the `<img>`
 * shows that smaller copy.
 *
 * A picture the bitmap decoder cannot read is not shown blank: an SVG (which
 * it never reads) goes to the `<img>` as it is, since a vector picture is
 * drawn at the size it is shown and so stays within the bound; any other
 * format it cannot read fails, and the caller shows its broken-picture state.
 * Passing those to the `<img>` as well would decode them at full size,
 * exactly what the bound is there to prevent.
 */
export async function boundedObjectUrl(
  uri: string,
  maxWidth: number,
  maxHeight: number,
): Promise<string> {
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`image ${response.status}`);
  const blob = await response.blob();
  let full: ImageBitmap;
  try {
    full = await createImageBitmap(blob);
  } catch (error) {
    if (await isSvg(blob)) return URL.createObjectURL(new Blob([blob], { type: SVG_TYPE }));
    throw error;
  }
  try {
    if (full.width <= maxWidth && full.height <= maxHeight) return URL.createObjectURL(blob);
    const size = fitWithin(full.width, full.height, maxWidth, maxHeight);
    const small = await createImageBitmap(full, {
      resizeWidth: size.width,
      resizeHeight: size.height,
      resizeQuality: 'high',
    });
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(small, 0, 0);
    small.close();
    const out = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', 0.9),
    );
    if (!out) throw new Error('image could not be resized');
    return URL.createObjectURL(out);
  } finally {
    full.close();
  }
}

const SVG_TYPE = 'image/svg+xml';

/** By its content type, or (served as something vaguer) by how its text starts. */
async function isSvg(blob: Blob): Promise<boolean> {
  const type = blob.type.split(';')[0].trim().toLowerCase();
  if (type === SVG_TYPE) return true;
  if (type !== '' && type !== 'application/octet-stream' && !type.startsWith('text/')) return false;
  const head = (await blob.slice(0, 512).text()).replace(/^\uFEFF/, '').trimStart();
  return /^(<\?xml[^>]*>\s*)?(<!--[\s\S]*?-->\s*)*(<!doctype svg[^>]*>\s*)?<svg[\s>]/i.test(head);
}

export function BoundedNetworkImage({
  source,
  style,
  contentFit = 'cover',
  testID,
  accessibilityLabel,
  onError,
  onLoad,
}: BoundedNetworkImageProps) {
  const [loaded, setLoaded] = useState<{ key: string; url: string } | undefined>(undefined);
  const key = `${source.uri}|${source.maxWidth}|${source.maxHeight}`;

  useEffect(() => {
    let active = true;
    let url: string | undefined;
    boundedObjectUrl(source.uri, source.maxWidth, source.maxHeight).then(
      (u) => {
        url = u;
        if (active) setLoaded({ key, url: u });
        else URL.revokeObjectURL(u);
      },
      () => {
        if (active) onError?.();
      },
    );
    return () => {
      active = false;
      if (url) URL.revokeObjectURL(url);
    };
    // onError is a callback prop; a new one must not reload the image.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);

  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={loaded?.key === key ? { uri: loaded.url } : null}
      style={style}
      contentFit={contentFit}
      onLoad={loaded?.key === key ? () => onLoad?.({ fromMemory: false }) : undefined}
      // The element itself can still refuse what it was handed (an SVG it cannot draw).
      onError={loaded?.key === key ? () => onError?.() : undefined}
    />
  );
}
