import { StyleSheet } from 'react-native';

import {
  CREST_HEIGHT,
  CREST_OVERHANG_BOTTOM,
  CREST_OVERHANG_RIGHT,
  CREST_WIDTH,
} from './CardBandGeometry';

export const CARD_RADIUS = 22;

/** Placements every layer of the card shares: the full face, and the crest's corner. */
export const cardLayerStyles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  crest: {
    position: 'absolute',
    right: -CREST_OVERHANG_RIGHT,
    bottom: -CREST_OVERHANG_BOTTOM,
    width: CREST_WIDTH,
    height: CREST_HEIGHT,
    pointerEvents: 'none',
  },
});
