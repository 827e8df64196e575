import { mailtoUriFromAddress, telUriFromDisplay } from '@/shared/domain/contactLinks';
import type { DirectoryMember } from './DirectoryMember';

export interface ContactLinks {
  readonly email: string | undefined;
  readonly phone: string | undefined;
}

export const NO_CONTACT_LINKS: ContactLinks = { email: undefined, phone: undefined };

/**
 * The links a listing may offer for a member: none at all while contacts are
 * locked, whatever the record holds, and otherwise only values that pass the
 * strict link checks.
 */
export function contactLinksFor(member: DirectoryMember, contactLocked: boolean): ContactLinks {
  if (contactLocked) return NO_CONTACT_LINKS;
  return {
    email: member.email !== undefined ? mailtoUriFromAddress(member.email) : undefined,
    phone: member.phone !== undefined ? telUriFromDisplay(member.phone) : undefined,
  };
}

export const EMAIL_FAILED = "Couldn't open your email app. Please try again.";
export const DIALER_FAILED = "Couldn't open the dialer. Please try again.";
