// A user being edited: every edit makes a new user; the signed-in user is replaced only once
// the edits were saved.
import { User } from './user';

/** The profile as edited so far. */
export interface ProfileDraft {
  get(): User;
  set(user: User): void;
}

/** A draft that starts from `user`. */
export function profileDraft(user: User): ProfileDraft {
  let current = user;
  return {
    get: () => current,
    set: (next) => {
      current = next;
    },
  };
}

/** A copy of `user` with `patch`. */
export function editedUser(user: User, patch: Partial<User>): User {
  return User.create({ ...user, ...patch });
}
