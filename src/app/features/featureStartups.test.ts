/*
 * Guards the hand-kept start-up list against drifting from the shell's features, comparing by
 * identity.
 */
import { SHELL_FEATURES } from '../shell/shellFeatures';
import { FEATURE_STARTUPS } from './featureStartups';

describe('FEATURE_STARTUPS', () => {
  it("holds the shell features' own start-up parts, in the shell's feature order", () => {
    const carried = SHELL_FEATURES.flatMap((feature) => (feature.startup ? [feature.startup] : []));
    // The loop below alone would miss entries absent from the list's end.
    expect(FEATURE_STARTUPS).toHaveLength(carried.length);
    FEATURE_STARTUPS.forEach((startup, i) => expect(startup).toBe(carried[i]));
  });
});
