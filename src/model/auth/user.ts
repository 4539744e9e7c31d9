import { defineModel, t } from '../../base/model/json_model';
import { Teacher } from '../course/teacher';

/** The signed-in user; also kept as JSON text under the preference `user`. */
export const User = defineModel('User', {
  id: t.int,
  phone: t.string,
  /** Absent or empty: the profile is not completed yet. */
  nickName: t.string,
  avatar: t.string,
  hasPassword: t.bool,
  /** 1 male; anything else is shown as female (0 is sent for female). */
  gender: t.int,
  /** "YYYY-MM-DD". */
  birthday: t.string,
  address: t.string,
  /** Ids of the user's favourite instruments. */
  categoryId: t.list(t.int),
  phoneModel: t.string,
  source: t.int,
  /** Present when the user is a teacher. */
  teacherSimpleView: t.model(Teacher),
});
export type User = ReturnType<typeof User.create>;

/** Another user's short profile. */
export const SimpleUserInfo = defineModel('SimpleUserInfo', {
  userId: t.int,
  nickName: t.string,
  avatar: t.string,
});
export type SimpleUserInfo = ReturnType<typeof SimpleUserInfo.create>;
