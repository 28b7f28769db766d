/*
 * Checks the two pure functions behind the profile card: whether a profile deserves a card, and
 * what the card then says. The cases start from a placeholder or a full profile and change a few
 * fields, so each result can be traced to those fields.
 */
import type { UserProfile } from '../../service/api-records';
import { DEFAULT_AVATAR, hasCard, PLACEHOLDER_PROFILE, profileCard } from './profile-card';

/**
 * Two departments make it visible that the first one's position is taken.
 */
const PROFILE: UserProfile = {
  username: '张伟',
  alias_name: 'David',
  nickname: '阿伟',
  headimgurl: 'http://127.0.0.1/avatar/zhangwei.png',
  phone: '13800000005',
  email: 'zhangwei@example.com',
  mch_name: '杭州云帆科技有限公司',
  department: [
    { department_name: '研发部', job: '前端工程师' },
    { department_name: '市场部', job: '顾问' },
  ],
};

describe('hasCard', () => {
  it.each<[string, Partial<UserProfile>, boolean]>([
    ['the placeholder', PLACEHOLDER_PROFILE, false],
    ['a full profile', PROFILE, true],
    ['only a name', { ...PLACEHOLDER_PROFILE, username: '张伟' }, true],
    ['only a phone', { ...PLACEHOLDER_PROFILE, phone: '13800000005' }, true],
    ['only a company', { ...PLACEHOLDER_PROFILE, mch_name: '云帆' }, true],
    ['only an e-mail and an alias', { ...PLACEHOLDER_PROFILE, email: 'a@b.c', alias_name: 'A' }, false],
  ])('%s: %s', (_label, profile, expected) => {
    // Fields a row leaves out are filled with the placeholder's empty strings, so only the fields
    // it names can earn a card.
    expect(hasCard({ ...PLACEHOLDER_PROFILE, ...profile })).toBe(expected);
  });
});

describe('profileCard', () => {
  it('shows the first position, the alias in brackets and the avatar', () => {
    expect(profileCard(PROFILE)).toEqual({
      avatar: PROFILE.headimgurl,
      job: '前端工程师',
      name: '张伟(David)',
      company: '杭州云帆科技有限公司',
      email: 'zhangwei@example.com',
      phone: '13800000005',
    });
  });

  // The last two rows differ on purpose: an empty department list gives undefined, while a
  // department with an empty job gives '', which is kept.
  it.each<[string, Partial<UserProfile>, Partial<ReturnType<typeof profileCard>>]>([
    ['an empty alias shows the name alone', { alias_name: '' }, { name: '张伟' }],
    ['an empty avatar shows the default picture', { headimgurl: '' }, { avatar: DEFAULT_AVATAR }],
    ['no department shows no position', { department: [] }, { job: undefined }],
    ['an empty position is still a position line', { department: [{ department_name: '', job: '' }] }, { job: '' }],
  ])('%s', (_label, change, expected) => {
    expect(profileCard({ ...PROFILE, ...change })).toMatchObject(expected);
  });
});
