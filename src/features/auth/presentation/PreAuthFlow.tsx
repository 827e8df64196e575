import React, { createContext, useContext, useEffect, useMemo, useState } from 'react';

import { Provide, provide, useService } from '@/shared/state/react';
import { AuthFormCubitFactoryKey, AuthFormCubitKey } from '../bloc/AuthFormCubit';
import { lazyScreen, usePreloadAfterFirstFrame } from '@/shared/widgets/lazyScreen';
import { LandingScreen } from './LandingScreen';
import { PreAuthStack } from './PreAuthStack';

// The sign-in form comes in its own bundle on the web: the landing page
// shows without it, and fetches it once drawn.
const AuthScreen = lazyScreen(() => import('./AuthScreen').then((m) => m.AuthScreen), 'AuthScreen');

/** Keeps the sign-in page from being pushed twice: set on push, cleared when the page closes. */
class PushGuard {
  private _pushing = false;

  /** False when a push is already under way. */
  begin(): boolean {
    if (this._pushing) return false;
    this._pushing = true;
    return true;
  }

  end(): void {
    this._pushing = false;
  }
}

const PushGuardContext = createContext<PushGuard>(new PushGuard());

/**
 * The signed-out world: a page stack of its own that starts on the landing
 * page. A successful sign-in does not navigate from here; the root replaces
 * the whole flow with the signed-in world.
 */
export function PreAuthFlow() {
  const [guard] = useState(() => new PushGuard());
  return (
    <PushGuardContext.Provider value={guard}>
      <PreAuthStack landing={(push) => <LandingPage push={push} />} signIn={() => <SignInPage />} />
    </PushGuardContext.Provider>
  );
}

function LandingPage({ push }: { push: () => void }) {
  const guard = useContext(PushGuardContext);
  const pushSignIn = () => {
    // A second tap before the page is up would push it twice.
    if (!guard.begin()) return;
    try {
      push();
    } catch (error) {
      guard.end();
      throw error;
    }
  };
  usePreloadAfterFirstFrame([AuthScreen]);
  return <LandingScreen onSignIn={pushSignIn} />;
}

/** The pushed page: owns a fresh form holder for as long as it is on the stack. */
function SignInPage() {
  const makeCubit = useService(AuthFormCubitFactoryKey);
  const guard = useContext(PushGuardContext);
  const [cubit] = useState(makeCubit);

  useEffect(() => {
    return () => {
      // The page has been closed: landing may push a new one.
      guard.end();
      void cubit.close();
    };
  }, [cubit, guard]);

  const entries = useMemo(() => [provide(AuthFormCubitKey, cubit)], [cubit]);
  return (
    <Provide entries={entries}>
      <AuthScreen />
    </Provide>
  );
}
