/** A rejection handler that writes what failed, and why, as one line of the given log. */
export function logFailure(log: (line: string) => void, what: string): (error: unknown) => void {
  return (error) => log(`${what}: ${String(error)}`);
}
