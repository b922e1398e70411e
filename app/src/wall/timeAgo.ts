// Relative times of posts and comments. They are always worded in French, whatever the app's
// language, so no translation key is involved.

/** "il y a …" for a date, measured from `now`; a date in the future counts as less than a minute. */
export function timeAgo(date: Date, now: Date = new Date()): string {
  const s = Math.max(0, (now.getTime() - date.getTime()) / 1000);
  const m = s / 60;
  const h = m / 60;
  const d = h / 24;
  const r = Math.round;
  let middle: string;
  if (s < 45) middle = "moins d'une minute";
  else if (s < 90) middle = ' une minute';
  else if (m < 45) middle = ` ${r(m)} minutes`;
  else if (m < 90) middle = ' une heure';
  else if (h < 24) middle = `${r(h)} heures`;
  else if (h < 48) middle = ' un jour';
  else if (d < 30) middle = ` ${r(d)} jours`;
  else if (d < 60) middle = ' un mois';
  else if (d < 365) middle = ` ${r(d / 30)} mois`;
  else if (d / 365 < 2) middle = 'un an';
  else middle = `${r(d / 365)} ans`;
  return `il y a ${middle}`;
}
