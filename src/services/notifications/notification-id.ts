/** The platform id of a key: the 31-multiplier string hash in the low 31 bits ("abc" gives 96354). */
export function notificationId(key: string): number {
  let id = 0;
  for (let i = 0; i < key.length; i++) id = (Math.imul(31, id) + key.charCodeAt(i)) & 0x7fffffff;
  return id;
}
