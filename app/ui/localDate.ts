/** Day/month/year of `time` in the local zone, without leading zeros: 5/3/2024. */
export function localDateText(time: Date): string {
  return `${time.getDate()}/${time.getMonth() + 1}/${time.getFullYear()}`;
}
