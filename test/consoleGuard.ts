import { inspect } from 'node:util';
import { afterEach } from 'vitest';

/** One console argument as a short text: an element or a fiber dumped whole would bury the message. */
function brief(arg: unknown): string {
  if (typeof arg === 'string') return arg.length > 2000 ? `${arg.slice(0, 2000)} …` : arg;
  if (arg instanceof Error) return (arg.stack ?? `${arg.name}: ${arg.message}`).split('\n').slice(0, 8).join('\n');
  return inspect(arg, { depth: 0, maxArrayLength: 5, maxStringLength: 200, breakLength: 120 }).slice(0, 300);
}

/**
 * A console error written while a test runs is a fault of the code under test (React warnings, the UI kit's own
 * errors, a library that logs a failure it swallowed): it fails that test, with the message in the failure. A test that
 * means to provoke one stubs `console.error` itself. Logs and warnings stay ordinary output (shown for failing tests).
 */
export function installConsoleGuard(ignore: readonly RegExp[] = []): void {
  const seen: string[] = [];
  console.error = (...args: unknown[]) => {
    const text = args.map(brief).join(' ');
    if (!ignore.some((re) => re.test(text))) seen.push(text);
  };
  afterEach(() => {
    if (seen.length === 0) return;
    const texts = seen.splice(0);
    throw new Error(`console.error was called during the test:\n${texts.join('\n---\n')}`);
  });
}
