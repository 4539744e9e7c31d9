// The session: the signed-in user and their membership, one observable store behind `App`.
// Screens that show either subscribe to it instead of keeping refresh triggers of their own.
import { Store, useStore } from '../base/state/store';
import type { User } from '../model/auth/user';
import type { MemberView } from '../model/cms/member_view';

export interface SessionSnapshot {
  /** The signed-in user; replaced, never edited in place. */
  readonly user: User | null;
  /** The membership of the last successful membership answer; null until there is one. */
  readonly member: MemberView | null;
}

export class Session extends Store<SessionSnapshot> {
  constructor() {
    super({ user: null, member: null });
  }

  get user(): User | null {
    return this.state.user;
  }

  get member(): MemberView | null {
    return this.state.member;
  }

  /** Commits the signed-in user; signing out (or in as someone else) forgets the membership. */
  setUser(user: User | null): void {
    if (user === this.state.user) return;
    const sameAccount = user !== null && this.state.user !== null && user.id === this.state.user.id;
    this.set(sameAccount ? { user } : { user, member: null });
  }

  setMember(member: MemberView | null): void {
    if (member !== this.state.member) this.set({ member });
  }
}

/** The current signed-in user; the component re-renders when another user object is committed. */
export function useUser(session: Session): User | null {
  return useStore(session, (s) => s.user);
}
