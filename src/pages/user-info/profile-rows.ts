import type { UserProfile } from '../../service/api-records';

/** One label and value line of the profile card. */
export interface ProfileRow {
  readonly label: string;
  readonly value: string;
}

/**
 * The six lines of the profile card, in their order. Department and position come from the first department only
 * and stay empty when the profile lists none; the alias stands bare here, without the brackets of the profile tab.
 */
export function profileRows(profile: UserProfile | undefined): ProfileRow[] {
  const first = profile?.department[0];
  return [
    { label: '姓名', value: profile?.username ?? '' },
    { label: '英文名/花名', value: profile?.alias_name ?? '' },
    { label: '部门', value: first?.department_name ?? '' },
    { label: '职位', value: first?.job ?? '' },
    { label: '电话', value: profile?.phone ?? '' },
    { label: '邮箱', value: profile?.email ?? '' },
  ];
}
