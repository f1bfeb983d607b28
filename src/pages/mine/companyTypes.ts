// What the company screens share: the names of the two company types.

export type CompanyType = 'com' | 'hos';

/** "公司" for a company; every other value is shown as a health centre. */
export function typeName(orgType: unknown): string {
  return orgType === 'com' ? '公司' : '健康中心';
}

export const TYPE_CHOICES: readonly { label: string; value: CompanyType }[] = [
  { label: '公司', value: 'com' },
  { label: '健康中心', value: 'hos' },
];
