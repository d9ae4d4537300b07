/** The sex as the profile pages show it: "男" for 1, "女" for 2, nothing when none is given (-1 or no value). */
export function sexLabel(sex: number | null | undefined): string {
  if (sex === 1) return '男';
  if (sex === 2) return '女';
  return '';
}
