import type { TwoCount, UserProfile } from '../../service/api-records';

export const DEFAULT_AVATAR = 'assets/imgs/member-default.png';

/** What the tab holds before the first profile arrives: no card, and one department without a position. */
export const PLACEHOLDER_PROFILE: UserProfile = {
  username: '',
  alias_name: '',
  nickname: '',
  headimgurl: '',
  phone: '',
  email: '',
  mch_name: '',
  department: [{ department_name: '', job: '' }],
};

export const PLACEHOLDER_FIGURES: TwoCount = { approved_count: '0.0', no_approved_count: '0.0' };

/** The card as drawn. */
export interface ProfileCard {
  readonly avatar: string;
  /** Absent when the user has no department. */
  readonly job: string | undefined;
  /** The name, with the alias in brackets when there is one. */
  readonly name: string;
  readonly company: string;
  readonly email: string;
  readonly phone: string;
}

/** A card is drawn only for a profile that has a name, a phone or a company. */
export function hasCard(profile: UserProfile): boolean {
  return profile.username !== '' || profile.phone !== '' || profile.mch_name !== '';
}

export function profileCard(profile: UserProfile): ProfileCard {
  return {
    avatar: profile.headimgurl || DEFAULT_AVATAR,
    job: profile.department[0]?.job,
    name: profile.alias_name ? `${profile.username}(${profile.alias_name})` : profile.username,
    company: profile.mch_name,
    email: profile.email,
    phone: profile.phone,
  };
}
