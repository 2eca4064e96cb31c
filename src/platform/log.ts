import { logFailure } from '../business/logFailure';

/** The diagnostic log: plain text lines with no levels. */
export function diagnosticLog(line: string): void {
  console.log(line);
}

/** Runs a promise nobody waits for; its failure ends on the diagnostic log. */
export function fireAndForget(task: Promise<unknown>, what: string): void {
  task.catch(logFailure(diagnosticLog, what));
}
