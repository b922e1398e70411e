// Default profile pictures: one per lower-case letter, a coloured disc with the letter. They are
// self-contained picture addresses, so a record that stores one shows it wherever it is read.

const COLOURS = ['#AC6E59', '#826F66', '#5B7DB1', '#4E9A7B', '#B5654A', '#7A5C99', '#C28F2C', '#3F7F8C'];

function picture(letter: string, i: number): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">` +
    `<rect width="200" height="200" fill="${COLOURS[i % COLOURS.length]}"/>` +
    `<text x="100" y="132" font-family="sans-serif" font-size="96" fill="#fff" text-anchor="middle">${letter.toUpperCase()}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export class Alphabets {
  private static _list: Record<string, string>[] | undefined;

  /** One map of the 26 letters "a" to "z" to their picture addresses. */
  static get list(): Record<string, string>[] {
    if (!Alphabets._list) {
      const map: Record<string, string> = {};
      for (let i = 0; i < 26; i++) {
        const letter = String.fromCharCode(97 + i);
        map[letter] = picture(letter, i);
      }
      Alphabets._list = [map];
    }
    return Alphabets._list;
  }

  /** The picture for a first name's lower-cased first letter, or undefined when it is not a to z. */
  static forName(firstname: string | undefined): string | undefined {
    const letter = (firstname ?? '').trim().charAt(0).toLowerCase();
    return Alphabets.list[0][letter];
  }
}
