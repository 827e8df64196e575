/*
 * Checks the import boundaries between layers by running ESLint with the project's own config, so
 * a mistake in the globs, the block order or the patterns shows up as a changed verdict. A table
 * pairs an invented file path and one statement with the rule expected to refuse it, or with none.
 * Each row goes through one shared ESLint instance, and the ids of the layer rules that fired are
 * compared with the expectation. The rows cover permitted imports as well as refused ones, so
 * rules that grow too strict fail here too.
 */
import { ESLint } from 'eslint';
import path from 'node:path';

// Lints one-line files placed in each layer and checks which imports the
// layer rules refuse. Every import names a real module, because the rules
// see the path as written and the alias rule resolves it.
const ROOT = path.resolve(__dirname, '..');

const eslint = new ESLint({
  cwd: ROOT,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/**
 * Messages from rules outside this list are dropped. The one-line sources leave their imports
 * unused, and a complaint about that must not count as a layer refusal.
 */
const LAYER_RULES = ['@typescript-eslint/no-restricted-imports', 'tarvo/area-imports'];

/** The layer rules that refuse the file, each named once. */
async function refusals(file: string, source: string): Promise<string[]> {
  // The text is linted from memory, so the probe file need not exist; its path only decides which
  // config blocks apply. One text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(ROOT, file) });
  // `ruleId` is null for messages that come from no rule, such as a syntax error. The cast is
  // needed because the filter's null check does not narrow the type for `map`.
  const rules = result.messages
    .filter((m) => m.ruleId !== null && LAYER_RULES.includes(m.ruleId))
    .map((m) => m.ruleId as string);
  // One import can match several pattern groups of the same rule. In src/platform,
  // `@/app/bootstrap` matches both SCREENS and FEATURES_AND_APP, which gives two messages but one
  // name here.
  return [...new Set(rules)];
}

const RESTRICTED = '@typescript-eslint/no-restricted-imports';
const ALIAS = 'tarvo/area-imports';

/**
 * `refusedBy` is undefined when both layer rules must let the source through.
 */
type Case = [description: string, file: string, source: string, refusedBy: string | undefined];

describe('layer rules', () => {
  it.each<Case>([
    // data/
    [
      'a repository importing a state holder',
      'src/features/membership/data/Probe.ts',
      "import { MembershipBloc } from '../bloc/MembershipBloc';",
      RESTRICTED,
    ],
    [
      'a data file importing a screen',
      'src/features/membership/data/Probe.ts',
      "import { HomeScreen } from '../presentation/HomeScreen';",
      RESTRICTED,
    ],
    [
      'shared data importing a shared widget',
      'src/shared/data/Probe.ts',
      "import { AppText } from '@/shared/widgets/AppText';",
      RESTRICTED,
    ],
    [
      'a data file importing React',
      'src/shared/data/Probe.ts',
      "import { useState } from 'react';",
      RESTRICTED,
    ],
    [
      'a data file picking a device implementation',
      'src/features/auth/data/Probe.ts',
      "import { expoSecureStorage } from '@/platform/ExpoSecureStorage';",
      RESTRICTED,
    ],
    [
      'a repository declaring its service key',
      'src/features/auth/data/Probe.ts',
      "import { serviceKey } from '@/shared/state/ServiceKey';",
      undefined,
    ],
    [
      'a repository taking a port by its type',
      'src/features/auth/data/Probe.ts',
      "import type { SecureStorage } from '@/platform/SecureStorage';",
      undefined,
    ],
    // domain/
    [
      'domain code importing a platform value',
      'src/shared/domain/Probe.ts',
      "import { defaultGraphemes } from '@/platform/GraphemeSegmenter';",
      RESTRICTED,
    ],
    [
      'domain code naming a port type',
      'src/shared/domain/Probe.ts',
      "import type { UrlLauncher } from '@/platform/UrlLauncher';",
      undefined,
    ],
    [
      'domain code importing a state holder base',
      'src/shared/domain/Probe.ts',
      "import { Cubit } from '../state/Cubit';",
      RESTRICTED,
    ],
    [
      'domain code importing the data layer',
      'src/features/membership/domain/Probe.ts',
      "import { MemberCache } from '../data/MemberCache';",
      RESTRICTED,
    ],
    [
      'domain code importing a theme hook',
      'src/features/membership/domain/Probe.ts',
      "import { useAppTheme } from '@/theme/useAppTheme';",
      RESTRICTED,
    ],
    [
      'domain code declaring its service key',
      'src/shared/domain/Probe.ts',
      "import { serviceKey } from '../state/ServiceKey';",
      undefined,
    ],
    // bloc/
    [
      'a state holder importing a screen',
      'src/features/auth/bloc/Probe.ts',
      "import { AuthScreen } from '../presentation/AuthScreen';",
      RESTRICTED,
    ],
    [
      'a state holder importing React Native',
      'src/features/auth/bloc/Probe.ts',
      "import { AppState } from 'react-native';",
      RESTRICTED,
    ],
    [
      'a state holder using its repository interface',
      'src/features/auth/bloc/Probe.ts',
      "import type { AuthRepository } from '../data/AuthRepository';",
      undefined,
    ],
    // presentation/
    [
      'a screen importing a repository',
      'src/features/auth/presentation/Probe.tsx',
      "import { ApiAuthRepository } from '../data/ApiAuthRepository';",
      RESTRICTED,
    ],
    [
      'a shared widget picking a device implementation',
      'src/shared/widgets/Probe.tsx',
      "import { linkingUrlLauncher } from '@/platform/LinkingUrlLauncher';",
      RESTRICTED,
    ],
    [
      'a screen reading a port key',
      'src/features/auth/presentation/Probe.tsx',
      "import { UrlLauncherKey } from '@/platform/UrlLauncher';",
      undefined,
    ],
    // across features and areas
    [
      'a feature reaching into another feature',
      'src/features/membership/data/Probe.ts',
      "import { AuthUser } from '@/features/auth/domain/AuthUser';",
      RESTRICTED,
    ],
    [
      'a feature using another feature’s public entry',
      'src/features/membership/data/Probe.ts',
      "import { AuthUser } from '@/features/auth';",
      undefined,
    ],
    [
      'the app reaching into a feature',
      'src/app/Probe.ts',
      "import { AuthBloc } from '@/features/auth/bloc/AuthBloc';",
      RESTRICTED,
    ],
    [
      'the app using a feature’s public entry',
      'src/app/Probe.ts',
      "import { AuthBloc } from '@/features/auth';",
      undefined,
    ],
    [
      'the app using a feature’s start-up entry',
      'src/app/Probe.ts',
      "import { ApiEventsRepository } from '@/features/events/startup';",
      undefined,
    ],
    [
      'another feature using a feature’s start-up entry',
      'src/features/membership/data/Probe.ts',
      "import { ApiEventsRepository } from '@/features/events/startup';",
      undefined,
    ],
    [
      'shared code importing a feature',
      'src/shared/widgets/Probe.tsx',
      "import { MembershipCardView } from '@/features/membership';",
      RESTRICTED,
    ],
    [
      'a port importing the app',
      'src/platform/Probe.ts',
      "import { bootstrap } from '@/app/bootstrap';",
      RESTRICTED,
    ],
    [
      'a relative path climbing into platform/',
      'src/features/auth/presentation/Probe.tsx',
      "import { UrlLauncherKey } from '../../../platform/UrlLauncher';",
      ALIAS,
    ],
    [
      'a relative path climbing into another feature',
      'src/features/membership/data/Probe.ts',
      "import { AuthUser } from '../../auth';",
      ALIAS,
    ],
    [
      'a test mocking a module by a climbing path',
      'src/app/Probe.test.tsx',
      "jest.mock('../theme/useAppTheme');",
      ALIAS,
    ],
    [
      'a relative path within its own area',
      'src/features/auth/bloc/Probe.ts',
      "import { AuthException } from '../domain/AuthException';",
      undefined,
    ],
    [
      'a test reaching into a feature for its fake',
      'src/app/Probe.test.tsx',
      "import { FakeAuthRepository } from '@/features/auth/testing/FakeAuthRepository';",
      undefined,
    ],
  ])('%s', async (_, file, source, refusedBy) => {
    // The comparison is exact: a source caught by both rules fails even if the expected one is
    // among them.
    expect(await refusals(file, source)).toEqual(refusedBy === undefined ? [] : [refusedBy]);
  });
});
