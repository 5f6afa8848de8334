/**
 * Dates written with a pattern in the usual notation ("dd/MM/yyyy | HH:mm",
 * "dd MMMM", "HH.mm"), in local time. It knows the fields the app writes:
 * year (yyyy, yy), month (M, MM, MMM, MMMM), day (d, dd), hours (H, HH),
 * minutes (m, mm), seconds (s, ss) and week day (EEE, EEEE); text between
 * single quotes is written as it is ('' is one quote). Any other letter is a
 * fault in the pattern and fails, as does a date that is not valid.
 */
export interface DateNames {
  readonly months: readonly string[];
  readonly weekdays: readonly string[];
}

const ENGLISH: DateNames = {
  months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  weekdays: ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'],
};

const ITALIAN: DateNames = {
  months: ['gennaio', 'febbraio', 'marzo', 'aprile', 'maggio', 'giugno', 'luglio', 'agosto', 'settembre', 'ottobre', 'novembre', 'dicembre'],
  weekdays: ['domenica', 'lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato'],
};

/** The names by language code ("it"); any other language writes English names. */
export function dateNamesFor(languageCode: string | undefined): DateNames {
  return languageCode?.slice(0, 2).toLowerCase() === 'it' ? ITALIAN : ENGLISH;
}

const pad = (value: number, length: number) => String(value).padStart(length, '0');

function field(letters: string, date: Date, names: DateNames): string {
  const n = letters.length;
  switch (letters[0]) {
    case 'y':
      return n === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), n);
    case 'M':
      if (n >= 4) return names.months[date.getMonth()];
      if (n === 3) return names.months[date.getMonth()].slice(0, 3);
      return pad(date.getMonth() + 1, n);
    case 'd':
      if (n <= 2) return pad(date.getDate(), n);
      break;
    case 'H':
      if (n <= 2) return pad(date.getHours(), n);
      break;
    case 'm':
      if (n <= 2) return pad(date.getMinutes(), n);
      break;
    case 's':
      if (n <= 2) return pad(date.getSeconds(), n);
      break;
    case 'E':
      if (n >= 4) return names.weekdays[date.getDay()];
      return names.weekdays[date.getDay()].slice(0, 3);
  }
  throw new RangeError(`Date pattern field "${letters}" is not known`);
}

export function formatDatePattern(date: Date, pattern: string, names: DateNames = ENGLISH): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid time value');
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    if (ch === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      out += pattern.slice(i + 1, end < 0 ? pattern.length : end);
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    if (/[A-Za-z]/.test(ch)) {
      let j = i;
      while (pattern[j] === ch) j++;
      out += field(pattern.slice(i, j), date, names);
      i = j;
      continue;
    }
    out += ch;
    i++;
  }
  return out;
}
