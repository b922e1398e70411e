/**
 * The member names of the object found at `path` inside a JSON text, in the order the text gives them.
 * A decoded object lists names that look like array indices ("2", "10") first and sorted, whatever the text
 * said; screens that show members in the sender's order read it here. Undefined when the text is not JSON or
 * holds no object there. A repeated name counts once, at its first place; a repeated member on the path
 * counts by its last value, as decoding does.
 */
export function memberOrder(text: string, path: readonly string[]): string[] | undefined {
  let i = 0;
  const fail = (): never => {
    throw new SyntaxError('not JSON');
  };
  const ws = () => {
    while (i < text.length && (text[i] === ' ' || text[i] === '\t' || text[i] === '\n' || text[i] === '\r')) i++;
  };
  const str = (): string => {
    const start = i++;
    while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    if (i >= text.length) fail();
    i++;
    return JSON.parse(text.slice(start, i)) as string;
  };
  /** Skips one value of any kind. */
  const skip = (): void => {
    ws();
    const c = text[i];
    if (c === '"') {
      str();
      return;
    }
    if (c === '{' || c === '[') {
      let depth = 0;
      while (i < text.length) {
        const ch = text[i];
        if (ch === '"') {
          str();
          continue;
        }
        if (ch === '{' || ch === '[') depth++;
        else if (ch === '}' || ch === ']') {
          depth--;
          if (depth === 0) {
            i++;
            return;
          }
        }
        i++;
      }
      fail();
    }
    const start = i;
    while (i < text.length && !',}] \t\n\r'.includes(text[i])) i++;
    if (i === start) fail();
  };
  /** Reads the value at the cursor as an object at `depth` of the path. */
  const walk = (depth: number): string[] | undefined => {
    ws();
    if (text[i] !== '{') {
      skip();
      return undefined;
    }
    i++;
    const names: string[] = [];
    let found: string[] | undefined;
    ws();
    if (text[i] === '}') {
      i++;
      return depth === path.length ? names : undefined;
    }
    for (;;) {
      ws();
      if (text[i] !== '"') fail();
      const name = str();
      ws();
      if (text[i] !== ':') fail();
      i++;
      if (depth < path.length && name === path[depth]) found = walk(depth + 1);
      else skip();
      if (!names.includes(name)) names.push(name);
      ws();
      if (text[i] === ',') {
        i++;
        continue;
      }
      if (text[i] === '}') {
        i++;
        break;
      }
      fail();
    }
    return depth === path.length ? names : found;
  };
  try {
    return walk(0);
  } catch {
    return undefined;
  }
}
