const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/**
 * "yyyy-MM-dd HH:mm" in local time. Every language the app ships writes this
 * pattern with Western digits, so the locale does not change the result.
 */
export function formatDateTime(time: Date): string {
  return `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ${pad(time.getHours())}:${pad(time.getMinutes())}`;
}
