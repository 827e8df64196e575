import type React from 'react';

/** The signed-out world's two pages: the landing page, and the sign-in page pushed over it. */
export interface PreAuthStackProps {
  /** The landing page, given the action that pushes the sign-in page. */
  readonly landing: (pushSignIn: () => void) => React.ReactNode;
  /** The sign-in page; each push makes a new one. */
  readonly signIn: () => React.ReactNode;
}

export type PreAuthStackComponent = (props: PreAuthStackProps) => React.ReactNode;

export const LANDING_ROUTE = 'landing';
export const SIGN_IN_ROUTE = 'sign-in';
