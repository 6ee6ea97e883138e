/** Arabic wording of the waits in the sign-in code flow. */

/** "دقيقة واحدة", "دقيقتين", "3 دقائق" … "10 دقائق", "11 دقيقة" … */
export function minuteWording(minutes: number): string {
  if (minutes === 1) return 'دقيقة واحدة';
  if (minutes === 2) return 'دقيقتين';
  if (minutes >= 3 && minutes <= 10) return `${minutes} دقائق`;
  return `${minutes} دقيقة`;
}

function _hourWording(hours: number): string {
  if (hours === 1) return 'ساعة واحدة';
  if (hours === 2) return 'ساعتين';
  if (hours >= 3 && hours <= 10) return `${hours} ساعات`;
  return `${hours} ساعة`;
}

/** The wait of a provider throttle, in whole minutes rounded up, or hours and minutes. */
export function throttleWording(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return minuteWording(minutes);
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? _hourWording(hours) : `${_hourWording(hours)} و${minuteWording(rest)}`;
}
