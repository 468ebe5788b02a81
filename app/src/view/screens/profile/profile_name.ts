import type { UserInfoModel } from '../../../data/model/response/user_info_model';

/** First name, one blank and last name (none counts as empty); empty without a first name. */
export function profileName(user: UserInfoModel | null): string {
  if (!user || user.fName === null) return '';
  return `${user.fName} ${user.lName ?? ''}`;
}
