/*
 * Checks the rows of the details card as label and value pairs, first for a full profile, then for
 * single changed fields and for no profile at all. The variants are laid over one sample profile,
 * so each states only what differs.
 */
import { describe, expect, it } from 'vitest';
import type { UserProfile } from '../../service/api-records';
import { profileRows } from './profile-rows';

/**
 * Two departments are listed so that taking the wrong one, or joining them, would show in the
 * expected rows.
 */
const PROFILE: UserProfile = {
  username: '张伟',
  alias_name: 'David',
  nickname: '阿伟',
  headimgurl: '',
  phone: '13800000005',
  email: 'zhangwei@yunfan.example',
  mch_name: '杭州云帆科技有限公司',
  department: [
    { department_name: '研发部', job: '前端工程师' },
    { department_name: '市场部', job: '顾问' },
  ],
};

const pairs = (profile: UserProfile | undefined): [string, string][] =>
  profileRows(profile).map((row) => [row.label, row.value]);

describe('profileRows', () => {
  it('gives the six lines in order, department and position from the first department', () => {
    expect(pairs(PROFILE)).toEqual([
      ['姓名', '张伟'],
      ['英文名/花名', 'David'],
      ['部门', '研发部'],
      ['职位', '前端工程师'],
      ['电话', '13800000005'],
      ['邮箱', 'zhangwei@yunfan.example'],
    ]);
  });

  it.each<[string, Partial<UserProfile>, [string, string][]]>([
    [
      'an empty department list leaves department and position empty',
      { department: [] },
      [
        ['部门', ''],
        ['职位', ''],
      ],
    ],
    ['an empty alias stays empty, without brackets', { alias_name: '' }, [['英文名/花名', '']]],
    ['a value is shown exactly as received', { email: ' a@b.example ' }, [['邮箱', ' a@b.example ']]],
  ])('%s', (_case, change, expected) => {
    const shown = pairs({ ...PROFILE, ...change });
    // Looks only for the pairs a case names, at whatever position; the order of the rows is
    // settled by the test above.
    for (const pair of expected) expect(shown).toContainEqual(pair);
  });

  it('shows six empty values when the screen was opened without a profile', () => {
    // Even without a profile the rows remain, each value falling back to empty text.
    expect(profileRows(undefined).map((row) => row.value)).toEqual(['', '', '', '', '', '']);
  });
});
